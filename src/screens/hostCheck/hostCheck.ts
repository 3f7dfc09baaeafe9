import { NotificationType } from '../../models/notificationModel';
import type { CommandChannel, StatusChannel } from '../../platform/androidHost';
import type { HostValue } from '../../platform/hostChannel';
import { hostFailureOf, NO_SETTINGS_PAGE } from '../../platform/hostFailure';
import type { HostFailure } from '../../platform/hostFailure';
import { HOST_METHODS, isBooleanHostMethod, STATUS_EVENTS } from '../../platform/hostContract';
import type {
  HostArgument,
  HostCallArguments,
  HostMethodName,
  HostMethodWithArgument,
} from '../../platform/hostContract';
import { TEST_NOTIFICATION_TEXT } from '../../services/nativeService';
import {
  decodeStatusEvent,
  isStatusEventMap,
  MalformedStatusEventError,
} from '../../services/statusEvents';
import type { StatusEventMap } from '../../services/statusEvents';
import { delay } from '../../utils/delay';
import { kindOfValue, textPrefix, thrownMessage } from '../../utils/textForm';

// The host check: each host method asked over the command channel itself, since the
// facade turns every failure into false and so cannot tell them apart.

/** How long the check waits for an answer before it calls the method silent. */
export const ANSWER_TIMEOUT_MS = 5000;

/**
 * The longest a method may take to answer: about as long as a person waits on a button
 * before the app feels stuck. A slower answer fails, though it came.
 */
export const ANSWER_BOUND_MS = 1000;

/** Sent to the host by the sendServerUrl check: a well-formed URL that is no server. */
export const PLACEHOLDER_SERVER_URL = 'https://example.com/';

/** The methods that only read the phone's state, and so run together on one tap. */
export const QUERY_METHODS = [
  'isBluetoothEnabled',
  'isNotificationListenerEnabled',
  'isIgnoringBatteryOptimizations',
] as const satisfies readonly HostMethodName[];

export type Verdict =
  | { state: 'not run' }
  | { state: 'checking' }
  | { state: 'passed'; note?: string; answeredInMs?: number }
  | { state: 'failed'; reason: string; answeredInMs?: number };

export const NOT_RUN: Verdict = { state: 'not run' };
export const CHECKING: Verdict = { state: 'checking' };
const PASSED: Verdict = { state: 'passed' };
const failed = (reason: string): Verdict => ({ state: 'failed', reason });

/** A row's text: `<name>: passed`, `<name>: passed: <note>`, `<name>: failed: <reason>`, `<name>: not run`. */
export function verdictLine(name: string, verdict: Verdict): string {
  if (verdict.state === 'failed') return `${name}: failed: ${verdict.reason}`;
  if (verdict.state === 'passed' && verdict.note !== undefined) {
    return `${name}: passed: ${verdict.note}`;
  }
  return `${name}: ${verdict.state}`;
}

/** What the checks with an argument send: what the app sends, with a placeholder URL. */
const CHECK_ARGUMENTS: { [Method in HostMethodWithArgument]: HostArgument<Method> } = {
  sendTestNotification: { type: NotificationType.whatsApp, text: TEST_NOTIFICATION_TEXT },
  sendServerUrl: { url: PLACEHOLDER_SERVER_URL },
};

function checkArguments<Method extends HostMethodName>(method: Method): HostCallArguments<Method> {
  // Indexing the maps by a generic key loses the key; the contract's table guarantees it.
  if (HOST_METHODS[method].argument === null) return [] as HostCallArguments<Method>;
  return [CHECK_ARGUMENTS[method as HostMethodWithArgument]] as HostCallArguments<Method>;
}

export type HostAnswer =
  { kind: 'value'; value: unknown } | { kind: 'error'; error: unknown } | { kind: 'silent' };

/** Shown texts that came from the host are kept to one short line. */
const SHOWN_TEXT_LENGTH = 80;

/** Of a long text only its start is read: a host may send millions of characters. */
const READ_TEXT_LENGTH = 4 * SHOWN_TEXT_LENGTH;

function oneShortLine(text: string): string {
  const readable = text.trimStart();
  const line = readable.slice(0, READ_TEXT_LENGTH).replace(/\s+/g, ' ').trimEnd();
  // A start that shrank to a short line is still only the start: it is marked as cut.
  if (readable.length > READ_TEXT_LENGTH && line.length < SHOWN_TEXT_LENGTH) return `${line}…`;
  return textPrefix(line, SHOWN_TEXT_LENGTH);
}

