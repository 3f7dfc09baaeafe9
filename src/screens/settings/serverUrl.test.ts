import { runInNewContext } from 'node:vm';

import {
  asOneLine,
  checkServerUrl,
  TOO_LONG_TO_ENTER,
  TOO_LONG_TO_PASTE,
  trimUrlWhitespace,
  URL_FIELD_MAX_LENGTH,
} from './serverUrl';

const TRIMMED = [
  '\u0009',
  '\u000A',
  '\u000B',
  '\u000C',
  '\u000D',
  '\u0020',
  '\u0085',
  '\u00A0',
  '\u1680',
  '\u2000',
  '\u2005',
  '\u200A',
  '\u2028',
  '\u2029',
  '\u202F',
  '\u205F',
  '\u3000',
  '\uFEFF',
];

describe('trimUrlWhitespace', () => {
  it.each(TRIMMED.map((char) => [char.codePointAt(0)!.toString(16).padStart(4, '0'), char]))(
    'removes U+%s from both ends only',
    (_, char) => {
      expect(trimUrlWhitespace(`${char}${char}https://a${char}b${char}`)).toBe(`https://a${char}b`);
    },
  );

  it('trims exactly these characters among all UTF-16 code units', () => {
    const trimmedRanges = [
      [0x09, 0x0d],
      [0x20, 0x20],
      [0x85, 0x85],
      [0xa0, 0xa0],
      [0x1680, 0x1680],
      [0x2000, 0x200a],
      [0x2028, 0x2029],
      [0x202f, 0x202f],
      [0x205f, 0x205f],
      [0x3000, 0x3000],
      [0xfeff, 0xfeff],
    ];
    const wronglyHandled: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const char = String.fromCharCode(code);
      const trimmed = trimmedRanges.some(([low, high]) => code >= low && code <= high);
      if ((trimUrlWhitespace(`${char}a${char}`) === 'a') !== trimmed) {
        wronglyHandled.push(code.toString(16));
      }
    }
    expect(wronglyHandled).toEqual([]);
  });

  it('trims a text with a very long run of inner white space without freezing', () => {
    const inner = ' '.repeat(1_000_000);
    const text = ` https://a${inner}b${inner}\t`;
    // A bound hundreds of times what one pass over the text takes; the watchdog stops
    // a trim that would retry the run from each of its characters (minutes here).
    const trimmed = runInNewContext(
      'trim(text)',
      { trim: trimUrlWhitespace, text },
      { timeout: 3_000 },
    );
    expect(trimmed).toBe(`https://a${inner}b`);
  });

  it.each([
    ['zero-width space U+200B', '\u200B'],
    ['Mongolian vowel separator U+180E', '\u180E'],
  ])('keeps the %s', (_, char) => {
    expect(trimUrlWhitespace(`${char}https://a${char}`)).toBe(`${char}https://a${char}`);
  });
});

describe('asOneLine', () => {
  it.each([
    [
      'turns each line feed, carriage return and the pair of both into one space',
      'https://a/\nb\r\nc\rd\n\n',
      'https://a/ b c d  ',
    ],
    [
      'turns the line and paragraph separators into spaces',
      'https://a/\u2028b\u2029c',
      'https://a/ b c',
    ],
    [
      'keeps everything else as it is',
      '  https://a/ b\t\u0085\u000B\u00A0 ',
      '  https://a/ b\t\u0085\u000B\u00A0 ',
    ],
  ])('%s', (_, text, oneLine) => {
    expect(asOneLine(text)).toBe(oneLine);
  });
});

describe('checkServerUrl', () => {
  it.each([
    ['an empty field', '', 'Enter server URL'],
    ['only white space of every kind', TRIMMED.join(''), 'Enter server URL'],
    ['the plain http scheme', 'http://watch.example.com', 'URL must start with https://'],
    ['an upper-case scheme', 'HTTPS://watch.example.com', 'URL must start with https://'],
    [
      'a leading zero-width space',
      '\u200Bhttps://watch.example.com',
      'URL must start with https://',
    ],
  ])('refuses %s', (_, text, message) => {
    expect(checkServerUrl(text)).toEqual({ ok: false, message });
  });

  it.each([
    [
      'a URL with spaces around it',
      '  https://watch.example.com/api \n',
      'https://watch.example.com/api',
    ],
    ['the bare prefix', 'https://', 'https://'],
  ])('accepts %s', (_, text, url) => {
    expect(checkServerUrl(text)).toEqual({ ok: true, url });
  });
});

describe('the refusals of a text over the limit', () => {
  it.each([
    ['pasted', TOO_LONG_TO_PASTE],
    ['typed', TOO_LONG_TO_ENTER],
  ])('name the limit the field holds (%s)', (_, message) => {
    expect(message).toContain(`${URL_FIELD_MAX_LENGTH.toLocaleString('en-US')} characters`);
  });
});
