import { androidHostChannels } from '../src/platform/androidHost';
import { ANDROID_PERMISSIONS } from '../src/platform/androidPermissions';
import { applyScenario } from './scenario';
import { SimulatedHost } from './simulatedHost';
import { SimulatedPermissions } from './simulatedPermissions';

/** What a call gave: the status, or the message of the error it failed with. */
function outcome(call: Promise<unknown>): Promise<string> {
  return call.then(
    (status) => `status ${String(status)}`,
    (error: unknown) => `error ${error instanceof Error ? error.message : String(error)}`,
  );
}

describe('a scenario’s permissions', () => {
  it.each([
    [
      'statuses',
      { check: 'unavailable', request: 'blocked' },
      'status unavailable',
      'status blocked',
    ],
    [
      'failures',
      { check: { error: 'service died' }, request: { error: 'no dialog' } },
      'error service died',
      'error no dialog',
    ],
  ])('answers check and request with %s', async (_, script, checked, requested) => {
    const permissions = new SimulatedPermissions();
    const problems = applyScenario(
      { permissions: { location: script } },
      new SimulatedHost(),
      permissions,
    );
    expect(problems).toEqual([]);
    expect(await outcome(permissions.check(ANDROID_PERMISSIONS.location))).toBe(checked);
    expect(await outcome(permissions.request(ANDROID_PERMISSIONS.location))).toBe(requested);
  });

  it.each([
    ['a misspelt status', { check: 'grnated' }],
    ['a status the library gives only on iOS', { check: 'limited' }],
    ['a status of the app, not of the library', { request: 'permanentlyDenied' }],
    ['a check that says blocked, which Android cannot tell', { check: 'blocked' }],
    ['no status at all', { request: null }],
    ['an error without a message', { check: { error: 3 } }],
    ['a map with more than one answer', { request: { status: 'blocked', error: 'x' } }],
  ])('refuses %s, says why, and leaves the permission as it was', async (_, script) => {
    const permissions = new SimulatedPermissions();
    const problems = applyScenario(
      { permissions: { location: script } },
      new SimulatedHost(),
      permissions,
    );
    expect(problems).toEqual([
      'permissions.location must check as one of granted, denied, unavailable and request as ' +
        'one of granted, denied, unavailable, blocked, as react-native-permissions answers on ' +
        'Android, or fail with { error }',
    ]);
    expect(permissions.script('location')).toEqual({ check: 'denied' });
  });
});

describe('a scripted delay longer than a timer keeps', () => {
  const TOO_LONG = 2 ** 31;

  it.each([
    ['2^31 ms', TOO_LONG],
    ['an endless delay', Number.POSITIVE_INFINITY],
    ['a negative delay', -1],
    ['NaN', Number.NaN],
  ])('is reported in a scenario, and the method keeps its normal answer: %s', (_, delayMs) => {
    const host = new SimulatedHost();
    const problems = applyScenario(
      { replies: { isBluetoothEnabled: { value: false, delayMs } } },
      host,
      new SimulatedPermissions(),
    );
    expect(problems).toEqual([
      'replies.isBluetoothEnabled.delayMs must be a number of milliseconds from 0 to 2147483647',
    ]);
    expect(host.scriptedAnswer('isBluetoothEnabled')).toBeUndefined();
  });

  it('makes a method scripted directly wait as long as a timer can, not answer at once', async () => {
    jest.useFakeTimers();
    try {
      const host = new SimulatedHost();
      host.reply('isBluetoothEnabled', { value: false, delayMs: TOO_LONG });
      const answered = jest.fn();
      void androidHostChannels(host.module).commands.invoke('isBluetoothEnabled').then(answered);
      await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
      expect(answered).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(TOO_LONG);
      expect(answered).toHaveBeenCalledWith(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a scenario no bridge carries', () => {
  const UNREADABLE = 'an unreadable value (a revoked proxy, or a trap or getter that throws)';
  it.each<[string, () => unknown, string]>([
    [
      'a revoked proxy',
      () => {
        const { proxy, revoke } = Proxy.revocable({}, {});
        revoke();
        return proxy;
      },
      `the scenario is ${UNREADABLE}`,
    ],
    [
      'a phone whose getter throws',
      () =>
        Object.defineProperty({}, 'phone', {
          enumerable: true,
          get() {
            throw new Error('no phone');
          },
        }),
      `the scenario.phone is ${UNREADABLE}`,
    ],
    [
      'permissions holding a function',
      () => ({ permissions: { location: { check: () => 'granted' } } }),
      'permissions.location.check is a function',
    ],
    [
      'a reply that is a thenable',
      () => ({ replies: { startService: { value: { then() {} } } } }),
      'replies.startService.value.then is a function, which no native module carries',
    ],
  ])('reports %s and applies nothing of it', (_, scenario, problem) => {
    const host = new SimulatedHost();
    const permissions = new SimulatedPermissions();
    expect(applyScenario(scenario(), host, permissions)).toEqual([problem]);
    expect(host.scriptedAnswer('startService')).toBeUndefined();
    expect(permissions.script('location')).toEqual({ check: 'denied' });
  });
});
