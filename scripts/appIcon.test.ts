import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { callNodeModule } from '../test/nodeModuleCall';

const drawing = readFileSync(join(__dirname, '..', 'assets/icon.svg'), 'utf8');

const callAppIcon = (name: string, ...args: unknown[]) =>
  callNodeModule(join(__dirname, 'appIcon.mjs'), name, args);

/** A drawing on the adaptive icon's canvas with the given mark. */
const drawingWithMark = (mark: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">
     <rect id="background" width="108" height="108" fill="#2196F3"/>
     <g id="mark" fill="#FFFFFF">${mark}</g>
   </svg>`;

describe('the mark', () => {
  it.each(['foreground', 'monochrome', 'splashImage'])(
    'of the drawing stays inside the circle that every mask keeps, in the %s image',
    (picture) => {
      expect(callAppIcon('inkOverflowDp', drawing, picture, 432)).toEqual({ result: 0 });
    },
  );

  // The safe zone is a circle of 33 dp around the canvas's centre (54, 54).
  it.each([
    ['a circle just inside the safe zone', '<circle cx="54" cy="54" r="32.5"/>', false],
    ['a circle a dp beyond it', '<circle cx="54" cy="54" r="34"/>', true],
    ['a square whose corners leave it', '<rect x="27" y="27" width="54" height="54"/>', true],
    ['a dot near the edge of the canvas', '<circle cx="100" cy="54" r="1"/>', true],
  ])('that is %s is caught when it leaves', (_, mark, leaves) => {
    const { result } = callAppIcon('inkOverflowDp', drawingWithMark(mark), 'foreground', 432) as {
      result: number;
    };
    expect(result > 0).toBe(leaves);
  });
});

describe('a drawing', () => {
  it.each([
    ['on another canvas', drawing.replace('viewBox="0 0 108 108"', 'viewBox="0 0 24 24"')],
    ['that is not SVG', 'a watch with a bell'],
  ])('%s is refused with the canvas it must have', (_, source) => {
    expect(callAppIcon('pictureSvg', source, 'foreground', 48)).toEqual({
      error: expect.stringContaining('viewBox="0 0 108 108"'),
    });
  });

  it('gives its background colour to the checks of app.json and the Android project', () => {
    expect(callAppIcon('backgroundColour', drawingWithMark(''))).toEqual({ result: '#2196F3' });
  });
});
