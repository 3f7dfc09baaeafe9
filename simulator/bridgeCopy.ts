import type { HostValue } from '../src/platform/hostChannel';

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

/** A key or class name a refusal names by its text: a plain word, as a host's fields are. */
const PLAIN_WORD = /^[A-Za-z_$][\w$]{0,39}$/;

/**
 * Where in a value a refusal is: a list's index, or a map's key. A key that is not a
 * plain word is named by its place among the map's own keys (from 0, in `Object.keys`
 * order), never by its text, which may be long or hold marks that break or reorder
 * the line.
 */
class Place {
  constructor(
    readonly outer: Place | null,
    readonly segment: string,
  ) {}

  item(index: number): Place {
    return new Place(this, `[${index}]`);
  }

  key(key: string, position: number): Place {
    return new Place(this, PLAIN_WORD.test(key) ? `.${key}` : `{key ${position}}`);
  }
}

const TOP = new Place(null, '');
const MESSAGE = new Place(TOP, '.message');
const CODE = new Place(TOP, '.code');

/** A path longer than this many steps shows its first and last half, and its depth. */
const PATH_SHOWN_STEPS = 8;

function shownPath(place: Place): string {
  const steps: string[] = [];
  for (let at: Place | null = place; at !== null; at = at.outer) steps.push(at.segment);
  steps.pop();
  steps.reverse();
  if (steps.length <= PATH_SHOWN_STEPS) return steps.join('');
  const half = PATH_SHOWN_STEPS / 2;
  const start = steps.slice(0, half).join('');
  const end = steps.slice(-half).join('');
  return `${start}…${end} (${steps.length.toLocaleString('en')} levels down)`;
}

/** Why a value was not carried, and where in it. */
class Refusal {
  constructor(
    readonly kind: string,
    readonly place: Place,
  ) {}
}

/**
 * The kind of an object that is neither a list nor a plain map: an instance of a
 * class, named by the class, or an object made on another object as its prototype,
 * whose inherited entries a bridge would not carry.
 */
function classKind(prototype: object): string {
  const ownConstructor: unknown = Object.getOwnPropertyDescriptor(prototype, 'constructor')?.value;
  if (typeof ownConstructor !== 'function') {
    return 'a map made on another object as its prototype (Object.create)';
  }
  const name: unknown = ownConstructor.name;
  return typeof name === 'string' && PLAIN_WORD.test(name)
    ? `an instance of ${name}`
    : 'an instance of a class';
}

/**
 * Whether this is some realm's `Object.prototype`: this page's, or an iframe's, whose
 * maps are as plain as the page's own.
 */
function isObjectPrototype(prototype: object): boolean {
  if (prototype === Object.prototype) return true;
  if (Object.getPrototypeOf(prototype) !== null) return false;
  const ownConstructor: unknown = Object.getOwnPropertyDescriptor(prototype, 'constructor')?.value;
  return (
    typeof ownConstructor === 'function' &&
    ownConstructor.name === 'Object' &&
    ownConstructor.prototype === prototype
  );
}

type Shape = 'list' | 'map' | { classKind: string };

function shapeOf(value: object): Shape {
  if (Array.isArray(value)) return 'list';
  const prototype: object | null = Object.getPrototypeOf(value);
  // A map made without a prototype is still a map of string keys.
  if (prototype === null || isObjectPrototype(prototype)) return 'map';
  return { classKind: classKind(prototype) };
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

  copy(value: unknown, place: Place, depth: number): HostValue {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
    if (typeof value !== 'object') throw new Refusal(TYPE_KINDS[typeof value], place);
    if (value === null) return null;
    if (this.open.has(value)) throw new Refusal('a cycle', place);
    if (depth >= BRIDGE_MAX_DEPTH) {
      throw new Refusal(`nesting deeper than ${BRIDGE_MAX_DEPTH} levels`, place);
    }
    const shape = read(() => shapeOf(value), place);
    if (typeof shape === 'object') throw new Refusal(shape.classKind, place);
    this.open.add(value);
    const copied =
      shape === 'list'
        ? this.copyList(value as readonly unknown[], place, depth)
        : this.copyMap(value as Readonly<Record<string, unknown>>, place, depth);
    this.open.delete(value);
    return copied;
  }

  private copyList(list: readonly unknown[], place: Place, depth: number): HostValue[] {
    const length = read(() => list.length, place);
    if (!Number.isSafeInteger(length) || length < 0) throw new Refusal(UNREADABLE, place);
    this.count(length, place);
    const copied: HostValue[] = [];
    for (let index = 0; index < length; index += 1) {
      const elementPlace = place.item(index);
      const element = read(() => list[index], elementPlace);
      if (element === undefined) throw new Refusal('undefined in a list', elementPlace);
      copied.push(this.copy(element, elementPlace, depth + 1));
    }
    return copied;
  }

  private copyMap(
    map: Readonly<Record<string, unknown>>,
    place: Place,
    depth: number,
  ): { [key: string]: HostValue } {
    const entries = readEntries(map, place);
    this.count(entries.length, place);
    const copied: { [key: string]: HostValue } = {};
    for (const [position, [key, entry]] of entries.entries()) {
      // A bridge leaves out an entry without a value, as JSON does.
      if (entry !== undefined) {
        setEntry(copied, key, this.copy(entry, place.key(key, position), depth + 1));
      }
    }
    return copied;
  }

  private count(items: number, place: Place): void {
    this.items += items;
    if (this.items > BRIDGE_MAX_ITEMS) {
      throw new Refusal(`more than ${BRIDGE_MAX_ITEMS.toLocaleString('en')} items`, place);
    }
  }
}

function read<Value>(reader: () => Value, place: Place): Value {
  try {
    return reader();
  } catch {
    // What was thrown is the page's, and is not read: it may throw again.
    throw new Refusal(UNREADABLE, place);
  }
}

/** A map's own enumerable string keys with their values, each read once. */
function readEntries(map: Readonly<Record<string, unknown>>, place: Place): [string, unknown][] {
  const keys = read(() => Object.keys(map), place);
  return keys.map((key, position) => [key, read(() => map[key], place.key(key, position))]);
}

/** Sets an entry as an own property, so that a key such as "__proto__" stays a key. */
function setEntry(map: { [key: string]: HostValue }, key: string, value: HostValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function describedRefusal(error: unknown, name: string): string {
  if (error instanceof Refusal) return `${name}${shownPath(error.place)} is ${error.kind}`;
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
    return { carried: true, value: new Copier().copy(value, TOP, 0) };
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
    if (typeof value !== 'object' || value === null) throw new Refusal(kindOf(value), TOP);
    const shape = read(() => shapeOf(value), TOP);
    if (shape !== 'map') throw new Refusal(shape === 'list' ? 'a list' : shape.classKind, TOP);
    return { carried: true, entries: new Map(readEntries(value as Record<string, unknown>, TOP)) };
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
      throw new Refusal(`${kindOf(thrown)}, not a message or an error`, TOP);
    }
    const message = read(() => Reflect.get(thrown, 'message'), MESSAGE);
    const code = read(() => Reflect.get(thrown, 'code'), CODE);
    if (typeof message !== 'string') throw new Refusal('not a string', MESSAGE);
    if (code !== undefined && typeof code !== 'string') throw new Refusal('not a string', CODE);
    return { carried: true, error: code === undefined ? { message } : { message, code } };
  } catch (error) {
    return { carried: false, refusal: describedRefusal(error, name) };
  }
}
