// Trimmed from both ends: the Unicode white space and line breaks, including
// U+0085 (next line), which String.prototype.trim keeps.
const URL_WHITESPACE =
  /[\t-\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/;

export const REQUIRED_URL_PREFIX = 'https://';

const LINE_BREAKS = /\r\n|[\n\r\u2028\u2029]/g;

/**
 * The text as a one-line field holds it: each line break turned into one space, as a
 * browser's one-line input does with a pasted text, so the seam between two lines
 * stays visible and field and send agree on what it is.
 */
export function asOneLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ');
}

/**
 * Characters the field holds at most: far beyond any real server address, and short
 * enough that the browser lays the field out at once whatever the text's scripts.
 */
export const URL_FIELD_MAX_LENGTH = 8 * 1024;

// Written out, not formatted: a page's first locale formatting sets up its number
// formatter, tens of milliseconds spent while the module loads.
const LIMIT_TEXT = '8,192 characters';
export const TOO_LONG_TO_PASTE = `Not pasted: the clipboard text is longer than ${LIMIT_TEXT}`;
export const TOO_LONG_TO_ENTER = `Not entered: a server URL has at most ${LIMIT_TEXT}`;

/** What the field holds for a typed or pasted text, or null when it is too long to take. */
export function fieldTextOf(text: string): string | null {
  const oneLine = asOneLine(text);
  return oneLine.length > URL_FIELD_MAX_LENGTH ? null : oneLine;
}

/**
 * The text without white space at either end. It steps in from each end one character
 * at a time, so a long run of white space inside the text costs no more than its length
 * (a pattern anchored at the end retries the whole run from each of its characters).
 */
export function trimUrlWhitespace(text: string): string {
  let start = 0;
  while (start < text.length && URL_WHITESPACE.test(text[start])) start += 1;
  let end = text.length;
  while (end > start && URL_WHITESPACE.test(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

export type ServerUrlCheck = { ok: true; url: string } | { ok: false; message: string };

/** The URL to send, or the message that says why there is none. */
export function checkServerUrl(fieldText: string): ServerUrlCheck {
  const url = trimUrlWhitespace(fieldText);
  if (url === '') return { ok: false, message: 'Enter server URL' };
  if (!url.startsWith(REQUIRED_URL_PREFIX)) {
    return { ok: false, message: 'URL must start with https://' };
  }
  return { ok: true, url };
}
