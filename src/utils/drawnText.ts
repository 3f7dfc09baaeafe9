import { textPrefix } from './textForm';

/**
 * Characters drawn per line of a row: more than the widest screen shows on one line,
 * few enough that laying a line out stays cheap for any text the host sends.
 */
export const DRAWN_CHARACTERS_PER_LINE = 300;

/**
 * The part of a text that a view shows in at most `lines` lines, cut with an
 * ellipsis. Laying out a whole hostile text (hundreds of thousands of characters,
 * mixed directions) would freeze the screen; the record keeps the full text.
 */
export function drawnText(text: string, lines: number): string {
  return textPrefix(text, lines * DRAWN_CHARACTERS_PER_LINE);
}
