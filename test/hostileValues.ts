/** A value nested `depth` levels deep, each level made by `wrap`. */
export function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 'x';
  for (let level = 0; level < depth; level += 1) value = wrap(value);
  return value;
}

/**
 * Shapes that only a JavaScript caller (the web demo's console, a test) can put on
 * the status stream, with a name for each: deep nesting, cycles, getters that throw,
 * very long and mixed-direction texts. Built afresh on each call.
 */
export function hostileValues(): [string, unknown][] {
  const cycle: Record<string, unknown> = { name: 'loop' };
  cycle.self = cycle;
  const throwingGetter = Object.defineProperty({}, 'bad', {
    enumerable: true,
    get() {
      throw new Error('unreadable');
    },
  });
  return [
    ['maps nested 5,000 deep', nested(5000, (inner) => ({ k: inner }))],
    ['lists nested 5,000 deep', nested(5000, (inner) => [inner])],
    ['a cycle', cycle],
    ['a getter that throws', throwingGetter],
    [
      'a toString that throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
    ],
    ['a 1 MB string', 'x'.repeat(1_000_000)],
    ['mixed-direction text', 'a\u05D0'.repeat(200_000)],
  ];
}

/**
 * Failures a JavaScript host (the web demo's, a test's) can throw or reject with that
 * break `String(error)` or text handling of `error.message`, each with a name. Built
 * afresh on each call.
 */
export function hostileErrors(): [string, unknown][] {
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  const throwing = () => {
    throw new Error('no text');
  };
  return [
    ['a map without a prototype', Object.create(null)],
    ['a map whose toString throws', { toString: throwing }],
    ['a revoked proxy', revoked.proxy],
    ['an Error whose message is a number', Object.assign(new Error(), { message: 42 })],
    [
      'an Error whose message getter throws',
      Object.defineProperty(new Error(), 'message', { get: throwing }),
    ],
  ];
}