/** Names what kind of reply arrived; a string is shown short, in quotes. */
function describeReply(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the string ${JSON.stringify(oneShortLine(value))}`;
  if (typeof value === 'number') return `the number ${value}`;
  return kindOfValue(value);
}

/** The methods that open a system page, which a phone may not have. */
const OPENS_SYSTEM_PAGE: readonly HostMethodName[] = [
  'requestIgnoreBatteryOptimizations',
  'openNotificationListenerSettings',
];

/** The host's own words and code, whether Expo wrapped them or not. */
function errorReason(failure: HostFailure): string {
  switch (failure.kind) {
    case 'missing method':
      return 'the host has no such method';
    case 'no host':
      return 'no native host is registered';
    case 'error': {
      const answered = failure.code === null ? 'an error' : `an error (${failure.code})`;
      return `the host answered with ${answered}: ${oneShortLine(failure.message) || '(no message)'}`;
    }
  }
}

/** Whether an answer shows that the host speaks the contract for this method. */
export function verdictFor(method: HostMethodName, answer: HostAnswer): Verdict {
  switch (answer.kind) {
    case 'silent':
      return failed(`no answer within ${ANSWER_TIMEOUT_MS / 1000} s`);
    case 'error': {
      const failure = hostFailureOf(answer.error);
      // The host answered as it should: this phone has no such page to open.
      if (
        failure.kind === 'error' &&
        failure.code === NO_SETTINGS_PAGE &&
        OPENS_SYSTEM_PAGE.includes(method)
      ) {
        return { state: 'passed', note: `this phone has no such page (${NO_SETTINGS_PAGE})` };
      }
      return failed(errorReason(failure));
    }
    case 'value':
      if (!isBooleanHostMethod(method) || typeof answer.value === 'boolean') return PASSED;
      return failed(`replied ${describeReply(answer.value)}, not a boolean`);
  }
}

function invokeAsTheAppWould<Method extends HostMethodName>(
  commands: CommandChannel,
  method: Method,
): Promise<unknown> {
  return commands.invoke(method, ...checkArguments(method));
}

/** A clock in milliseconds, for how long an answer took. */
export type Clock = () => number;

const monotonicClock: Clock = () => performance.now();

/**
 * Asks the host one method and waits at most `ANSWER_TIMEOUT_MS` for its answer, with
 * how long the answer took.
 */
function askHost(
  commands: CommandChannel,
  method: HostMethodName,
  now: Clock,
): Promise<{ answer: HostAnswer; answeredInMs?: number }> {
  const asked = now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ answer: { kind: 'silent' } }), ANSWER_TIMEOUT_MS);
    const settle = (answer: HostAnswer) => {
      clearTimeout(timer);
      resolve({ answer, answeredInMs: Math.max(0, Math.round(now() - asked)) });
    };
    // A later answer finds the promise settled and changes nothing.
    Promise.resolve()
      .then(() => invokeAsTheAppWould(commands, method))
      .then(
        (value) => settle({ kind: 'value', value }),
        (error: unknown) => settle({ kind: 'error', error }),
      );
  });
}

/** The verdict on an answer that took this long: a sound answer that came late fails. */
function timedVerdict(verdict: Verdict, answeredInMs: number): Verdict {
  if (verdict.state === 'passed' && answeredInMs > ANSWER_BOUND_MS) {
    return {
      state: 'failed',
      reason: `answered in ${answeredInMs} ms: more than ${ANSWER_BOUND_MS / 1000} s, which a person notices`,
      answeredInMs,
    };
  }
  return verdict.state === 'passed' || verdict.state === 'failed'
    ? { ...verdict, answeredInMs }
    : verdict;
}

/** What a row says under its verdict about the answer's time, when one came. */
export function answerTimeLine(verdict: Verdict): string | undefined {
  if (verdict.state !== 'passed' && verdict.state !== 'failed') return undefined;
  return verdict.answeredInMs === undefined ? undefined : `Answered in ${verdict.answeredInMs} ms.`;
}

export async function checkHostMethod(
  commands: CommandChannel,
  method: HostMethodName,
  now: Clock = monotonicClock,
): Promise<Verdict> {
  const { answer, answeredInMs } = await askHost(commands, method, now);
  const verdict = verdictFor(method, answer);
  return answeredInMs === undefined ? verdict : timedVerdict(verdict, answeredInMs);
}

/** What the status stream row has seen while the screen is open. */
export interface StreamCheck {
  verdict: Verdict;
  subscribed: boolean;
  /** The host ended the stream with its done event. */
  ended: boolean;
  /** Events the app's decoder read, of any kind. */
  decoded: number;
  /** Values that broke the contract: rejected by the decoder, or not a map. */
  rejected: number;
  /** Errors the host reported on its stream. */
  streamErrors: number;
}

export const STREAM_NOT_RUN: StreamCheck = {
  verdict: NOT_RUN,
  subscribed: false,
  ended: false,
  decoded: 0,
  rejected: 0,
  streamErrors: 0,
};

/** Listening began: the row passes until an event breaks the contract. */
export function streamSubscribed(check: StreamCheck): StreamCheck {
  return { ...check, subscribed: true, verdict: keepFirstFailure(check, PASSED) };
}

export function streamSubscriptionFailed(check: StreamCheck, error: unknown): StreamCheck {
  return {
    ...check,
    verdict: failed(`subscribing failed: ${oneShortLine(thrownMessage(error))}`),
  };
}

/** The first failure stays: a later sound event does not hide it. */
function keepFirstFailure(check: StreamCheck, verdict: Verdict): Verdict {
  return check.verdict.state === 'failed' ? check.verdict : verdict;
}

function rejected(check: StreamCheck, reason: string): StreamCheck {
  return {
    ...check,
    rejected: check.rejected + 1,
    verdict: keepFirstFailure(check, failed(reason)),
  };
}

/** An event the decoder read but that breaks the contract in another way. */
function decodedAgainstTheContract(check: StreamCheck, reason: string): StreamCheck {
  return { ...check, decoded: check.decoded + 1, verdict: keepFirstFailure(check, failed(reason)) };
}

/** The keys the contract gives the status events, which a row may name. */
const CONTRACT_KEYS = new Set(['event', ...Object.values(STATUS_EVENTS).flatMap(Object.keys)]);

/** Of a map's keys, the contract's by name, the others only counted. */
function keysSeen(event: StatusEventMap): string {
  const keys = Object.keys(event);
  if (keys.length === 0) return 'an empty map';
  const known = keys.filter((key) => CONTRACT_KEYS.has(key)).map((key) => `"${key}"`);
  const others = keys.length - known.length;
  const parts = [...known, ...(others > 0 ? [count(others, 'other key', 'other keys')] : [])];
  return `with ${parts.join(', ')}`;
}

/** Shown kinds are a short word: longer ones are cut. */
const SHOWN_KIND_LENGTH = 24;

/** Why an event of no kind the app reads breaks the contract: what arrived, not what it held. */
function kindFault(event: StatusEventMap): string {
  const kind = event.event;
  if (kind === undefined || kind === null) {
    return `an event without "event" arrived (${keysSeen(event)})`;
  }
  const shown =
    typeof kind === 'string'
      ? JSON.stringify(textPrefix(oneShortLine(kind), SHOWN_KIND_LENGTH))
      : describeReply(kind);
  return `an event whose "event" is ${shown} arrived, which is neither "status" nor "notification"`;
}

/**
 * The last second a notification's time may plausibly be: the end of the year 9999. A
 * later one is almost surely milliseconds sent as seconds (now is about 1.8e12 ms).
 */
export const LAST_PLAUSIBLE_SECOND = Date.UTC(9999, 11, 31, 23, 59, 59) / 1000;

/**
 * One event through the app's own decoder. A rejection names the field and the rule
 * it broke, never the value; an event of no known kind, or a time that reads as
 * milliseconds, fails the row too, though the app takes it without an error.
 */
export function streamEvent(check: StreamCheck, event: StatusEventMap): StreamCheck {
  const decoded = decodeStatusEvent(event);
  switch (decoded.kind) {
    case 'rejected':
      return rejected(check, `an event's "${decoded.error.field}" ${decoded.error.rule}`);
    case 'ignored':
      return decodedAgainstTheContract(check, kindFault(event));
    case 'notification': {
      const when = decoded.record.timestamp;
      if (Math.abs(when.getTime() / 1000) > LAST_PLAUSIBLE_SECOND) {
        return decodedAgainstTheContract(
          check,
          `an event's "timestamp" reads as milliseconds: the app takes it as seconds, the year ${when.getUTCFullYear()}`,
        );
      }
      return { ...check, decoded: check.decoded + 1 };
    }
    case 'status':
      return { ...check, decoded: check.decoded + 1 };
  }
}

