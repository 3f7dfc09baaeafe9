/** Nesting levels spelled out; deeper lists and maps show as `[…]` and `{…}`. */
export const TEXT_FORM_MAX_DEPTH = 8;
/** Characters in a spelled-out value; the rest is cut and marked with `…`. */
export const TEXT_FORM_MAX_LENGTH = 1000;

const CUT_MARK = '…';

/**
 * The first `maxLength` characters of a text, marked with `…` when cut. A cut never
 * splits a surrogate pair, so no half character is drawn.
 */
export function textPrefix(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = Math.max(0, maxLength - CUT_MARK.length);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return copiedStart(text, end) + CUT_MARK;
}

/**
 * The text's first `end` characters as a string of their own. An engine may keep a
 * cut as a view into the whole text (V8 does, from 13 characters on), and a kept view
 * would keep a huge text alive with it.
 */
function copiedStart(text: string, end: number): string {
  return text.slice(0, end).split('').join('');
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Control characters, line and paragraph separators and format characters (direction
 * marks and overrides, zero-width marks): each can break a line, reorder what follows
 * it or hide itself when a text is shown.
 */
const UNSHOWABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/**
 * The text with each character that would not show as itself written as its code
 * (`\u202E`, `\u{E0001}`), so that a text from elsewhere cannot break, reorder or hide
 * the line it is quoted in.
 */
export function escapedText(text: string): string {
  return text.replace(UNSHOWABLE, (character) => {
    const code = character.codePointAt(0) ?? 0;
    const hex = code.toString(16).toUpperCase();
    return code > 0xffff ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
  });
}

/** Collects text up to a length and notes whether anything was left out. */
class BoundedText {
  private readonly parts: string[] = [];
  private room: number;
  private cut = false;

  constructor(maxLength: number) {
    this.room = maxLength;
  }

  get isFull(): boolean {
    return this.room <= 0;
  }

  write(text: string): void {
    if (text.length <= this.room) {
      this.parts.push(text);
      this.room -= text.length;
      return;
    }
    this.cut = true;
    if (this.room <= 0) return;
    let end = this.room;
    if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    this.parts.push(copiedStart(text, end));
    this.room = 0;
  }

  markCut(): void {
    this.cut = true;
  }

  toString(): string {
    return this.parts.join('') + (this.cut ? CUT_MARK : '');
  }
}

/**
 * Spells a value out within a depth and a length. A host's values may be nested far
 * deeper than the depth, and hold texts and lists far longer than the length: only
 * what fits is visited.
 */
class Speller {
  readonly out: BoundedText;

  constructor(maxLength: number) {
    this.out = new BoundedText(maxLength);
  }

  spell(value: unknown, depth: number): void {
    const { out } = this;
    if (out.isFull) {
      out.markCut();
    } else if (typeof value === 'string') {
      out.write(value);
    } else if (typeof value === 'function') {
      out.write('[function]');
    } else if (typeof value !== 'object' || value === null) {
      out.write(String(value));
    } else {
      this.spellObject(value, depth);
    }
  }

  private spellObject(value: object, depth: number): void {
    const { out } = this;
    const isList = Array.isArray(value);
    if (depth >= TEXT_FORM_MAX_DEPTH) {
      out.write(isList ? '[…]' : '{…}');
      return;
    }
    if (value instanceof Error) {
      out.write(value.name);
      if (value.message === '') return;
      out.write(': ');
      this.spell(value.message, depth + 1);
      return;
    }
    if (isList) {
      const list = value as readonly unknown[];
      out.write('[');
      for (let index = 0; index < list.length; index += 1) {
        if (index > 0) out.write(', ');
        this.spell(list[index], depth + 1);
        if (out.isFull) break;
      }
      out.write(']');
      return;
    }
    const record = value as Readonly<Record<string, unknown>>;
    out.write('{');
    for (const [index, key] of Object.keys(record).entries()) {
      if (index > 0) out.write(', ');
      out.write(`${key}: `);
      this.spell(record[key], depth + 1);
      if (out.isFull) break;
    }
    out.write('}');
  }
}

/**
 * A readable text for any value, at most `maxLength` characters (and a cut mark):
 * strings as they are, numbers as "3", lists and maps spelled out rather than
 * "[object Object]". It visits only as much of the value as fits in `maxLength`,
 * however deep or long the value is.
 */
export function boundedTextForm(value: unknown, maxLength = TEXT_FORM_MAX_LENGTH): string {
  const speller = new Speller(maxLength);
  speller.spell(value, 0);
  return speller.out.toString();
}

/**
 * The text form of a value received from the host: a string stays whole, anything
 * else is spelled out within the bounds of `boundedTextForm`.
 */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : boundedTextForm(value);
}

/** What a thrown value says: an error's message, or else the value itself, as text. */
export function thrownMessage(thrown: unknown): string {
  return textForm(thrown instanceof Error ? thrown.message : thrown);
}

/**
 * What kind of value this is, named without any of its contents ("a map", "a
 * string"), for messages that may leave the device.
 */
export function kindOfValue(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'undefined';
    case 'boolean':
      return 'a boolean';
    case 'number':
      if (Number.isNaN(value)) return 'NaN';
      return Number.isFinite(value) ? 'a number' : 'an infinite number';
    case 'bigint':
      return 'a big integer';
    case 'string':
      return 'a string';
    case 'symbol':
      return 'a symbol';
    case 'function':
      return 'a function';
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return value instanceof Error ? 'an error' : 'a map';
}
