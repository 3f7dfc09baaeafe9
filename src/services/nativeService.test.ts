import { simulatedHost } from '../../simulator';
import type { ScriptedAnswer } from '../../simulator/simulatedHost';
import { captureLog } from '../../test/logCapture';
import { NativeService, TEST_NOTIFICATION_TEXT } from './nativeService';

type BooleanOperation =
  | 'startService'
  | 'stopService'
  | 'isBluetoothEnabled'
  | 'isNotificationListenerEnabled'
  | 'isIgnoringBatteryOptimizations'
  | 'sendTestNotification';

const BOOLEAN_OPERATIONS: BooleanOperation[] = [
  'startService',
  'stopService',
  'isBluetoothEnabled',
  'isNotificationListenerEnabled',
  'isIgnoringBatteryOptimizations',
  'sendTestNotification',
];

const REPLIES: [string, ScriptedAnswer, boolean][] = [
  ['true', { value: true }, true],
  ['false', { value: false }, false],
  ['null', { value: null }, false],
  ['the string "true"', { value: 'true' }, false],
  ['the number 1', { value: 1 }, false],
  ['a host error', { error: 'boom' }, false],
  ['no handler', { missing: true }, false],
];

describe('NativeService', () => {
  describe.each(BOOLEAN_OPERATIONS)('%s', (operation) => {
    it.each(REPLIES)('answers a reply of %s with %p', async (_, answer, expected) => {
      simulatedHost.reply(operation, answer);
      await expect(NativeService[operation]()).resolves.toBe(expected);
      expect(simulatedHost.calls().map((call) => call.method)).toEqual([operation]);
    });
  });

  it.each(REPLIES)('sendServerUrl answers a reply of %s with %p', async (_, answer, expected) => {
    simulatedHost.reply('sendServerUrl', answer);
    await expect(NativeService.sendServerUrl('https://example.org')).resolves.toBe(expected);
  });

  it('sends the exact arguments the host expects', async () => {
    await NativeService.sendTestNotification();
    await NativeService.sendServerUrl('https://watch.example.org/api');
    await NativeService.startService();
    expect(simulatedHost.calls()).toEqual([
      { method: 'sendTestNotification', argument: { type: 2, text: TEST_NOTIFICATION_TEXT } },
      { method: 'sendServerUrl', argument: { url: 'https://watch.example.org/api' } },
      { method: 'startService', argument: undefined },
    ]);
    expect(Object.keys(simulatedHost.calls()[0].argument ?? {})).toEqual(['type', 'text']);
  });

  it('logs a failed test send, and no other failure', async () => {
    const log = captureLog();
    for (const operation of BOOLEAN_OPERATIONS) simulatedHost.reply(operation, { error: 'down' });
    simulatedHost.reply('sendServerUrl', { error: 'down' });
    await Promise.all([
      ...BOOLEAN_OPERATIONS.map((operation) => NativeService[operation]()),
      NativeService.sendServerUrl('https://example.org'),
    ]);
    expect(log.debugLines).toEqual(['sendTestNotification error: HostError: down']);
    log.detach();
  });

  it.each([
    'requestIgnoreBatteryOptimizations',
    'openNotificationListenerSettings',
    'rebindNotificationListener',
  ] as const)('%s lets a host failure reach its caller', async (operation) => {
    await expect(NativeService[operation]()).resolves.toBeUndefined();
    simulatedHost.reply(operation, { error: 'refused' });
    await expect(NativeService[operation]()).rejects.toThrow('refused');
    simulatedHost.reply(operation, { missing: true });
    await expect(NativeService[operation]()).rejects.toThrow(`No host handler for ${operation}`);
  });

  it('answers out of order when the host does', async () => {
    jest.useFakeTimers();
    simulatedHost.reply('isBluetoothEnabled', { value: true, delayMs: 500 });
    simulatedHost.reply('isNotificationListenerEnabled', { value: true, delayMs: 100 });
    const order: string[] = [];
    const bluetooth = NativeService.isBluetoothEnabled().then(() => order.push('bluetooth'));
    const listener = NativeService.isNotificationListenerEnabled().then(() =>
      order.push('listener'),
    );
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([bluetooth, listener]);
    expect(order).toEqual(['listener', 'bluetooth']);
    jest.useRealTimers();
  });

  describe('statusStream', () => {
    it('is one stream, shared by its listeners, that replays nothing', () => {
      expect(NativeService.statusStream).toBe(NativeService.statusStream);
      simulatedHost.emit({ event: 'status', status: 'before anyone listens' });
      const first = jest.fn();
      const second = jest.fn();
      const a = NativeService.statusStream.listen({ data: first });
      const b = NativeService.statusStream.listen({ data: second });
      simulatedHost.emit({ event: 'status', status: 'sent' });
      a.cancel();
      simulatedHost.emit({ event: 'status', status: 'failed' });
      expect(first.mock.calls).toEqual([[{ event: 'status', status: 'sent' }]]);
      expect(second.mock.calls).toEqual([
        [{ event: 'status', status: 'sent' }],
        [{ event: 'status', status: 'failed' }],
      ]);
      b.cancel();
      expect(simulatedHost.isSending).toBe(false);
    });

    it.each([['a string'], [42], [null], [[1, 2]]])(
      'hands the non-map value %p to the error path',
      (value) => {
        const data = jest.fn();
        const error = jest.fn();
        const subscription = NativeService.statusStream.listen({ data, error });
        simulatedHost.emit(value);
        expect(data).not.toHaveBeenCalled();
        expect(error).toHaveBeenCalledWith(
          expect.objectContaining({ name: 'MalformedStatusEventError' }),
        );
        subscription.cancel();
      },
    );
  });
});