/** One value from the status event as the bridge carries it: a map is an event, else a fault. */
export function streamValue(check: StreamCheck, value: HostValue): StreamCheck {
  return isStatusEventMap(value)
    ? streamEvent(check, value)
    : streamError(check, new MalformedStatusEventError(value));
}

/** The host sent the stream's end: the app stops listening until it restarts. */
export function streamEnded(check: StreamCheck): StreamCheck {
  return {
    ...check,
    ended: true,
    verdict: keepFirstFailure(
      check,
      failed('the host ended the stream; the app handles no status event until it restarts'),
    ),
  };
}

/**
 * The stream's error path: a value that is not a map breaks the contract; an error the
 * host reports on its stream is part of it, and is only counted.
 */
export function streamError(check: StreamCheck, error: unknown): StreamCheck {
  if (error instanceof MalformedStatusEventError) {
    return rejected(check, 'a value that is not a map arrived');
  }
  return { ...check, streamErrors: check.streamErrors + 1 };
}

function count(amount: number, one: string, many: string): string {
  return `${amount} ${amount === 1 ? one : many}`;
}

/** What the row saw, in words whose number agrees with each count. */
export function streamSummary(check: StreamCheck): string {
  if (!check.subscribed) return 'Not subscribed.';
  const state = check.ended ? 'Ended by the host' : 'Subscribed';
  const seen = [
    count(check.decoded, 'event decoded', 'events decoded'),
    `${check.rejected} rejected`,
    count(check.streamErrors, 'reported as a stream error', 'reported as stream errors'),
  ];
  return `${state}; while open: ${seen.join(', ')}.`;
}

