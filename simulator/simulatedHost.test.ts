import { androidHostChannels } from '../src/platform/androidHost';
import type { HostChannels } from '../src/platform/androidHost';
import { HOST_EVENTS, HOST_METHOD_NAMES } from '../src/platform/hostContract';
import type { HostMethodName, HostMethodWithArgument } from '../src/platform/hostContract';
import { TEXT_FORM_MAX_LENGTH } from '../src/utils/textForm';
import { SimulatedHost, TEST_DELIVERY_MS } from './simulatedHost';
import type { CallOutcome, ScriptedAnswer } from './simulatedHost';

type MethodWithoutArgument = Exclude<HostMethodName, HostMethodWithArgument>;

describe('SimulatedHost', () => {
  let host: SimulatedHost;
  let commands: HostChannels['commands'];
  let status: HostChannels['status'];
  beforeEach(() => {
    host = new SimulatedHost();
    ({ commands, status } = androidHostChannels(host.module));
  });

  it("offers the contract's functions on its module, and drops one scripted as missing", async () => {
    const functions = (): string[] =>
      HOST_METHOD_NAMES.filter((method) => typeof host.module[method] === 'function');
    expect(functions()).toEqual(HOST_METHOD_NAMES);
    host.reply('stopService', { missing: true });
    expect(functions()).toEqual(HOST_METHOD_NAMES.filter((method) => method !== 'stopService'));
    await expect(commands.invoke('stopService')).rejects.toThrow('No host handler for stopService');
  });

  it('starts sending with the first listener of the status event and stops with the last', () => {
    const first = host.module.addListener(HOST_EVENTS.status.name, () => {});
    const second = host.module.addListener(HOST_EVENTS.status.name, () => {});
    const errors = host.module.addListener(HOST_EVENTS.error.name, () => {});
    expect(host.isSending).toBe(true);
    first.remove();
    expect(host.isSending).toBe(true);
    second.remove();
    expect(host.isSending).toBe(false);
    errors.remove();
  });

  it("ends the stream with the module's end event, after which the app listens no more", () => {
    const sink = { value: jest.fn(), error: jest.fn(), done: jest.fn() };
    status.listen(sink);
    host.emitError({ message: 'radio off' });
    host.end();
    host.emit({ event: 'status' });
    expect(sink.error).toHaveBeenCalledWith('radio off');
    expect(sink.done).toHaveBeenCalledTimes(1);
    expect(sink.value).not.toHaveBeenCalled();
    expect(host.isSending).toBe(false);
  });

  it('behaves like a fresh phone: Bluetooth on, no listener access, no exemption', async () => {
    const ask = (method: MethodWithoutArgument) => commands.invoke(method);
    await expect(ask('isBluetoothEnabled')).resolves.toBe(true);
    await expect(ask('isNotificationListenerEnabled')).resolves.toBe(false);
    await expect(ask('isIgnoringBatteryOptimizations')).resolves.toBe(false);

    await expect(ask('openNotificationListenerSettings')).resolves.toBeNull();
    await expect(ask('requestIgnoreBatteryOptimizations')).resolves.toBeNull();
    await expect(ask('isNotificationListenerEnabled')).resolves.toBe(true);
    await expect(ask('isIgnoringBatteryOptimizations')).resolves.toBe(true);

    await expect(ask('startService')).resolves.toBe(true);
    expect(host.isServiceRunning).toBe(true);
    await expect(ask('stopService')).resolves.toBe(true);
    expect(host.isServiceRunning).toBe(false);
  });

  it('keeps the server URL it is sent', async () => {
    await expect(commands.invoke('sendServerUrl', { url: 'https://watch.example' })).resolves.toBe(
      true,
    );
    expect(host.lastServerUrl).toBe('https://watch.example');
  });

  it('reports a test notification pending, then sent with a "sent" status', async () => {
    jest.useFakeTimers();
    const sink = { value: jest.fn(), error: jest.fn(), done: jest.fn() };
    status.listen(sink);
    await commands.invoke('sendTestNotification', { type: 2, text: 'Test' });
    expect(sink.value.mock.calls).toEqual([
      [expect.objectContaining({ event: 'notification', type: 2, text: 'Test', sent: false })],
    ]);
    jest.advanceTimersByTime(TEST_DELIVERY_MS);
    expect(sink.value.mock.calls.slice(1)).toEqual([
      [expect.objectContaining({ event: 'notification', text: 'Test', sent: true })],
      [{ event: 'status', status: 'sent' }],
    ]);
    jest.useRealTimers();
  });

  it('answers as scripted: a value late, an error, or never', async () => {
    jest.useFakeTimers();
    host.reply('isBluetoothEnabled', { value: 'yes', delayMs: 1000 });
    host.reply('startService', { error: 'busy' });
    host.reply('stopService', { never: true });
    const late = jest.fn();
    const never = jest.fn();
    commands.invoke('isBluetoothEnabled').then(late);
    commands.invoke('stopService').then(never, never);
    await expect(commands.invoke('startService')).rejects.toThrow('busy');
    await jest.advanceTimersByTimeAsync(999);
    expect(late).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledWith('yes');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(never).not.toHaveBeenCalled();
    host.reply('startService', null);
    await expect(commands.invoke('startService')).resolves.toBe(true);
    jest.useRealTimers();
  });

  it('sends status values only while listened to', () => {
    const sink = { value: jest.fn(), error: jest.fn(), done: jest.fn() };
    host.emit({ event: 'status' });
    const stop = status.listen(sink);
    expect(host.isSending).toBe(true);
    host.emit({ event: 'status' });
    stop();
    host.emit({ event: 'status' });
    expect(sink.value).toHaveBeenCalledTimes(1);
    expect(host.isSending).toBe(false);
  });

  describe('records the outcome of each call', () => {
    const outcomeOf = async (method: MethodWithoutArgument, answer: ScriptedAnswer | null) => {
      host.reply(method, answer);
      await commands.invoke(method).catch(() => {});
      return host.calls()[0].outcome;
    };

    it.each<[string, MethodWithoutArgument, ScriptedAnswer | null, CallOutcome]>([
      ['a normal answer', 'isBluetoothEnabled', null, { kind: 'value', text: 'true' }],
      ['no result', 'rebindNotificationListener', null, { kind: 'value', text: 'null' }],
      ['a scripted value', 'startService', { value: 'yes' }, { kind: 'value', text: 'yes' }],
      ['a scripted error', 'startService', { error: 'busy' }, { kind: 'error', message: 'busy' }],
      ['no handler', 'stopService', { missing: true }, { kind: 'missing' }],
    ])('%s', async (_, method, answer, outcome) => {
      await expect(outcomeOf(method, answer)).resolves.toEqual(outcome);
    });

    it('keeps only the bounded text of a huge answer or error', async () => {
      const huge = 'x'.repeat(10_000_000);
      for (const answer of [{ value: huge }, { error: huge }]) {
        host.reply('startService', answer);
        await commands.invoke('startService').catch(() => {});
      }
      const bounded = `${'x'.repeat(TEXT_FORM_MAX_LENGTH)}…`;
      expect(host.calls().map((call) => call.outcome)).toEqual([
        { kind: 'value', text: bounded },
        { kind: 'error', message: bounded },
      ]);
    });

    it('rejects with the scripted message and code, as a native module does', async () => {
      host.reply('startService', { error: 'no activity', code: 'E_NO_ACTIVITY' });
      await expect(commands.invoke('startService')).rejects.toMatchObject({
        message: 'no activity',
        code: 'E_NO_ACTIVITY',
      });
    });

    it('shows a call as waiting until its late answer, and forever when it never comes', async () => {
      jest.useFakeTimers();
      host.reply('isBluetoothEnabled', { value: false, delayMs: 1000 });
      host.reply('stopService', { never: true });
      const changes = jest.fn();
      host.subscribe(changes);
      void commands.invoke('isBluetoothEnabled');
      void commands.invoke('stopService');
      const outcomes = () => host.calls().map((call) => call.outcome);
      expect(outcomes()).toEqual([{ kind: 'waiting' }, { kind: 'waiting' }]);
      changes.mockClear();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(outcomes()).toEqual([{ kind: 'value', text: 'false' }, { kind: 'waiting' }]);
      expect(changes).toHaveBeenCalledTimes(1);
      jest.useRealTimers();
    });

    it('keeps a reset log empty when an earlier call is answered after the reset', async () => {
      host.reply('startService', { error: 'busy' });
      const answered = commands.invoke('startService').catch(() => {});
      host.reset();
      await answered;
      expect(host.calls()).toEqual([]);
    });
  });
});
