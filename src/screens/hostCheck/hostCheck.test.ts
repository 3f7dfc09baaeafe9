import { NativeModule } from 'expo';
import { CodedError } from 'expo-modules-core';
import * as fc from 'fast-check';

import { hostValue } from '../../../test/hostValueArbitrary';
import { simulatedPhone } from '../../../test/phone';
import type { ScriptedAnswer } from '../../../test/phone';
import { androidHostChannels } from '../../platform/androidHost';
import { NoHostError } from '../../platform/hostChannel';
import type { HostValue } from '../../platform/hostChannel';
import { NO_SETTINGS_PAGE } from '../../platform/hostFailure';
import type { HostMethodName } from '../../platform/hostContract';
import { MalformedStatusEventError } from '../../services/statusEvents';
import {
  ANSWER_BOUND_MS,
  ANSWER_TIMEOUT_MS,
  LAST_PLAUSIBLE_SECOND,
  PLACEHOLDER_SERVER_URL,
  QUIET_AFTER_MS,
  STREAM_NOT_RUN,
  answerTimeLine,
  checkHostMethod,
  checkSubscription,
  streamEnded,
  streamError,
  streamEvent,
  streamSubscribed,
  streamSummary,
  verdictFor,
  verdictLine,
} from './hostCheck';
import type { StreamCheck } from './hostCheck';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The verdict on one method of a host scripted to answer it this way. */
async function verdictOn(method: HostMethodName, answer: ScriptedAnswer): Promise<string> {
  const { host } = simulatedPhone();
  host.reply(method, answer);
  const checked = checkHostMethod(androidHostChannels(host.module).commands, method);
  await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
  return verdictLine(method, await checked);
}

describe('a method with a boolean reply', () => {
  it.each<[string, ScriptedAnswer, string]>([
    ['true', { value: true }, 'passed'],
    ['false', { value: false }, 'passed'],
    ['the string "true"', { value: 'true' }, 'failed: replied the string "true", not a boolean'],
    ['null', { value: null }, 'failed: replied null, not a boolean'],
    ['a number', { value: 1 }, 'failed: replied the number 1, not a boolean'],
    ['a map', { value: { enabled: true } }, 'failed: replied a map, not a boolean'],
    [
      'an error',
      { error: 'adapter busy' },
      'failed: the host answered with an error: adapter busy',
    ],
    ['no handler', { missing: true }, 'failed: the host has no such method'],
    ['no answer', { never: true }, 'failed: no answer within 5 s'],
    ['an answer just in time', { value: true, delayMs: ANSWER_BOUND_MS }, 'passed'],
    [
      'an answer a person would wait for',
      { value: true, delayMs: ANSWER_BOUND_MS + 1 },
      'failed: answered in 1001 ms: more than 1 s, which a person notices',
    ],
    [
      'a wrong answer that came late too, named for what it is',
      { value: 'true', delayMs: ANSWER_TIMEOUT_MS - 1 },
      'failed: replied the string "true", not a boolean',
    ],
    [
      'an answer after the check gave up',
      { value: true, delayMs: ANSWER_TIMEOUT_MS + 1 },
      'failed: no answer within 5 s',
    ],
  ])('answered with %s', async (_, answer, verdict) => {
    expect(await verdictOn('isBluetoothEnabled', answer)).toBe(`isBluetoothEnabled: ${verdict}`);
  });
});

