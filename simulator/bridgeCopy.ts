import type { HostValue } from '../src/platform/hostChannel';
import { textPrefix } from '../src/utils/textForm';

// What crosses from a page script into the simulated host is copied here the way a
// native module's bridge converts it: into null, booleans, numbers, strings, lists and
// maps with string keys, and nothing else. A value is read once, here, inside a try:
// getters, proxies and conversions of the page's run at most once, and whatever they
// throw becomes a refusal. The app and the host console see only the fresh copy.

/** Levels of lists and maps a copy holds: far more than a host's events need. */
export const BRIDGE_MAX_DEPTH = 1000;
/** List elements and map entries in one copy, counted together. */
export const BRIDGE_MAX_ITEMS = 1_000_000;

export type BridgeCopy = { carried: true; value: HostValue } | { carried: false; refusal: string };

/** Why a value was not carried, and where in it. */
class Refusal {
  constructor(
    readonly kind: string,
    readonly path: string,
  ) {}
}

/** Path segments name map keys only this far, so that a long key does not fill a message. */
const KEY_SHOWN_LENGTH = 40;

function keySegment(key: string): string {
  if (/^[A-Za-z_$][\w$]*$/.test(key) && key.length <= KEY_SHOWN_LENGTH) return `.${key}`;
  // The cut mark takes one place more; the cut is a copy, so a huge key is not kept.
  return `[${JSON.stringify(textPrefix(key, KEY_SHOWN_LENGTH + 1))}]`;
}

/** The kind of an object that is neither a list nor a plain map, named by its class. */
function classKind(value: object): string {
  try {
    const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
    if (typeof name === 'string' && /^[A-Za-z_$][\w$]{0,39}$/.test(name)) {
      return `an instance of ${name}`;
    }
  } catch {
    // A class that cannot be named is still a class instance.
  }
  return 'an instance of a class';
}

type Shape = 'list' | 'map' | { classKind: string };

function shapeOf(value: object): Shape {
  if (Array.isArray(value)) return 'list';
  const prototype: unknown = Object.getPrototypeOf(value);
  // A map made without a prototype is still a map of string keys.
  if (prototype === Object.prototype || prototype === null) return 'map';
  return { classKind: classKind(value) };
}

type JavaScriptType =
  'string' | 'number' | 'bigint' | 'boolean' | 'symbol' | 'undefined' | 'object' | 'function';

/** Each JavaScript type by the kind a refusal names; an object is named by its shape. */
const TYPE_KINDS: Record<JavaScriptType, string> = {
  string: 'a string',
  number: 'a number',
  boolean: 'a boolean',
  undefined: 'undefined',
  bigint: 'a big integer',
  symbol: 'a symbol',
  function: 'a function',
  object: 'an object',
};

const UNREADABLE = 'an unreadable value (a revoked proxy, or a trap or getter that throws)';

class Copier {
  private items = 0;
  // The maps and lists being copied, from the outermost down: met again, they are a cycle.
  private readonly open = new Set<object>();

  copy(value: unknown, path: string, depth: number): HostValue {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
    if (typeof value !== 'object') throw new Refusal(TYPE_KINDS[typeof value], path);
    if (value === null) return null;
    if (this.open.has(value)) throw new Refusal('a cycle', path);
    if (depth >= BRIDGE_MAX_DEPTH) {
      throw new Refusal(`nesting deeper than ${BRIDGE_MAX_DEPTH} levels`, path);
    }
    const shape = read(() => shapeOf(value), path);
    if (typeof shape === 'object') throw new Refusal(shape.classKind, path);
    this.open.add(value);
    const copied =
      shape === 'list'
        ? this.copyList(value as readonly unknown[], path, depth)
        : this.copyMap(value as Readonly<Record<string, unknown>>, path, depth);
    this.open.delete(value);
    return copied;
  }

  private copyList(list: readonly unknown[], path: string, depth: number): HostValue[] {
    const length = read(() => list.length, path);
    if (!Number.isSafeInteger(length) || length < 0) throw new Refusal(UNREADABLE, path);
    this.count(length, path);
    const copied: HostValue[] = [];
    for (let index = 0; index < length; index += 1) {
      const elementPath = `${path}[${index}]`;
      const element = read(() => list[index], elementPath);
      if (element === undefined) throw new Refusal('undefined in a list', elementPath);
      copied.push(this.copy(element, elementPath, depth + 1));
    }
    return copied;
  }

