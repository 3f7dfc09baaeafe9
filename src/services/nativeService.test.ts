import { captureLog } from '../../test/logCapture';
import { simulatedPhone } from '../../test/phone';
import type { ScriptedAnswer, TestPhone } from '../../test/phone';
import { androidHostChannels } from '../platform/androidHost';
import { HOST_METHOD_NAMES } from '../platform/hostContract';
import type { BooleanHostMethod, HostMethodName } from '../platform/hostContract';
import { NativeService, TEST_NOTIFICATION_TEXT } from './nativeService';

type Question = Exclude<BooleanHostMethod, 'sendServerUrl'>;
type Request = Exclude<HostMethodName, BooleanHostMethod>;

const REQUESTS: readonly Request[] = [
  'requestIgnoreBatteryOptimizations',
  'openNotificationListenerSettings',
  'rebindNotificationListener',
];
const QUESTIONS = HOST_METHOD_NAMES.filter(
  (method): method is Question =>
    method !== 'sendServerUrl' && !(REQUESTS as readonly string[]).includes(method),
);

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
  let host: TestPhone['host'];
  let nativeService: NativeService;
  beforeEach(() => {
    host = simulatedPhone().host;
    nativeService = new NativeService(androidHostChannels(host.module));
  });
  // A test notification's delivery is a timer of its own: one left pending keeps the
  // Jest worker from exiting when this file is its last.
  afterEach(() => host.reset());

  describe.each(QUESTIONS)('%s', (operation) => {
    it.each(REPLIES)('answers a reply of %s with %p', async (_, answer, expected) => {
      host.reply(operation, answer);
      await expect(nativeService[operation]()).resolves.toBe(expected);
      expect(host.calls().map((call) => call.method)).toEqual([operation]);
    });
  });

  it.each(REPLIES)('sendServerUrl answers a reply of %s with %p', async (_, answer, expected) => {
    host.reply('sendServerUrl', answer);
    await expect(nativeService.sendServerUrl('https://example.org')).resolves.toBe(expected);
  });

  it('sends the exact arguments the host expects', async () => {
    await nativeService.sendTestNotification();
    await nativeService.sendServerUrl('https://watch.example.org/api');
    await nativeService.startService();
    expect(host.calls().map(({ method, argument }) => ({ method, argument }))).toEqual([
      { method: 'sendTestNotification', argument: { type: 2, text: TEST_NOTIFICATION_TEXT } },
      { method: 'sendServerUrl', argument: { url: 'https://watch.example.org/api' } },
      { method: 'startService', argument: undefined },
    ]);
    expect(Object.keys(host.calls()[0].argument ?? {})).toEqual(['type', 'text']);
  });

  it('logs a failed test send, and no other failure', async () => {
    const log = captureLog();
    for (const operation of QUESTIONS) host.reply(operation, { error: 'down' });
    host.reply('sendServerUrl', { error: 'down' });
    await Promise.all([
      ...QUESTIONS.map((operation) => nativeService[operation]()),
      nativeService.sendServerUrl('https://example.org'),
    ]);
    expect(log.debugLines).toEqual(['sendTestNotification error: HostError: down']);
    log.detach();
  });

  it.each(REQUESTS)('%s lets a host failure reach its caller', async (operation) => {
    await expect(nativeService[operation]()).resolves.toBeUndefined();
    host.reply(operation, { error: 'refused' });
    await expect(nativeService[operation]()).rejects.toThrow('refused');
    host.reply(operation, { missing: true });
    await expect(nativeService[operation]()).rejects.toThrow(`No host handler for ${operation}`);
  });

  it('answers out of order when the host does', async () => {
    jest.useFakeTimers();
    host.reply('isBluetoothEnabled', { value: true, delayMs: 500 });
    host.reply('isNotificationListenerEnabled', { value: true, delayMs: 100 });
    const order: string[] = [];
    const bluetooth = nativeService.isBluetoothEnabled().then(() => order.push('bluetooth'));
    const listener = nativeService
      .isNotificationListenerEnabled()
      .then(() => order.push('listener'));
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([bluetooth, listener]);
    expect(order).toEqual(['listener', 'bluetooth']);
    jest.useRealTimers();
  });

  describe('statusStream', () => {
    it('is one stream, shared by its listeners, that replays nothing', () => {
      expect(nativeService.statusStream).toBe(nativeService.statusStream);
      host.emit({ event: 'status', status: 'before anyone listens' });
      const first = jest.fn();
      const second = jest.fn();
      const a = nativeService.statusStream.listen({ data: first });
      const b = nativeService.statusStream.listen({ data: second });
      host.emit({ event: 'status', status: 'sent' });
      a.cancel();
      host.emit({ event: 'status', status: 'failed' });
      expect(first.mock.calls).toEqual([[{ event: 'status', status: 'sent' }]]);
      expect(second.mock.calls).toEqual([
        [{ event: 'status', status: 'sent' }],
        [{ event: 'status', status: 'failed' }],
      ]);
      b.cancel();
      expect(host.isSending).toBe(false);
    });

    it.each([['a string'], [42], [null], [[1, 2]]])(
      'hands the non-map value %p to the error path',
      (value) => {
        const data = jest.fn();
        const error = jest.fn();
        const subscription = nativeService.statusStream.listen({ data, error });
        host.emit(value);
        expect(data).not.toHaveBeenCalled();
        expect(error).toHaveBeenCalledWith(
          expect.objectContaining({ name: 'MalformedStatusEventError' }),
        );
        subscription.cancel();
      },
    );
  });
});
