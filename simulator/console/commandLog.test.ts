import type { HostCall } from '../simulatedHost';
import { commandLine, isFailedCall } from './commandLog';

describe('the command log', () => {
  it.each<[string, HostCall, boolean]>([
    [
      'isBluetoothEnabled → false',
      {
        method: 'isBluetoothEnabled',
        argument: undefined,
        outcome: { kind: 'value', text: 'false' },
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
      { method: 'stopService', argument: undefined, outcome: { kind: 'value', text: 'undefined' } },
      false,
    ],
  ])('shows %s', (line, call, failed) => {
    expect(commandLine(call)).toBe(line);
    expect(isFailedCall(call)).toBe(failed);
  });
});
