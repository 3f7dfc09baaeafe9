import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';

import { hostValue } from '../test/hostValueArbitrary';
import { nested } from '../test/hostileValues';
import {
  BRIDGE_MAX_DEPTH,
  BRIDGE_MAX_ITEMS,
  copyBridgeError,
  copyForBridge,
  readMapEntries,
} from './bridgeCopy';

const UNREADABLE = 'an unreadable value (a revoked proxy, or a trap or getter that throws)';

function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

const throwing = () => {
  throw new Error('PRIVATE');
};

/** A proxy whose every trap throws. */
function allTrapsThrow(): object {
  const traps: ProxyHandler<object> = {};
  for (const trap of [
    'get',
    'getPrototypeOf',
    'ownKeys',
    'getOwnPropertyDescriptor',
    'has',
  ] as const) {
    traps[trap] = throwing;
  }
  return new Proxy({}, traps);
}

function refusalOf(value: unknown): string {
  const copy = copyForBridge(value, 'event');
  if (copy.carried) throw new Error('The value was carried');
  return copy.refusal;
}

describe('copyForBridge', () => {
  it('copies anything a bridge carries into an equal, fresh value', () => {
    fc.assert(
      fc.property(hostValue({ maxDepth: 4 }), (value) => {
        const copy = copyForBridge(value);
        expect(copy).toEqual({ carried: true, value });
        if (copy.carried && typeof value === 'object' && value !== null) {
          expect(copy.value).not.toBe(value);
        }
      }),
    );
  });

  it('keeps NaN, infinities, -0 and lone surrogates as they are', () => {
    const value = [Number.NaN, Infinity, -Infinity, -0, '\uD800', 'x\uDFFF'];
    expect(copyForBridge(value)).toEqual({ carried: true, value });
  });

  it("copies a map without a prototype, another realm's map, a proxy that reads well and a getter, each read once", () => {
    let reads = 0;
    const counted = Object.defineProperty({}, 'state', {
      enumerable: true,
      get: () => {
        reads += 1;
        return 'on';
      },
    });
    const value = {
      bare: Object.assign(Object.create(null) as object, { a: 1 }),
      // As a map from an iframe comes: another realm's Object.prototype.
      foreign: runInNewContext('({ a: [1, { b: "x" }] })') as unknown,
      proxied: new Proxy({ b: [2] }, {}),
      counted,
    };
    const copy = copyForBridge(value);
    expect(copy).toEqual({
      carried: true,
      value: {
        bare: { a: 1 },
        foreign: { a: [1, { b: 'x' }] },
        proxied: { b: [2] },
        counted: { state: 'on' },
      },
    });
    expect(reads).toBe(1);
    if (copy.carried) expect(Object.getPrototypeOf(copy.value)).toBe(Object.prototype);
  });

  it('leaves out an entry without a value, as JSON does, and keeps "__proto__" a key', () => {
    const copy = copyForBridge(JSON.parse('{"__proto__": {"polluted": true}, "gone": null}'));
    expect(copy.carried && Object.keys(copy.value as object)).toEqual(['__proto__', 'gone']);
    expect(copyForBridge({ kept: 1, gone: undefined })).toEqual({
      carried: true,
      value: { kept: 1 },
    });
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('carries nesting to its depth and list items to its count, and refuses beyond', () => {
    expect(copyForBridge(nested(BRIDGE_MAX_DEPTH, (inner) => [inner])).carried).toBe(true);
    expect(refusalOf(nested(BRIDGE_MAX_DEPTH + 1, (inner) => ({ k: inner })))).toBe(
      'event.k.k.k.k….k.k.k.k (1,000 levels down) is nesting deeper than 1000 levels',
    );
    expect(copyForBridge(new Array<number>(BRIDGE_MAX_ITEMS).fill(0)).carried).toBe(true);
    expect(refusalOf(new Array<number>(BRIDGE_MAX_ITEMS + 1).fill(0))).toBe(
      'event is more than 1,000,000 items',
    );
  });

  const cycle: Record<string, unknown> = { name: 'loop' };
  cycle.self = cycle;
  const shared = { same: true };

  it.each<[string, () => unknown, string]>([
    ['a function', () => ({ f: () => 1 }), 'event.f is a function'],
    ['a symbol', () => [Symbol('s')], 'event[0] is a symbol'],
    ['a big integer', () => ({ n: 10n }), 'event.n is a big integer'],
    ['undefined', () => undefined, 'event is undefined'],
    [
      'undefined in a list',
      () => ({ list: [1, undefined] }),
      'event.list[1] is undefined in a list',
    ],
    ['a hole in a list', () => [1, , 3], 'event[1] is undefined in a list'],
    ['a cycle', () => cycle, 'event.self is a cycle'],
    ['a Date', () => ({ at: new Date(0) }), 'event.at is an instance of Date'],
    ['a Map', () => new Map([['a', 1]]), 'event is an instance of Map'],
    ['an Error', () => ({ e: new Error('PRIVATE') }), 'event.e is an instance of Error'],
    ['a class instance', () => new (class Point {})(), 'event is an instance of Point'],
    ['a revoked proxy', () => ({ p: revoked() }), `event.p is ${UNREADABLE}`],
    ['a proxy whose traps all throw', allTrapsThrow, `event is ${UNREADABLE}`],
    [
      'a getter that throws',
      () => Object.defineProperty({}, 'bad', { enumerable: true, get: throwing }),
      `event.bad is ${UNREADABLE}`,
    ],
    [
      'a list whose element getter throws',
      () => Object.defineProperty([1], 0, { get: throwing }),
      `event[0] is ${UNREADABLE}`,
    ],
    [
      'an entry whose key is no plain word, naming the key by its place',
      () => ({ title: 'x', ['PRIV\u202E\u2028']: { ok: 1, ['k'.repeat(41)]: () => 1 } }),
      'event{key 1}{key 1} is a function',
    ],
    [
      'a map made on another map',
      () => ({ list: [Object.create({ inherited: 1 }) as object] }),
      'event.list[0] is a map made on another object as its prototype (Object.create)',
    ],
    [
      'a map made on a map without a prototype',
      () => Object.create(Object.create(null) as object) as object,
      'event is a map made on another object as its prototype (Object.create)',
    ],
    [
      "an instance of another realm's class",
      () => runInNewContext('new Date(0)'),
      'event is an instance of Date',
    ],
  ])('refuses %s, naming its kind and where it is', (_, make, refusal) => {
    expect(refusalOf(make())).toBe(refusal);
  });

  const mapSteps = `.${'k'.repeat(40)}`.repeat(4);
  const pairSteps = '.a[0]'.repeat(2);

  it.each<[string, (inner: unknown) => unknown, number, string]>([
    [
      '999 maps with 40-character keys',
      (inner) => ({ ['k'.repeat(40)]: inner }),
      999,
      `${mapSteps}…${mapSteps} (999 levels down)`,
    ],
    ['999 lists', (inner) => [inner], 999, '[0][0][0][0]…[0][0][0][0] (999 levels down)'],
    ['eight levels, shown whole', (inner) => ({ a: [inner] }), 4, pairSteps.repeat(2)],
    ['ten levels', (inner) => ({ a: [inner] }), 5, `${pairSteps}…${pairSteps} (10 levels down)`],
  ])('names a place deep in %s by its first and last steps', (_, wrap, wraps, place) => {
    let value: unknown = () => 1;
    for (let level = 0; level < wraps; level += 1) value = wrap(value);
    expect(refusalOf(value)).toBe(`event${place} is a function`);
  });

  it('refuses without reading what a getter threw, and never names a value', () => {
    const refusal = refusalOf({ title: 'PRIVATE', bad: allTrapsThrow() });
    expect(refusal).not.toMatch(/PRIVATE/);
  });

  it('copies a map shared by two lists twice, as a bridge does', () => {
    expect(copyForBridge([shared, shared])).toEqual({ carried: true, value: [shared, shared] });
  });
});

describe('readMapEntries', () => {
  it.each<[string, unknown, string]>([
    ['a list', [], 'answer is a list'],
    ['a string', 'x', 'answer is a string'],
    ['a revoked proxy', revoked(), `answer is ${UNREADABLE}`],
    ['a proxy whose traps all throw', allTrapsThrow(), `answer is ${UNREADABLE}`],
    [
      'a map made on another map',
      Object.create({ value: true }),
      'answer is a map made on another object as its prototype (Object.create)',
    ],
  ])('refuses %s', (_, value, refusal) => {
    expect(readMapEntries(value, 'answer')).toEqual({ carried: false, refusal });
  });

  it("reads another realm's map", () => {
    const read = readMapEntries(runInNewContext('({ value: true })'), 'answer');
    expect(read.carried && [...read.entries]).toEqual([['value', true]]);
  });

  it('reads each entry once, uncopied', () => {
    const error = new Error('kept');
    const read = readMapEntries({ error, delayMs: 5 }, 'answer');
    expect(read.carried && read.entries.get('error')).toBe(error);
  });
});

describe('copyBridgeError', () => {
  it.each<[string, unknown, { message: string; code?: string }]>([
    ['a message', 'busy', { message: 'busy' }],
    ['an Error', new Error('busy'), { message: 'busy' }],
    [
      'an Error with a code',
      Object.assign(new Error('off'), { code: 'E_OFF' }),
      { message: 'off', code: 'E_OFF' },
    ],
    ['a map with a message', { message: 'busy' }, { message: 'busy' }],
    [
      'a map without a prototype',
      Object.assign(Object.create(null) as object, { message: 'x' }),
      { message: 'x' },
    ],
  ])('reads %s as a message and maybe a code', (_, thrown, error) => {
    expect(copyBridgeError(thrown, 'error')).toEqual({ carried: true, error });
  });

  it.each<[string, unknown, string]>([
    ['a map without a prototype or message', Object.create(null), 'error.message is not a string'],
    [
      'an Error whose message is a number',
      Object.assign(new Error(), { message: 42 }),
      'error.message is not a string',
    ],
    [
      'an Error whose code is a number',
      Object.assign(new Error('x'), { code: 7 }),
      'error.code is not a string',
    ],
    [
      'an Error whose message is a revoked proxy',
      Object.assign(new Error(), { message: revoked() }),
      'error.message is not a string',
    ],
    [
      'an Error whose message getter throws',
      Object.defineProperty(new Error(), 'message', { get: throwing }),
      `error.message is ${UNREADABLE}`,
    ],
    ['a revoked proxy', revoked(), `error.message is ${UNREADABLE}`],
    ['a number', 42, 'error is a number, not a message or an error'],
  ])('refuses %s', (_, thrown, refusal) => {
    expect(copyBridgeError(thrown, 'error')).toEqual({ carried: false, refusal });
  });
});
