import * as fc from 'fast-check';

import { nested } from '../../test/hostileValues';
import {
  boundedTextForm,
  escapedText,
  kindOfValue,
  TEXT_FORM_MAX_DEPTH,
  TEXT_FORM_MAX_LENGTH,
  textForm,
  textPrefix,
} from './textForm';

describe('boundedTextForm', () => {
  const shared = { k: 1 };

  it.each<[string, unknown, string]>([
    ['a string as it is', 'sent', 'sent'],
    ['a number', 3, '3'],
    ['null', null, 'null'],
    ['a list', [1, 'a', true], '[1, a, true]'],
    ['a map', { event: 'status', codes: [1, 2] }, '{event: status, codes: [1, 2]}'],
    ['an error with its name', new TypeError('bad'), 'TypeError: bad'],
    ['an error without a message', new Error(), 'Error'],
    ['a map met twice', { a: shared, b: shared }, '{a: {k: 1}, b: {k: 1}}'],
    ['NaN and infinities', [NaN, Infinity, -Infinity], '[NaN, Infinity, -Infinity]'],
    ['a function', { f: () => 1 }, '{f: [function]}'],
  ])('spells out %s', (_, value, expected) => {
    expect(boundedTextForm(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['maps', nested(5000, (inner) => ({ k: inner }))],
    ['lists', nested(5000, (inner) => [inner])],
  ])('stops at its depth for %s nested 5,000 deep', (_, value) => {
    const text = boundedTextForm(value);
    expect(text.split(/[[{]/).length - 1).toBe(TEXT_FORM_MAX_DEPTH + 1);
    expect(text).toMatch(/[[{]…[\]}]/);
  });

  it.each<[string, unknown]>([
    ['a 1 MB string', 'x'.repeat(1_000_000)],
    ['a list of a million items', Array.from({ length: 1_000_000 }, (_, index) => index)],
    [
      'a map of a million keys',
      Object.fromEntries(Array.from({ length: 1_000_000 }, (_, i) => [`k${i}`, i])),
    ],
    [
      'a list holding one list ten times, 40 levels deep',
      nested(40, (inner) => Array(10).fill(inner)),
    ],
  ])('cuts %s at its length and marks the cut', (_, value) => {
    const text = boundedTextForm(value);
    expect(text).toHaveLength(TEXT_FORM_MAX_LENGTH + 1);
    expect(text.endsWith('…')).toBe(true);
  });

  it('never cuts a character in half', () => {
    const text = boundedTextForm(`${'a'.repeat(TEXT_FORM_MAX_LENGTH - 1)}\u{1F600}`);
    expect(text).toBe(`${'a'.repeat(TEXT_FORM_MAX_LENGTH - 1)}…`);
  });

  it('gives any value a text within its length', () => {
    fc.assert(
      fc.property(
        fc.anything({ withBoxedValues: true, withMap: true, withSet: true, withSparseArray: true }),
        (value) => {
          expect(boundedTextForm(value, 40).length).toBeLessThanOrEqual(41);
        },
      ),
    );
  });
});

describe('textForm', () => {
  it('keeps a string whole and bounds anything else', () => {
    const long = 'a\u05D0'.repeat(200_000);
    expect(textForm(long)).toBe(long);
    expect(textForm([long])).toHaveLength(TEXT_FORM_MAX_LENGTH + 1);
  });
});

describe('textPrefix', () => {
  it.each<[string, string, number, string]>([
    ['a shorter text whole', 'Ana', 5, 'Ana'],
    ['a text of the exact length whole', 'Hello', 5, 'Hello'],
    ['a longer text cut, with the mark within the length', 'Hello there', 5, 'Hell…'],
    ['before a character that would be cut in half', 'ab\u{1F600}cd', 4, 'ab…'],
  ])('keeps %s', (_, text, maxLength, expected) => {
    expect(textPrefix(text, maxLength)).toBe(expected);
  });
});

describe('escapedText', () => {
  it.each<[string, string, string]>([
    ['a plain text, accents and emoji as they are', 'Zoë 🙂 < > " \\', 'Zoë 🙂 < > " \\'],
    [
      'line breaks, tabs, NUL and DEL',
      'a\nb\r\tc\u0000\u007F',
      'a\\u000Ab\\u000D\\u0009c\\u0000\\u007F',
    ],
    ['a C1 control', 'a\u0085b', 'a\\u0085b'],
    ['line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    [
      'direction marks, overrides and isolates',
      '\u200E\u200F\u061C\u202A\u202E\u2066\u2069',
      '\\u200E\\u200F\\u061C\\u202A\\u202E\\u2066\\u2069',
    ],
    ['zero-width marks and a byte order mark', '\u200B\u200D\uFEFF', '\\u200B\\u200D\\uFEFF'],
    ['a tag character outside the first plane', 'a\u{E0041}', 'a\\u{E0041}'],
  ])('shows %s', (_, text, shown) => {
    expect(escapedText(text)).toBe(shown);
  });
});

describe('kindOfValue', () => {
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a boolean', false],
    ['a number', -0],
    ['NaN', NaN],
    ['an infinite number', -Infinity],
    ['a big integer', 10n],
    ['a string', 'Ana'],
    ['a symbol', Symbol('s')],
    ['a function', () => 'Ana'],
    ['a list', ['Ana']],
    ['a map', { title: 'Ana' }],
    ['an error', new Error('Ana')],
  ])('names %s without its contents', (kind, value) => {
    expect(kindOfValue(value)).toBe(kind);
  });
});