describe("a method's answer time", () => {
  it.each<[string, ScriptedAnswer, string | undefined]>([
    ['at once', { value: true }, 'Answered in 0 ms.'],
    ['after a while', { value: true, delayMs: 740 }, 'Answered in 740 ms.'],
    ['late, with an error', { error: 'busy', delayMs: 2300 }, 'Answered in 2300 ms.'],
    ['never', { never: true }, undefined],
  ])('is shown under its row when it answers %s', async (_, answer, shown) => {
    const { host } = simulatedPhone();
    host.reply('isNotificationListenerEnabled', answer);
    const checked = checkHostMethod(
      androidHostChannels(host.module).commands,
      'isNotificationListenerEnabled',
    );
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    expect(answerTimeLine(await checked)).toBe(shown);
  });

  it('is read from the clock it is given', async () => {
    const { host } = simulatedPhone();
    const readings = [100, 1350];
    const checked = checkHostMethod(
      androidHostChannels(host.module).commands,
      'stopService',
      () => readings.shift() ?? 0,
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(verdictLine('stopService', await checked)).toBe(
      'stopService: failed: answered in 1250 ms: more than 1 s, which a person notices',
    );
  });
});

describe('a method without a result', () => {
  it.each<[string, ScriptedAnswer, string]>([
    ['null', { value: null }, 'passed'],
    ['any value', { value: 'ok' }, 'passed'],
    ['an error', { error: 'no activity' }, 'failed: the host answered with an error: no activity'],
    ['no handler', { missing: true }, 'failed: the host has no such method'],
    ['no answer', { never: true }, 'failed: no answer within 5 s'],
  ])('answered with %s', async (_, answer, verdict) => {
    expect(await verdictOn('openNotificationListenerSettings', answer)).toBe(
      `openNotificationListenerSettings: ${verdict}`,
    );
  });
});

it('passes the simulated host on every method when it answers normally', async () => {
  const { host } = simulatedPhone();
  const methods: HostMethodName[] = ['startService', 'sendTestNotification', 'sendServerUrl'];
  const verdicts = await Promise.all(
    methods.map((m) => checkHostMethod(androidHostChannels(host.module).commands, m)),
  );
  expect(verdicts.map((v) => v.state)).toEqual(['passed', 'passed', 'passed']);
  // What the app itself would send, with a URL that reaches no server.
  expect(host.calls().map((call) => call.argument)).toEqual([
    undefined,
    { type: 2, text: expect.any(String) },
    { url: PLACEHOLDER_SERVER_URL },
  ]);
});

it.each<[string, string, string]>([
  ['millions of spaced words', 'a b '.repeat(2_000_000), `${'a b '.repeat(20).slice(0, 79)}…`],
  ['a start of spaces and a long end', `${' '.repeat(1_000)}ok${' '.repeat(500)}end`, 'ok…'],
  ['a text of spaces only', ' \n'.repeat(1_000_000), ''],
])('reads only the start of %s', (_, text, shown) => {
  expect(verdictFor('isBluetoothEnabled', { kind: 'value', value: text })).toEqual({
    state: 'failed',
    reason: `replied the string ${JSON.stringify(shown)}, not a boolean`,
  });
});

it('keeps what the host says short, on one line, and tells a missing host apart', () => {
  const long = verdictFor('stopService', {
    kind: 'error',
    error: new Error(`a\n${'x'.repeat(500)}`),
  });
  expect(verdictLine('stopService', long)).toMatch(
    /^stopService: failed: the host answered with an error: a x+…$/,
  );
  expect(verdictLine('stopService', long).length).toBeLessThan(140);
  expect(
    verdictFor('stopService', { kind: 'error', error: new NoHostError('stopService') }),
  ).toEqual({
    state: 'failed',
    reason: 'no native host is registered',
  });
});

// What Expo's CodedException.kt makes of an exception thrown in a module's AsyncFunction
// (FunctionCallException, a DecoratedException): this line, then the cause's message.
const rejectedByExpo = (method: HostMethodName, cause: string) =>
  `Call to function 'com.zorvane.zezodi/native.${method}' has been rejected.\n→ Caused by: ${cause}`;

describe("the host's own error", () => {
  const reasonFor = (error: unknown) =>
    verdictLine(
      'requestIgnoreBatteryOptimizations',
      verdictFor('requestIgnoreBatteryOptimizations', { kind: 'error', error }),
    );

  it.each<[string, unknown, string]>([
    [
      'a thrown CodedException, wrapped by Expo, with its code',
      new CodedError(
        'NO_ACTIVITY',
        rejectedByExpo('requestIgnoreBatteryOptimizations', 'The app is not in the foreground'),
      ),
      'the host answered with an error (NO_ACTIVITY): The app is not in the foreground',
    ],
    [
      'any other thrown exception, wrapped by Expo as unexpected',
      new CodedError(
        'ERR_UNEXPECTED',
        rejectedByExpo(
          'requestIgnoreBatteryOptimizations',
          'java.lang.IllegalStateException: no window',
        ),
      ),
      'the host answered with an error (ERR_UNEXPECTED): java.lang.IllegalStateException: no window',
    ],
    [
      'promise.reject, which Expo passes on as it is',
      new CodedError('E_BUSY', 'The adapter is busy'),
      'the host answered with an error (E_BUSY): The adapter is busy',
    ],
    [
      'a plain rejection without a code',
      new Error('The adapter is busy'),
      'the host answered with an error: The adapter is busy',
    ],
    [
      'a wrapped cause longer than a line, cut after the wrapper',
      new CodedError('E_LONG', rejectedByExpo('stopService', `cause ${'x'.repeat(200)}`)),
      `the host answered with an error (E_LONG): cause ${'x'.repeat(73)}…`,
    ],
    [
      "Expo's own wrapper around a cause it wrapped too, kept on one line",
      new CodedError(
        'ERR_UNEXPECTED',
        rejectedByExpo('sendServerUrl', 'Cannot create a record\n→ Caused by: no url'),
      ),
      'the host answered with an error (ERR_UNEXPECTED): Cannot create a record → Caused by: no url',
    ],
    [
      'a code that is no code, left out',
      Object.assign(new Error('busy'), { code: 'two words' }),
      'the host answered with an error: busy',
    ],
    [
      'an empty message',
      new CodedError('E_EMPTY', ''),
      'the host answered with an error (E_EMPTY): (no message)',
    ],
  ])('shows %s', (_, error, reason) => {
    expect(reasonFor(error)).toBe(`requestIgnoreBatteryOptimizations: failed: ${reason}`);
  });

  it('reads the error as the Android binding passes it from the module', async () => {
    const module = {
      addListener: () => ({ remove() {} }),
      isBluetoothEnabled: () =>
        Promise.reject(new CodedError('E_ADAPTER', rejectedByExpo('isBluetoothEnabled', 'off'))),
    };
    const checked = checkHostMethod(androidHostChannels(module).commands, 'isBluetoothEnabled');
    await jest.advanceTimersByTimeAsync(0);
    expect(verdictLine('isBluetoothEnabled', await checked)).toBe(
      'isBluetoothEnabled: failed: the host answered with an error (E_ADAPTER): off',
    );
  });

  it('gives a verdict on any reply and any failure a bridge carries, never throwing', () => {
    fc.assert(
      fc.property(
        hostValue({ maxDepth: 3 }),
        fc.string({ unit: 'binary' }),
        fc.option(fc.string()),
        (value, message, code) => {
          expect(verdictFor('isBluetoothEnabled', { kind: 'value', value }).state).toMatch(
            /^(passed|failed)$/,
          );
          const error = new CodedError(code ?? 'ERR_UNEXPECTED', message);
          const verdict = verdictFor('isBluetoothEnabled', { kind: 'error', error });
          expect(['passed', 'failed']).toContain(verdict.state);
        },
      ),
    );
  });
});

describe('a phone without the system page a method opens', () => {
  const thrown = (method: HostMethodName) =>
    new CodedError(NO_SETTINGS_PAGE, rejectedByExpo(method, 'This phone has no such page'));
  const rejected = () => new CodedError(NO_SETTINGS_PAGE, 'This phone has no such page');
  const failedWithTheCode = `failed: the host answered with an error (${NO_SETTINGS_PAGE}): This phone has no such page`;

  it.each<[HostMethodName, string, (method: HostMethodName) => unknown, string]>([
    [
      'openNotificationListenerSettings',
      'thrown',
      thrown,
      'passed: this phone has no such page (NO_SETTINGS_PAGE)',
    ],
    [
      'requestIgnoreBatteryOptimizations',
      'passed to promise.reject',
      rejected,
      'passed: this phone has no such page (NO_SETTINGS_PAGE)',
    ],
    // Only the two methods that open a page can lack one: elsewhere the code is a fault.
    ['rebindNotificationListener', 'thrown', thrown, failedWithTheCode],
    ['isNotificationListenerEnabled', 'passed to promise.reject', rejected, failedWithTheCode],
  ])('%s, the code %s: %s', (method, _, error, line) => {
    expect(verdictLine(method, verdictFor(method, { kind: 'error', error: error(method) }))).toBe(
      `${method}: ${line}`,
    );
  });
});

describe('the status stream row', () => {
  const run = (...steps: ((check: StreamCheck) => StreamCheck)[]) =>
    steps.reduce((check, step) => step(check), streamSubscribed(STREAM_NOT_RUN));
  const line = (check: StreamCheck) => verdictLine('status stream', check.verdict);

  it('passes once listening, and on events the decoder accepts', () => {
    expect(line(STREAM_NOT_RUN)).toBe('status stream: not run');
    const check = run(
      (c) => streamEvent(c, { event: 'status', status: 'sent' }),
      (c) => streamEvent(c, { event: 'notification', type: 3, title: 'Bo', text: 'Hi' }),
      (c) => streamEvent(c, { event: 'notification', timestamp: LAST_PLAUSIBLE_SECOND }),
      (c) => streamError(c, new Error('radio off')),
    );
    expect(line(check)).toBe('status stream: passed');
    expect(streamSummary(check)).toBe(
      'Subscribed; while open: 3 events decoded, 0 rejected, 1 reported as a stream error.',
    );
  });

  it.each<[string, StreamCheck, string]>([
    ['before subscribing', STREAM_NOT_RUN, 'Not subscribed.'],
    [
      'with nothing seen',
      run(),
      'Subscribed; while open: 0 events decoded, 0 rejected, 0 reported as stream errors.',
    ],
    [
      'with one of each',
      run(
        (c) => streamEvent(c, { event: 'status' }),
        (c) => streamEvent(c, { event: 'notification', sent: 'yes' }),
        (c) => streamError(c, new Error('radio off')),
      ),
      'Subscribed; while open: 1 event decoded, 1 rejected, 1 reported as a stream error.',
    ],
    [
      'with two of each',
      run(
        (c) => streamEvent(c, { event: 'status' }),
        (c) => streamEvent(c, { event: 'status' }),
        (c) => streamEvent(c, { event: 'notification', sent: 'yes' }),
        (c) => streamError(c, new MalformedStatusEventError(7)),
        (c) => streamError(c, new Error('radio off')),
        (c) => streamError(c, new Error('radio off')),
      ),
      'Subscribed; while open: 2 events decoded, 2 rejected, 2 reported as stream errors.',
    ],
  ])('says what it saw %s, in words that agree with each number', (_, check, summary) => {
    expect(streamSummary(check)).toBe(summary);
  });

  it.each<[string, (check: StreamCheck) => StreamCheck, string]>([
    [
      'a timestamp of digits',
      (c) => streamEvent(c, { event: 'notification', timestamp: '1700000000', text: 'secret' }),
      'an event\'s "timestamp" is not a number',
    ],
    [
      'a sent flag that is text',
      (c) => streamEvent(c, { event: 'notification', text: 'secret', sent: 'yes' }),
      'an event\'s "sent" is not a boolean',
    ],
    [
      'a time out of range',
      (c) => streamEvent(c, { event: 'notification', timestamp: 8_640_000_000_001 }),
      'an event\'s "timestamp" is out of range',
    ],
    [
      'a value that is not a map',
      (c) => streamError(c, new MalformedStatusEventError(['secret'])),
      'a value that is not a map arrived',
    ],
    [
      'an event without "event"',
      (c) => streamEvent(c, { type: 2, title: 'secret', text: 'secret', secret: 'secret' }),
      'an event without "event" arrived (with "type", "title", "text", 1 other key)',
    ],
    [
      'an event whose "event" is null',
      (c) => streamEvent(c, { event: null }),
      'an event without "event" arrived (with "event")',
    ],
    ['an empty map', (c) => streamEvent(c, {}), 'an event without "event" arrived (an empty map)'],
    [
      'a misspelled kind',
      (c) => streamEvent(c, { event: 'notifcation', title: 'secret' }),
      'an event whose "event" is "notifcation" arrived, which is neither "status" nor "notification"',
    ],
    [
      'a kind that differs only in case',
      (c) => streamEvent(c, { event: 'Status', status: 'sent' }),
      'an event whose "event" is "Status" arrived, which is neither "status" nor "notification"',
    ],
    [
      'a kind that is a number',
      (c) => streamEvent(c, { event: 2 }),
      'an event whose "event" is the number 2 arrived, which is neither "status" nor "notification"',
    ],
    [
      'a long kind, cut',
      (c) => streamEvent(c, { event: `note ${'y'.repeat(5000)}` }),
      `an event whose "event" is "note ${'y'.repeat(18)}…" arrived, which is neither "status" nor "notification"`,
    ],
    [
      'a time in milliseconds',
      (c) =>
        streamEvent(c, { event: 'notification', timestamp: 1_767_225_600_000, text: 'secret' }),
      'an event\'s "timestamp" reads as milliseconds: the app takes it as seconds, the year 57971',
    ],
    [
      'a time in milliseconds before the epoch',
      (c) => streamEvent(c, { event: 'notification', timestamp: -1_700_000_000_000 }),
      'an event\'s "timestamp" reads as milliseconds: the app takes it as seconds, the year -51901',
    ],
    [
      'a time past the year 9999',
      (c) => streamEvent(c, { event: 'notification', timestamp: LAST_PLAUSIBLE_SECOND + 1 }),
      'an event\'s "timestamp" reads as milliseconds: the app takes it as seconds, the year 10000',
    ],
    [
      'the end of the stream',
      streamEnded,
      'the host ended the stream; the app handles no status event until it restarts',
    ],
  ])('fails on %s, naming the field and rule without the value', (_, step, reason) => {
    const check = run(step, (c) => streamEvent(c, { event: 'status' }));
    expect(line(check)).toBe(`status stream: failed: ${reason}`);
    expect(line(check)).not.toMatch(/secret|1700000000|yes|8640000000001|1767225600000/);
  });

  it('keeps the first fault and counts what the decoder read', () => {
    const check = run(
      (c) => streamEvent(c, { event: 'notification', timestamp: 1_767_225_600_000 }),
      (c) => streamEvent(c, { type: 2 }),
      streamEnded,
    );
    expect(line(check)).toMatch(/^status stream: failed: an event's "timestamp" reads as/);
    expect(streamSummary(check)).toBe(
      'Ended by the host; while open: 2 events decoded, 0 rejected, 0 reported as stream errors.',
    );
  });
});

describe("the check's own subscription", () => {
  const STATUS = 'com.zorvane.zezodi/status';
  const DONE = `${STATUS}/done`;
  /** The module's events by name, each listener taking the payload the bridge carries. */
  type TestEvents = { [name: string]: (payload?: HostValue) => void };
  const report = { event: 'notification', type: 2, package: 'com.zorvane.zezodi', sent: false };

  /** How the module behaves when asked for a test notification. */
  type TestNotificationBehaviour = 'reports it' | 'stays silent' | 'refuses it' | 'ends the stream';

  /**
   * A host module on Expo's own module class, so that listeners, and the observing
   * that starts and stops with them, behave as Expo's do. It reports a test
   * notification at once and its delivery 1.5 s later, as the simulated host does.
   */
  class TestHostModule extends NativeModule<TestEvents> {
    readonly observing: string[] = [];

    constructor(
      private readonly behaviour: TestNotificationBehaviour,
      private readonly keepsRemovedListeners = false,
    ) {
      super();
    }

    override startObserving(eventName: keyof TestEvents) {
      this.observing.push(`start ${eventName}`);
    }

    override stopObserving(eventName: keyof TestEvents) {
      this.observing.push(`stop ${eventName}`);
    }

    override addListener<Name extends keyof TestEvents>(
      eventName: Name,
      listener: TestEvents[Name],
    ) {
      const subscription = super.addListener(eventName, listener);
      // A broken emitter: removing a subscription leaves its listener in place.
      return this.keepsRemovedListeners ? { remove() {} } : subscription;
    }

    sendTestNotification = async () => {
      switch (this.behaviour) {
        case 'reports it':
          this.emit(STATUS, report);
          setTimeout(() => this.emit(STATUS, { ...report, sent: true }), 1500);
          return true;
        case 'stays silent':
          return true;
        case 'refuses it':
          return false;
        case 'ends the stream':
          this.emit(DONE);
          return true;
      }
    };
  }

  async function subscriptionVerdict(module: TestHostModule): Promise<string> {
    const channels = androidHostChannels(module);
    const checked = checkSubscription(channels.commands, channels.status);
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS + QUIET_AFTER_MS);
    return verdictLine('status subscription', await checked);
  }

  it('subscribes, sees an event, unsubscribes and sees nothing after', async () => {
    const module = new TestHostModule('reports it');
    expect(await subscriptionVerdict(module)).toBe(
      'status subscription: passed: 1 event while subscribed, none after unsubscribing',
    );
    // The check was the only listener: its subscription started and stopped the observing.
    expect(module.observing.filter((step) => step.endsWith(STATUS))).toEqual([
      `start ${STATUS}`,
      `stop ${STATUS}`,
    ]);
    expect(module.listenerCount(STATUS)).toBe(0);
  });

  it.each<[string, TestHostModule, string]>([
    [
      'sends nothing once observed',
      new TestHostModule('stays silent'),
      'failed: no event arrived within 5 s of subscribing, though a test notification was sent',
    ],
    [
      'does not take the test notification',
      new TestHostModule('refuses it'),
      'failed: no event arrived within 5 s of subscribing, though a test notification was sent (the host did not take it: is the service running?)',
    ],
    [
      'keeps delivering to a removed listener',
      new TestHostModule('reports it', true),
      'failed: 1 event arrived in the 2 s after unsubscribing',
    ],
    [
      'ends the stream',
      new TestHostModule('ends the stream'),
      'failed: the host ended the stream while the check listened',
    ],
  ])('fails a host that %s', async (_, module, verdict) => {
    expect(await subscriptionVerdict(module)).toBe(`status subscription: ${verdict}`);
  });

  it('fails when subscribing throws, and asks the host nothing', async () => {
    const commands = { invoke: jest.fn(async () => true) };
    const status = {
      listen: () => {
        throw new Error('Unsupported event: com.zorvane.zezodi/status.');
      },
    };
    expect(verdictLine('status subscription', await checkSubscription(commands, status))).toBe(
      'status subscription: failed: subscribing failed: Unsupported event: com.zorvane.zezodi/status.',
    );
    expect(commands.invoke).not.toHaveBeenCalled();
  });
});
