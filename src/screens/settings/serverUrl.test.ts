import { asOneLine, checkServerUrl, trimUrlWhitespace } from './serverUrl';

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
      'line feeds and a carriage return with its line feed',
      'https://a/\nb\r\nc\rd\n',
      'https://a/bcd',
    ],
    [
      'next line and the line and paragraph separators',
      'https://a/\u0085b\u2028c\u2029',
      'https://a/bc',
    ],
    ['keeps spaces and tabs', '  https://a/ b\t ', '  https://a/ b\t '],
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
