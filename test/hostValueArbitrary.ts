import * as fc from 'fast-check';

import type { HostValue } from '../src/platform/hostChannel';

/**
 * Any value a native module's bridge carries, to `maxDepth` levels: null, booleans,
 * numbers (NaN, infinities and -0 included), strings of any UTF-16 code units (lone
 * surrogates included), lists and maps with string keys.
 */
export function hostValue({ maxDepth }: { maxDepth: number }): fc.Arbitrary<HostValue> {
  const { value } = fc.letrec<{ value: HostValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth },
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.string({ unit: 'binary' }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
    ),
  }));
  return value;
}
