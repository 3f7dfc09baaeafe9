import { TEXT_FORM_MAX_LENGTH } from '../../src/utils/textForm';
import type { HostCall } from '../simulatedHost';
import { commandLine, isFailedCall } from './commandLog';

const answered = (value: unknown): HostCall => ({
  method: 'isBluetoothEnabled',
  argument: undefined,
  outcome: { kind: 'value', value },
});

describe('the command log', () => {
  it.each<[string, HostCall, boolean]>([
    [
      'isBluetoothEnabled → false',
      {
        method: 'isBluetoothEnabled',
        argument: undefined,
        outcome: { kind: 'value', value: false },
      },
      false,
    ],
    [
      'sendServerUrl {url: https://watch.example} → still waiting',
      {
        method: 'sendServerUrl',
        argument: { url: 'https://watch.example' },
        outcome: { kind: 'waiting' },
      },
      false,
    ],
    [
      'startService → error: busy',
      { method: 'startService', argument: undefined, outcome: { kind: 'error', message: 'busy' } },
      true,
    ],
    [
      'rebindNotificationListener → no handler',
      { method: 'rebindNotificationListener', argument: undefined, outcome: { kind: 'missing' } },
      true,
    ],
    [
      'stopService → undefined',
      { method: 'stopService', argument: undefined, outcome: { kind: 'value', value: undefined } },
      false,
    ],
  ])('shows %s', (line, call, failed) => {
    expect(commandLine(call)).toBe(line);
    expect(isFailedCall(call)).toBe(failed);
  });

  const cycle: Record<string, unknown> = { name: 'loop' };
  cycle.self = cycle;

  it.each<[string, unknown, string]>([
    ['a big integer', 10n, 'isBluetoothEnabled → 10'],
    ['a cyclic map', cycle, 'isBluetoothEnabled → {name: loop, self: [cycle]}'],
    [
      'a map whose toJSON throws',
      {
        ok: true,
        toJSON() {
          throw new Error('no JSON');
        },
      },
      'isBluetoothEnabled → {ok: true, toJSON: [function]}',
    ],
    [
      'a map with a throwing getter',
      Object.defineProperty({}, 'state', {
        enumerable: true,
        get() {
          throw new Error('no state');
        },
      }),
      'isBluetoothEnabled → {state: [unreadable]}',
    ],
  ])('writes an answer of %s without throwing', (_, value, line) => {
    expect(commandLine(answered(value))).toBe(line);
  });

  it('writes a huge answer within the bounded length', () => {
    const line = commandLine(answered('x'.repeat(10_000_000)));
    // The bounded text and its cut mark.
    expect(line).toHaveLength('isBluetoothEnabled → '.length + TEXT_FORM_MAX_LENGTH + 1);
    expect(line).toMatch(/^isBluetoothEnabled → x+…$/);
  });
});
