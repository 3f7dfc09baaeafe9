import { join } from 'node:path';

import { callNodeModule } from '../test/nodeModuleCall';

/** byteRange of byteRange.mjs, an ES module for Node, called through Node itself. */
function byteRange(header: string | undefined, size: number): unknown {
  const answer = callNodeModule(join(__dirname, 'byteRange.mjs'), 'byteRange', [header, size]);
  if ('error' in answer) throw new Error(answer.error);
  return answer.result;
}

describe('byteRange', () => {
  it.each([
    ['no header', undefined, 100, 'whole'],
    ['an empty representation', 'bytes=0-9', 0, 'whole'],
    ['no unit', '0-9', 100, 'whole'],
    ['the unit in capitals', 'BYTES=0-9', 100, { start: 0, end: 9 }],
    ['empty list elements', 'bytes=,0-9,', 100, { start: 0, end: 9 }],
    ['one byte at the end', 'bytes=99-99', 100, { start: 99, end: 99 }],
    ['positions beyond any safe integer', `bytes=0-${'9'.repeat(400)}`, 100, { start: 0, end: 99 }],
    ['a suffix beyond any safe integer', `bytes=-${'9'.repeat(400)}`, 100, { start: 0, end: 99 }],
    ['a first position at the end', 'bytes=100-', 100, 'unsatisfiable'],
    ['several ranges, one satisfiable', 'bytes=0-1, 500-', 100, 'whole'],
    ['several ranges, none satisfiable', 'bytes=200-, 300-', 100, 'unsatisfiable'],
    ['one malformed range among good ones', 'bytes=0-1, x', 100, 'unsatisfiable'],
    ['a space inside a range', 'bytes=0 -9', 100, 'unsatisfiable'],
    ['a decimal point', 'bytes=0-9.5', 100, 'unsatisfiable'],
  ])('reads %s (%s of %d bytes)', (_, header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
