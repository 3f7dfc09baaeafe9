// Trimmed from both ends: the Unicode white space and line breaks, including
// U+0085 (next line), which String.prototype.trim keeps.
const WHITESPACE =
  '\\t-\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const SURROUNDING_WHITESPACE = new RegExp(`^[${WHITESPACE}]+|[${WHITESPACE}]+$`, 'g');

export const REQUIRED_URL_PREFIX = 'https://';

const LINE_BREAKS = /\r\n|[\n\r\u0085\u2028\u2029]/g;

/**
 * The text as a one-line field holds it: line breaks taken out, as a browser's
 * one-line input does with a pasted text. Field and send then agree on what it is.
 */
export function asOneLine(text: string): string {
  return text.replace(LINE_BREAKS, '');
}

export function trimUrlWhitespace(text: string): string {
  return text.replace(SURROUNDING_WHITESPACE, '');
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
