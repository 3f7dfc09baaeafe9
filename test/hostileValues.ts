import type { HostValue } from '../src/platform/hostChannel';
import { BRIDGE_MAX_DEPTH } from '../simulator/bridgeCopy';

/** A value nested `depth` levels deep, each level made by `wrap`. */
export function nested<Value>(
  depth: number,
  wrap: (inner: Value | string) => Value,
): Value | string {
  let value: Value | string = 'x';
  for (let level = 0; level < depth; level += 1) value = wrap(value);
  return value;
}

/** Levels a value may take inside an event map and still be carried by the bridge. */
const DEEPEST_IN_AN_EVENT = BRIDGE_MAX_DEPTH - 1;

/**
 * Values a native module's bridge carries that strain whoever reads them, with a
 * name for each: nesting as deep as the bridge allows (inside an event map), very
 * long, mixed-direction and broken texts, numbers without an integer value. Built
 * afresh on each call.
 */
export function strainingHostValues(): [string, HostValue][] {
  return [
    [
      `maps nested ${DEEPEST_IN_AN_EVENT} deep`,
      nested<HostValue>(DEEPEST_IN_AN_EVENT, (inner) => ({ k: inner })),
    ],
    [
      `lists nested ${DEEPEST_IN_AN_EVENT} deep`,
      nested<HostValue>(DEEPEST_IN_AN_EVENT, (inner) => [inner]),
    ],
    ['a 1 MB string', 'x'.repeat(1_000_000)],
    ['mixed-direction text', 'a\u05D0'.repeat(200_000)],
    ['lone surrogates', '\uD800x\uDFFF'],
    ['NaN', Number.NaN],
    ['an infinite number', -Infinity],
  ];
}
