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
  return text.slice(0, end) + CUT_MARK;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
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
    this.parts.push(text.slice(0, end));
    this.room = 0;
  }

  markCut(): void {
    this.cut = true;
  }

  toString(): string {
    return this.parts.join('') + (this.cut ? CUT_MARK : '');
  }
}

const UNREADABLE = Symbol('unreadable');

/** A property's value, or a marker when reading it throws. */
function readSafely(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return UNREADABLE;
  }
}

/**
 * Spells a value out within a depth and a length. Host values may be nested without
 * end or cyclic, and on the web, where anything can be emitted, have getters, proxies
 * or conversions that throw: every one of them still gets a text.
 */
class Speller {
  readonly out: BoundedText;
  // A map shared by many lists is read once, however often it is spelled out.
  private readonly keysOf = new Map<object, readonly string[]>();

  constructor(maxLength: number) {
    this.out = new BoundedText(maxLength);
  }

  spell(value: unknown, ancestors: readonly object[]): void {
    const { out } = this;
    if (out.isFull) {
      out.markCut();
    } else if (value === UNREADABLE) {
      out.write('[unreadable]');
    } else if (typeof value === 'string') {
      out.write(value);
    } else if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
      out.write(String(value));
    } else if (ancestors.includes(value)) {
      out.write('[cycle]');
    } else {
      try {
        this.spellObject(value, ancestors);
      } catch {
        out.write('[unreadable]');
      }
    }
  }

  private spellObject(value: object, ancestors: readonly object[]): void {
    const { out } = this;
    if (typeof value === 'function') {
      out.write('[function]');
      return;
    }
    const isList = Array.isArray(value);
    if (ancestors.length >= TEXT_FORM_MAX_DEPTH) {
      out.write(isList ? '[…]' : '{…}');
      return;
    }
    const inner = [...ancestors, value];
    if (value instanceof Error) {
      this.spell(
        readSafely(() => value.name),
        inner,
      );
      const message = readSafely(() => value.message);
      if (message === '') return;
      out.write(': ');
      this.spell(message, inner);
      return;
    }
    if (isList) {
      const list = value as readonly unknown[];
      out.write('[');
      for (let index = 0; index < list.length; index += 1) {
        if (index > 0) out.write(', ');
        this.spell(
          readSafely(() => list[index]),
          inner,
        );
        if (out.isFull) break;
      }
      out.write(']');
      return;
    }
    const record = value as Readonly<Record<string, unknown>>;
    const keys = this.keysOf.get(record) ?? Object.keys(record);
    this.keysOf.set(record, keys);
    out.write('{');
    for (const [index, key] of keys.entries()) {
      if (index > 0) out.write(', ');
      out.write(`${key}: `);
      this.spell(
        readSafely(() => record[key]),
        inner,
      );
      if (out.isFull) break;
    }
    out.write('}');
  }
}

/**
 * A readable text for any value, at most `maxLength` characters (and a cut mark):
 * strings as they are, numbers as "3", lists and maps spelled out rather than
 * "[object Object]". It never throws, and it visits only as much of the value as
 * fits in `maxLength`, however deep, long or cyclic the value is.
 */
export function boundedTextForm(value: unknown, maxLength = TEXT_FORM_MAX_LENGTH): string {
  const speller = new Speller(maxLength);
  speller.spell(value, []);
  return speller.out.toString();
}

/**
 * The text form of a value received from the host: a string stays whole, anything
 * else is spelled out within the bounds of `boundedTextForm`.
 */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : boundedTextForm(value);
}

/**
 * What a thrown value says: an error's message, or else the value itself, as text.
 * It never throws, whatever was thrown: a revoked proxy, a map without a prototype,
 * a message that is no string or whose getter throws.
 */
export function thrownMessage(thrown: unknown): string {
  return textForm(readSafely(() => (thrown instanceof Error ? thrown.message : thrown)));
}

/**
 * What kind of value this is, named without any of its contents ("a map", "a
 * string"), for messages that may leave the device. It never throws.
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
  try {
    if (Array.isArray(value)) return 'a list';
    return value instanceof Error ? 'an error' : 'a map';
  } catch {
    // A revoked proxy cannot even say whether it is a list.
    return 'an unreadable value';
  }
}
