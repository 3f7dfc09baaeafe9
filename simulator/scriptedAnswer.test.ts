import { readScriptedAnswer } from './scriptedAnswer';
import type { ScriptedAnswer } from './simulatedHost';

function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

describe('readScriptedAnswer', () => {
  it.each<[string, unknown, ScriptedAnswer | null]>([
    ['null, which restores', null, null],
    ['a value', { value: [1, { on: true }] }, { value: [1, { on: true }] }],
    [
      'nothing, as a native function that returns nothing',
      { value: undefined },
      { value: undefined },
    ],
    ['a slow value', { value: true, delayMs: 300 }, { value: true, delayMs: 300 }],
    ['an error message', { error: 'busy' }, { error: 'busy' }],
    [
      'an Error with a code',
      { error: Object.assign(new Error('off'), { code: 'E_OFF' }), delayMs: 0 },
      { error: 'off', code: 'E_OFF', delayMs: 0 },
    ],
    ['no handler', { missing: true }, { missing: true }],
    ['no answer', { never: true }, { never: true }],
  ])('reads %s', (_, raw, answer) => {
    expect(readScriptedAnswer(raw, 'answer')).toEqual({ read: true, answer });
  });

  it.each<[string, () => unknown, string]>([
    [
      'a value whose getter throws a revoked proxy',
      () => ({
        get value() {
          throw revoked();
        },
      }),
      'answer.value is an unreadable value (a revoked proxy, or a trap or getter that throws)',
    ],
    [
      'an answer that is a revoked proxy',
      revoked,
      'answer is an unreadable value (a revoked proxy, or a trap or getter that throws)',
    ],
    [
      'a thenable value',
      () => ({ value: { then: () => {} } }),
      'answer.value.then is a function, which no native module carries',
    ],
    [
      'an error that is a null-prototype map',
      () => ({ error: Object.create(null) }),
      'answer.error.message is not a string',
    ],
    [
      'an Error whose message is a revoked proxy',
      () => ({ error: Object.assign(new Error(), { message: revoked() }) }),
      'answer.error.message is not a string',
    ],
    [
      'a negative delay',
      () => ({ value: true, delayMs: -1 }),
      'answer.delayMs must be a number of milliseconds from 0 to 2147483647',
    ],
    [
      'none of the answers',
      () => ({ missing: 'yes' }),
      'answer is not { value }, { error }, { missing: true } or { never: true }',
    ],
  ])('refuses %s, saying why', (_, make, refusal) => {
    expect(readScriptedAnswer(make(), 'answer')).toEqual({ read: false, refusal });
  });
});
