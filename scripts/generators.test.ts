import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { glyphMap } from '../src/theme/glyphMap';
import { callNodeModule } from '../test/nodeModuleCall';

const repoRoot = join(__dirname, '..');

// Each generated file is committed; its generator with --check fails when the
// committed file differs from what the generator makes from today's inputs.
describe.each([
  ['the glyph map', 'generate-glyph-map.mjs'],
  ['the colour scheme', 'generate-theme.mjs'],
  ['the icon, splash and favicon images', 'generate-icons.mjs'],
])('%s', (_, script) => {
  it('is what its generator makes now', () => {
    expect(() =>
      execFileSync(process.execPath, [join('scripts', script), '--check'], {
        cwd: repoRoot,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});

describe('the glyph font', () => {
  const glyphFont = join(__dirname, 'glyphFont.mjs');
  const committedFont = join(repoRoot, 'assets/fonts/MaterialGlyphs.ttf');
  const mapCodePoints = Object.values(glyphMap);
  // A glyph of Material Icons the app does not draw, which the subset leaves out.
  const wifi = 0xe63e;

  it.each([
    ['has every glyph of the map', mapCodePoints, []],
    ['lacks a glyph outside the map', [...mapCodePoints, wifi], ['0xe63e']],
  ])('the committed font %s', (_, codePoints, missing) => {
    expect(callNodeModule(glyphFont, 'missingGlyphsInFile', [committedFont, codePoints])).toEqual({
      result: missing,
    });
  });
});
