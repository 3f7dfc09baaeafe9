import { rowWindow, sameRows } from './rowWindow';

// A box 100 high with 50 mounted beyond either edge; rows not drawn yet count as 20.
const box = { viewport: 100, overscan: 50, estimatedHeight: 20 };
const unmeasured = () => undefined;

describe('rowWindow', () => {
  it.each([
    ['no rows', 0, 0, { first: 0, end: 0, before: 0, after: 0 }],
    ['fewer rows than fill the box', 3, 0, { first: 0, end: 3, before: 0, after: 0 }],
    // The box and the overscan below it: 150 of 20-high rows.
    ['the top of a long list', 50, 0, { first: 0, end: 8, before: 0, after: 840 }],
    // Rows whose bottom is above 250 - 50 stay out; mounted down to 250 + 150.
    ['the middle of a long list', 50, 250, { first: 10, end: 20, before: 200, after: 600 }],
    ['scrolled past the end', 5, 1000, { first: 4, end: 5, before: 80, after: 0 }],
  ])('with %s', (_, count, offset, expected) => {
    expect(rowWindow({ ...box, count, offset, measuredHeight: unmeasured })).toEqual(expected);
  });

  it('counts rows already drawn with the height they had', () => {
    const drawn = [60, 60, 60];
    const shown = rowWindow({
      ...box,
      count: 10,
      offset: 130,
      measuredHeight: (index) => drawn[index],
    });
    // Row 0 ends at 60, above 130 - 50; rows 1 and 2 take 60 each, the rest 20, down to 280.
    expect(shown).toEqual({ first: 1, end: 8, before: 60, after: 40 });
  });

  it('tells windows apart by their rows only', () => {
    const window = { first: 2, end: 9, before: 40, after: 100 };
    expect(sameRows(window, { ...window, before: 0, after: 0 })).toBe(true);
    expect(sameRows(window, { ...window, end: 10 })).toBe(false);
  });
});