/** How long the subscription check watches for events once it has unsubscribed. */
export const QUIET_AFTER_MS = 2000;

/** Whether `arrival` settles within `ms`; the timer goes with it either way. */
function settlesWithin(arrival: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(resolve, ms, false)));
  return Promise.race([arrival.then(() => true), timeout]).finally(() => clearTimeout(timer));
}

/**
 * The module's events subscribed and unsubscribed by the check itself: it listens, has
 * the host report a test notification (the one event the app can make it send), waits
 * for an event, stops listening, and watches for anything that still arrives. On a
 * phone whose app listens nowhere else, subscribing starts the module's observing and
 * unsubscribing stops it.
 */
export async function checkSubscription(
  commands: CommandChannel,
  status: StatusChannel,
): Promise<Verdict> {
  let subscribed = true;
  let ended = false;
  let arrived = 0;
  let arrivedAfter = 0;
  let firstArrival = () => {};
  const anArrival = new Promise<void>((resolve) => (firstArrival = resolve));
  const arrival = () => {
    if (!subscribed) {
      arrivedAfter += 1;
      return;
    }
    arrived += 1;
    firstArrival();
  };
  let unsubscribe: () => void;
  try {
    unsubscribe = status.listen({
      value: arrival,
      error: arrival,
      done: () => {
        if (subscribed) ended = true;
        arrival();
      },
    });
  } catch (error) {
    return failed(`subscribing failed: ${oneShortLine(thrownMessage(error))}`);
  }

  const handedOver = askHost(commands, 'sendTestNotification', monotonicClock);
  const came = await settlesWithin(anArrival, ANSWER_TIMEOUT_MS);
  subscribed = false;
  try {
    unsubscribe();
  } catch (error) {
    return failed(`unsubscribing failed: ${oneShortLine(thrownMessage(error))}`);
  }
  if (!came) {
    const { answer } = await handedOver;
    const refused = answer.kind === 'value' && answer.value === false;
    return failed(
      `no event arrived within ${ANSWER_TIMEOUT_MS / 1000} s of subscribing, though a test notification was sent${refused ? ' (the host did not take it: is the service running?)' : ''}`,
    );
  }
  if (ended) return failed('the host ended the stream while the check listened');
  await delay(QUIET_AFTER_MS);
  if (arrivedAfter > 0) {
    return failed(
      `${count(arrivedAfter, 'event', 'events')} arrived in the ${QUIET_AFTER_MS / 1000} s after unsubscribing`,
    );
  }
  return {
    state: 'passed',
    note: `${count(arrived, 'event', 'events')} while subscribed, none after unsubscribing`,
  };
}