  private copyMap(
    map: Readonly<Record<string, unknown>>,
    path: string,
    depth: number,
  ): { [key: string]: HostValue } {
    const entries = readEntries(map, path);
    this.count(entries.length, path);
    const copied: { [key: string]: HostValue } = {};
    for (const [key, entry] of entries) {
      const entryPath = path + keySegment(key);
      // A bridge leaves out an entry without a value, as JSON does.
      if (entry !== undefined) setEntry(copied, key, this.copy(entry, entryPath, depth + 1));
    }
    return copied;
  }

  private count(items: number, path: string): void {
    this.items += items;
    if (this.items > BRIDGE_MAX_ITEMS) {
      throw new Refusal(`more than ${BRIDGE_MAX_ITEMS.toLocaleString('en')} items`, path);
    }
  }
}

function read<Value>(reader: () => Value, path: string): Value {
  try {
    return reader();
  } catch {
    // What was thrown is the page's, and is not read: it may throw again.
    throw new Refusal(UNREADABLE, path);
  }
}

/** A map's own enumerable string keys with their values, each read once. */
function readEntries(map: Readonly<Record<string, unknown>>, path: string): [string, unknown][] {
  const keys = read(() => Object.keys(map), path);
  return keys.map((key) => [key, read(() => map[key], path + keySegment(key))]);
}

/** Sets an entry as an own property, so that a key such as "__proto__" stays a key. */
function setEntry(map: { [key: string]: HostValue }, key: string, value: HostValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function describedRefusal(error: unknown, name: string): string {
  if (error instanceof Refusal) {
    const where = error.path === '' ? name : `${name}${error.path}`;
    return `${where} is ${error.kind}`;
  }
  // The copier's own stack ran out, or the engine's memory: no value to carry.
  return `${name} could not be copied`;
}

/**
 * Copies a value from a page script into what a native module's bridge carries, or
 * says why it cannot be carried: the kind of the first value that a bridge refuses,
 * and where it is. Never throws.
 */
export function copyForBridge(value: unknown, name = 'the value'): BridgeCopy {
  try {
    return { carried: true, value: new Copier().copy(value, '', 0) };
  } catch (error) {
    return { carried: false, refusal: describedRefusal(error, name) };
  }
}

export type MapEntries =
  { carried: true; entries: ReadonlyMap<string, unknown> } | { carried: false; refusal: string };

/**
 * The top level of a page's map, each entry read once and left uncopied, for a caller
 * that reads some entries its own way (an error) and copies the rest. Never throws.
 */
export function readMapEntries(value: unknown, name: string): MapEntries {
  try {
    if (typeof value !== 'object' || value === null) throw new Refusal(kindOf(value), '');
    const shape = read(() => shapeOf(value), '');
    if (shape !== 'map') throw new Refusal(shape === 'list' ? 'a list' : shape.classKind, '');
    return { carried: true, entries: new Map(readEntries(value as Record<string, unknown>, '')) };
  } catch (error) {
    return { carried: false, refusal: describedRefusal(error, name) };
  }
}

/** A value that is not an object, by kind only. */
function kindOf(value: unknown): string {
  return value === null ? 'null' : TYPE_KINDS[typeof value];
}

/** A failure as a native module rejects a call: a message, and maybe a code. */
export interface BridgeError {
  message: string;
  code?: string;
}

export type ErrorCopy = { carried: true; error: BridgeError } | { carried: false; refusal: string };

/**
 * What a page gave as a host's failure: a message, or an error (an Error or a map)
 * whose "message" is a string and whose "code", if any, is one; each read once. Never
 * throws.
 */
export function copyBridgeError(thrown: unknown, name: string): ErrorCopy {
  if (typeof thrown === 'string') return { carried: true, error: { message: thrown } };
  try {
    if (typeof thrown !== 'object' || thrown === null) {
      throw new Refusal(`${kindOf(thrown)}, not a message or an error`, '');
    }
    const message = read(() => Reflect.get(thrown, 'message'), '.message');
    const code = read(() => Reflect.get(thrown, 'code'), '.code');
    if (typeof message !== 'string') throw new Refusal('not a string', '.message');
    if (code !== undefined && typeof code !== 'string') throw new Refusal('not a string', '.code');
    return { carried: true, error: code === undefined ? { message } : { message, code } };
  } catch (error) {
    return { carried: false, refusal: describedRefusal(error, name) };
  }
}
