import { act, fireEvent, screen } from '@testing-library/react-native';

import { simulatedPhone } from '../../../test/phone';
import type { ScriptedAnswer, TestPhone } from '../../../test/phone';
import { advance, renderApp, useFakeTime } from '../../../test/renderApp';
import { navigationRef } from '../../navigation';
import { HOST_METHOD_NAMES } from '../../platform/hostContract';
import { ANSWER_TIMEOUT_MS, QUERY_METHODS, QUIET_AFTER_MS } from './hostCheck';
import { hostCheckRoute } from './hostCheckRoute';

let phone: TestPhone;

const notificationEvent = (fields: Record<string, unknown>) => ({
  event: 'notification',
  timestamp: 1_700_000_000,
  type: 2,
  package: 'com.whatsapp',
  ...fields,
});

async function openHostCheck() {
  const rendered = await renderApp(phone, { hostCheck: hostCheckRoute });
  await act(async () => navigationRef.navigate('HostCheck'));
  await advance(16);
  expect(screen.getByText('Host check')).toBeTruthy();
  return rendered;
}

const row = (text: string | RegExp) => screen.getByText(text);

describe('HostCheckScreen', () => {
  beforeEach(() => {
    useFakeTime();
    phone = simulatedPhone();
  });
  afterEach(() => jest.useRealTimers());

  it('runs only the three queries on Run checks; every other method waits for its own button', async () => {
    await openHostCheck();
    for (const method of HOST_METHOD_NAMES) row(`${method}: not run`);
    const calledBefore = phone.host.calls().length;

    fireEvent.press(screen.getByRole('button', { name: 'Run checks' }));
    await advance(16);

    for (const method of QUERY_METHODS) row(`${method}: passed`);
    const called = phone.host
      .calls()
      .slice(calledBefore)
      .map((call) => call.method);
    expect(called).toEqual([...QUERY_METHODS]);
    row('startService: not run');

    fireEvent.press(screen.getByRole('button', { name: 'Run sendServerUrl' }));
    await advance(16);
    row('sendServerUrl: passed');
    expect(phone.host.lastServerUrl).toBe('https://example.com/');
  });

  it('names each fault of a host that misspeaks', async () => {
    phone.host.reply('isBluetoothEnabled', { value: 'true' });
    phone.host.reply('stopService', { missing: true });
    phone.host.reply('isIgnoringBatteryOptimizations', { never: true });
    phone.host.reply('rebindNotificationListener', { error: 'listener not bound' });
    await openHostCheck();

    fireEvent.press(screen.getByRole('button', { name: 'Run checks' }));
    fireEvent.press(screen.getByRole('button', { name: 'Run stopService' }));
    fireEvent.press(screen.getByRole('button', { name: 'Run rebindNotificationListener' }));
    await advance(16);
    row('isIgnoringBatteryOptimizations: checking');
    expect(screen.getByRole('button', { name: 'Run checks' })).toBeDisabled();
    await advance(ANSWER_TIMEOUT_MS);

    row('isBluetoothEnabled: failed: replied the string "true", not a boolean');
    row('isNotificationListenerEnabled: passed');
    row('isIgnoringBatteryOptimizations: failed: no answer within 5 s');
    row('stopService: failed: the host has no such method');
    row('rebindNotificationListener: failed: the host answered with an error: listener not bound');
    expect(screen.getByRole('button', { name: 'Run checks' })).toBeEnabled();
  });

  it('ends every row as failed and frees every button whatever error the host sends', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const methods = [...QUERY_METHODS, 'stopService', 'rebindNotificationListener'] as const;
    const failures: ScriptedAnswer[] = [
      { error: '' },
      { error: 'x'.repeat(100_000), code: 'E_BIG' },
      { error: '\uD800 broken', code: 'not a code' },
      { error: ' \n\t ' },
      { error: 'a\u05D0'.repeat(50_000) },
    ];
    methods.forEach((method, index) => phone.host.reply(method, failures[index]));
    await openHostCheck();

    fireEvent.press(screen.getByRole('button', { name: 'Run checks' }));
    fireEvent.press(screen.getByRole('button', { name: 'Run stopService' }));
    fireEvent.press(screen.getByRole('button', { name: 'Run rebindNotificationListener' }));
    await advance(16);
    await new Promise((settled) => setImmediate(settled));

    for (const method of methods)
      row(new RegExp(`^${method}: failed: the host answered with an error`));
    expect(screen.getByRole('button', { name: 'Run checks' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Run stopService' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Run rebindNotificationListener' })).toBeEnabled();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('reads the status events through the decoder and leaves them to the home screen below', async () => {
    const { state } = await openHostCheck();
    row('status stream: passed');
    row('Subscribed; while open: 0 events decoded, 0 rejected, 0 reported as stream errors.');

    await act(async () => {
      phone.host.emit({ event: 'status', status: 'sent' });
      phone.host.emit(notificationEvent({ title: 'Bo', text: 'Hi' }));
    });
    row('status stream: passed');
    row('Subscribed; while open: 2 events decoded, 0 rejected, 0 reported as stream errors.');
    // Handled once, by the home screen: the check writes nothing into the store.
    expect(state.bleStatus).toBe('sent');
    expect(state.notifications.map((record) => record.text)).toEqual(['Hi']);

    await act(async () => {
      phone.host.emit(notificationEvent({ text: 'private words', timestamp: '1700000000' }));
      phone.host.emit(['private words']);
      phone.host.emitError({ message: 'radio off' });
    });
    row('status stream: failed: an event\'s "timestamp" is not a number');
    row('Subscribed; while open: 2 events decoded, 2 rejected, 1 reported as a stream error.');
    expect(screen.queryByText(/private words/)).toBeNull();
    expect(state.notifications).toHaveLength(1);
  });

  it("shows each method's answer time, and fails one a person would wait for", async () => {
    phone.host.reply('isBluetoothEnabled', { value: true, delayMs: 1500 });
    phone.host.reply('isIgnoringBatteryOptimizations', { value: false, delayMs: 400 });
    await openHostCheck();

    fireEvent.press(screen.getByRole('button', { name: 'Run checks' }));
    await advance(ANSWER_TIMEOUT_MS);

    row('isBluetoothEnabled: failed: answered in 1500 ms: more than 1 s, which a person notices');
    row('Answered in 1500 ms.');
    row('isIgnoringBatteryOptimizations: passed');
    row('Answered in 400 ms.');
    row('isNotificationListenerEnabled: passed');
    row('Answered in 0 ms.');
  });

  it.each<[string, (host: TestPhone['host']) => void, string, string]>([
    [
      'an event without its kind',
      (host) => host.emit({ type: 2, title: 'private words', text: 'private words' }),
      'an event without "event" arrived (with "type", "title", "text")',
      'Subscribed; while open: 1 event decoded, 0 rejected, 0 reported as stream errors.',
    ],
    [
      'an event of a misspelled kind',
      (host) => host.emit({ event: 'notifcation', text: 'private words' }),
      'an event whose "event" is "notifcation" arrived, which is neither "status" nor "notification"',
      'Subscribed; while open: 1 event decoded, 0 rejected, 0 reported as stream errors.',
    ],
    [
      'a time in milliseconds',
      (host) =>
        host.emit(notificationEvent({ timestamp: 1_767_225_600_000, text: 'private words' })),
      'an event\'s "timestamp" reads as milliseconds: the app takes it as seconds, the year 57971',
      'Subscribed; while open: 1 event decoded, 0 rejected, 0 reported as stream errors.',
    ],
    [
      'the end of the stream',
      (host) => host.end(),
      'the host ended the stream; the app handles no status event until it restarts',
      'Ended by the host; while open: 0 events decoded, 0 rejected, 0 reported as stream errors.',
    ],
  ])('fails the status stream on %s, in its own words', async (_, send, reason, summary) => {
    await openHostCheck();
    row('status stream: passed');
    await act(async () => send(phone.host));
    row(`status stream: failed: ${reason}`);
    row(summary);
    expect(screen.queryByText(/private words/)).toBeNull();
  });

  it('subscribes and unsubscribes on its own, beside the home screen', async () => {
    const { state } = await openHostCheck();
    row('status subscription: not run');

    fireEvent.press(screen.getByRole('button', { name: 'Run status subscription' }));
    await advance(16);
    row('status subscription: checking');
    await advance(ANSWER_TIMEOUT_MS + QUIET_AFTER_MS);

    row('status subscription: passed: 1 event while subscribed, none after unsubscribing');
    // The home screen kept its own subscription, and listed the test it saw.
    expect(phone.host.isSending).toBe(true);
    expect(state.notifications.map((record) => record.sent)).toEqual([true]);
  });

  it('fails the subscription when no event comes of the test notification', async () => {
    phone.host.reply('sendTestNotification', { value: false });
    await openHostCheck();
    fireEvent.press(screen.getByRole('button', { name: 'Run status subscription' }));
    await advance(ANSWER_TIMEOUT_MS + QUIET_AFTER_MS);
    row(
      'status subscription: failed: no event arrived within 5 s of subscribing, though a test notification was sent (the host did not take it: is the service running?)',
    );
  });
});
