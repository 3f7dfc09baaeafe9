import { DRAWN_CHARACTERS_PER_LINE, drawnText } from './drawnText';

describe('drawnText', () => {
  it.each<[string, string, number, string]>([
    ['a short title as it is', 'Ana', 1, 'Ana'],
    ['an empty text', '', 2, ''],
    [
      'a text that just fits two lines',
      'b'.repeat(2 * DRAWN_CHARACTERS_PER_LINE),
      2,
      'b'.repeat(2 * DRAWN_CHARACTERS_PER_LINE),
    ],
  ])('keeps %s', (_, text, lines, expected) => {
    expect(drawnText(text, lines)).toBe(expected);
  });

  it.each([1, 2])(
    'cuts a hostile text to what %i lines can show, marked with an ellipsis',
    (lines) => {
      const drawn = drawnText('a\u05D0'.repeat(200_000), lines);
      expect(drawn).toHaveLength(lines * DRAWN_CHARACTERS_PER_LINE);
      expect(drawn.endsWith('…')).toBe(true);
      expect(drawn.startsWith('a\u05D0a\u05D0')).toBe(true);
    },
  );
});
