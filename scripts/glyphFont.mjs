// The app's icon font: the Material Icons font of @expo/vector-icons cut down to the
// glyphs of the glyph map, and the check that a font draws each of them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The Material Icons glyph map of @expo/vector-icons: code points by glyph name. */
export const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const fullFontPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The committed subset, by its path in the repository. */
export const SUBSET_FONT = 'assets/fonts/MaterialGlyphs.ttf';

/**
 * The Material Icons font as TrueType with only the glyphs of these code points.
 * Ligatures and the other layout features go: the app draws each glyph by its code point.
 */
export function subsetGlyphFont(codePoints) {
  return subsetFont(readFileSync(fullFontPath), String.fromCodePoint(...codePoints), {
    targetFormat: 'sfnt',
    keepFeatures: [],
  });
}

/** The code points, as `0x…`, for which the font has no glyph or one without an outline. */
export function missingGlyphs(fontBytes, codePoints) {
  const font = fontkit.create(fontBytes);
  return codePoints
    .filter(
      (codePoint) =>
        !font.hasGlyphForCodePoint(codePoint) ||
        font.glyphForCodePoint(codePoint).path.commands.length === 0,
    )
    .map((codePoint) => `0x${codePoint.toString(16)}`);
}

/** `missingGlyphs` of the font file at `path`. */
export const missingGlyphsInFile = (path, codePoints) =>
  missingGlyphs(readFileSync(path), codePoints);
