import { simulatedPhone } from '../../../test/phone';
import type { ScriptedAnswer } from '../../../test/phone';
import { NoHostError } from '../../platform/hostChannel';
import type { HostMethodName } from '../../platform/hostContract';
import { MalformedStatusEventError } from '../../services/statusEvents';
import {
  ANSWER_TIMEOUT_MS,
  PLACEHOLDER_SERVER_URL,
  STREAM_NOT_RUN,
  checkHostMethod,
  streamError,
  streamEvent,
  streamSubscribed,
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
  const checked = checkHostMethod(host.commands, method);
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
    ['an answer just in time', { value: true, delayMs: ANSWER_TIMEOUT_MS - 1 }, 'passed'],
    [
      'an answer too late',
      { value: true, delayMs: ANSWER_TIMEOUT_MS + 1 },
      'failed: no answer within 5 s',
    ],
  ])('answered with %s', async (_, answer, verdict) => {
    expect(await verdictOn('isBluetoothEnabled', answer)).toBe(`isBluetoothEnabled: ${verdict}`);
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
  const verdicts = await Promise.all(methods.map((m) => checkHostMethod(host.commands, m)));
  expect(verdicts.map((v) => v.state)).toEqual(['passed', 'passed', 'passed']);
  // What the app itself would send, with a URL that reaches no server.
  expect(host.calls().map((call) => call.argument)).toEqual([
    undefined,
    { type: 2, text: expect.any(String) },
    { url: PLACEHOLDER_SERVER_URL },
  ]);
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

describe('the status stream row', () => {
  const run = (...steps: ((check: StreamCheck) => StreamCheck)[]) =>
    steps.reduce((check, step) => step(check), streamSubscribed(STREAM_NOT_RUN));
  const line = (check: StreamCheck) => verdictLine('status stream', check.verdict);

  it('passes once listening, and on events the decoder accepts', () => {
    expect(line(STREAM_NOT_RUN)).toBe('status stream: not run');
    const check = run(
      (c) => streamEvent(c, { event: 'status', status: 'sent' }),
      (c) => streamEvent(c, { event: 'notification', type: 3, title: 'Bo', text: 'Hi' }),
      (c) => streamEvent(c, { event: 'other' }),
      (c) => streamError(c, new Error('radio off')),
    );
    expect(line(check)).toBe('status stream: passed');
    expect(check).toMatchObject({ events: 3, streamErrors: 1 });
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
  ])('fails on %s, naming the field and rule without the value', (_, step, reason) => {
    const check = run(step, (c) => streamEvent(c, { event: 'status' }));
    expect(line(check)).toBe(`status stream: failed: ${reason}`);
    expect(line(check)).not.toMatch(/secret|1700000000|yes|8640000000001/);
  });
});
