import { INITIAL_BLE_STATUS } from '../models/bleStatus';
import { NotificationModel, NotificationType } from '../models/notificationModel';
import { BroadcastStream } from '../platform/broadcastStream';
import type { StreamListener } from '../platform/broadcastStream';
import type { StatusChannel } from '../platform/androidHost';
import type { HostValue } from '../platform/hostChannel';
import { STATUS_EVENTS } from '../platform/hostContract';
import type {
  FieldReading,
  StatusEvent,
  StatusEventFields,
  StatusEventKind,
} from '../platform/hostContract';
import { debugLog, reportError } from '../platform/log';
import { boundedTextForm, kindOfValue, textForm } from '../utils/textForm';

// Everything about the host's status events: the stream's map check, the decoder
// and how a decoded event changes the store. An event may carry a notification's
// title and text, which are private: the errors made here can reach the platform's
// error log, even in a release build, so they name only the kind of a bad value, never
// its contents. Only debug lines, silent in release builds, spell values out.

export type { StatusEvent };

/**
 * One event from the host's status stream as it arrives: a map with string keys, as
 * the bridge carries it. Nothing in it is trusted; `StatusEvent` is what a
 * well-behaved host sends.
 */
export type StatusEventMap = { readonly [key: string]: HostValue };

/** One kind of status event as a well-behaved host sends it. */
type StatusEventOf<Kind extends StatusEventKind> = Extract<StatusEvent, { event: Kind }>;

/** A value on the status stream that is not a map: handed to the error path. */
export class MalformedStatusEventError extends Error {
  constructor(value: HostValue) {
    super(`Status event is not a map (found ${kindOfValue(value)})`);
    this.name = 'MalformedStatusEventError';
  }
}

export function isStatusEventMap(value: HostValue): value is StatusEventMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The host's status channel as a shared stream of maps; anything else arrives as an error. */
export function statusEventStream(channel: StatusChannel): BroadcastStream<StatusEventMap> {
  return new BroadcastStream((source) =>
    channel.listen({
      value: (value) =>
        isStatusEventMap(value)
          ? source.value(value)
          : source.error(new MalformedStatusEventError(value)),
      error: source.error,
      done: source.done,
    }),
  );
}

/** Seconds either side of the epoch that a notification's time may lie (both included). */
export const TIMESTAMP_LIMIT_SECONDS = 8_640_000_000_000;

export type DecodedStatusEvent =
  | { kind: 'status'; status: string }
  | { kind: 'notification'; record: NotificationModel }
  | { kind: 'ignored' }
  | { kind: 'rejected'; error: RejectedStatusEventError };

/** A notification report with a field the app cannot read. */
export class RejectedStatusEventError extends Error {
  constructor(
    readonly field: string,
    /** The rule the field broke, as in "is not a boolean". */
    readonly rule: string,
    /** What was found instead, by kind only ("a map"), never by contents. */
    readonly found: string,
  ) {
    super(`Notification event rejected: "${field}" ${rule} (found ${found})`);
    this.name = 'RejectedStatusEventError';
  }
}

/** An event the handler could not apply for a reason other than a rejected field. */
export class UnappliedStatusEventError extends Error {
  constructor(failure: unknown) {
    super(`Status event not applied: ${failureName(failure)} thrown`);
    this.name = 'UnappliedStatusEventError';
  }
}

/** An error's class name ("TypeError"), or the kind of a thrown value that is none. */
function failureName(failure: unknown): string {
  if (!(failure instanceof Error)) return kindOfValue(failure);
  const { name } = failure;
  return /^[A-Za-z]{1,40}$/.test(name) ? name : 'an error';
}

function isAbsent(value: HostValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

/** The integer part of a finite number, or the reason it is not one. */
function integerPart(value: HostValue, field: string): number {
  if (typeof value !== 'number') {
    throw new RejectedStatusEventError(field, 'is not a number', kindOfValue(value));
  }
  if (!Number.isFinite(value)) {
    throw new RejectedStatusEventError(field, 'has no integer value', kindOfValue(value));
  }
  // `+ 0` turns a truncated -0 into 0.
  return Math.trunc(value) + 0;
}

function dateOf(value: HostValue, field: string): Date {
  const seconds = integerPart(value, field);
  if (Math.abs(seconds) > TIMESTAMP_LIMIT_SECONDS) {
    throw new RejectedStatusEventError(
      field,
      'is out of range',
      `a number beyond ${TIMESTAMP_LIMIT_SECONDS} seconds either side of the epoch`,
    );
  }
  return new Date(seconds * 1000);
}

function booleanOf(value: HostValue, field: string): boolean {
  if (typeof value !== 'boolean') {
    throw new RejectedStatusEventError(field, 'is not a boolean', kindOfValue(value));
  }
  return value;
}

/** What the app keeps of a field, by how it reads it. */
type ReadValue = { text: string; integer: number; seconds: Date; boolean: boolean };

type ReadValueOf<Reading> = Reading extends FieldReading ? ReadValue[Reading] : never;

/** Each reading of the contract, applied to a field's value. */
const READERS: {
  [Reading in FieldReading]: (value: HostValue, field: string) => ReadValue[Reading];
} = {
  text: (value) => textForm(value),
  integer: integerPart,
  seconds: dateOf,
  boolean: booleanOf,
};

/** What a missing or null field stands for, in the host's own terms. */
const FALLBACKS: { [Kind in StatusEventKind]: Required<Omit<StatusEventOf<Kind>, 'event'>> } = {
  status: { status: INITIAL_BLE_STATUS },
  notification: {
    timestamp: 0,
    type: NotificationType.unknown,
    package: '',
    title: '',
    text: '',
    sent: false,
  },
};

/** A reader of each field of one kind of event, as the contract says to read it. */
type FieldReaders<Kind extends StatusEventKind> = {
  [Field in keyof StatusEventFields<Kind>]: (
    event: StatusEventMap,
  ) => ReadValueOf<StatusEventFields<Kind>[Field]>;
};

/**
 * The readers of one kind's fields, made once from the contract: events arrive in
 * storms, and a reader that looked its reading up per event would cost each one.
 */
function fieldReaders<Kind extends StatusEventKind>(kind: Kind): FieldReaders<Kind> {
  const readings: Readonly<Record<string, FieldReading>> = STATUS_EVENTS[kind];
  const fallbacks: Readonly<Record<string, HostValue>> = FALLBACKS[kind];
  const readers: Record<string, (event: StatusEventMap) => ReadValue[FieldReading]> = {};
  for (const [field, reading] of Object.entries(readings)) {
    const read = READERS[reading];
    const fallback = fallbacks[field];
    readers[field] = (event) => {
      const value = event[field];
      return read(isAbsent(value) ? fallback : value, field);
    };
  }
  // One reader per field of the contract's table, each with that field's reading.
  return readers as FieldReaders<Kind>;
}

const STATUS_FIELDS = fieldReaders('status');
const NOTIFICATION_FIELDS = fieldReaders('notification');

/**
 * What each kind of event becomes: every field the contract names, read in the
 * contract's order, so that the first bad one names the rejection.
 */
const DECODED: { [Kind in StatusEventKind]: (event: StatusEventMap) => DecodedStatusEvent } = {
  status: (event) => ({ kind: 'status', status: STATUS_FIELDS.status(event) }),
  notification: (event) => {
    const read = NOTIFICATION_FIELDS;
    const record = new NotificationModel({
      id: 0,
      timestamp: read.timestamp(event),
      type: read.type(event),
      package: read.package(event),
      title: read.title(event),
      text: read.text(event),
      sent: read.sent(event),
    });
    return { kind: 'notification', record };
  },
};

function isStatusEventKind(kind: string): kind is StatusEventKind {
  return Object.hasOwn(STATUS_EVENTS, kind);
}

function decode(event: StatusEventMap): DecodedStatusEvent {
  const kind = event.event;
  const named = isAbsent(kind) ? '' : textForm(kind);
  return isStatusEventKind(named) ? DECODED[named](event) : { kind: 'ignored' };
}

/** Reads one status-stream map into what the app should do with it; never throws. */
export function decodeStatusEvent(event: StatusEventMap): DecodedStatusEvent {
  try {
    return decode(event);
  } catch (error) {
    if (error instanceof RejectedStatusEventError) return { kind: 'rejected', error };
    throw error;
  }
}

/** The store operations that status events drive. */
export interface StatusEventStore {
  setBleStatus(status: string): void;
  upsertNotification(record: NotificationModel): void;
}

/** Applies one event to the store; a rejected notification goes to the error log. */
function applyStatusEvent(store: StatusEventStore, event: StatusEventMap): void {
  const decoded = decodeStatusEvent(event);
  switch (decoded.kind) {
    case 'status':
      store.setBleStatus(decoded.status);
      break;
    case 'notification':
      store.upsertNotification(decoded.record);
      break;
    case 'rejected':
      reportError(decoded.error);
      break;
    case 'ignored':
      break;
  }
}

/**
 * The listener the home screen puts on the status stream: it turns host events into
 * store changes while the screen is shown, and never throws into the stream.
 */
export function statusEventListener(
  isShown: () => boolean,
  readStore: () => StatusEventStore,
): StreamListener<StatusEventMap> {
  return {
    data(event) {
      if (!isShown()) return;
      // The line is bounded and cannot throw, so the event is applied whatever it holds.
      debugLog(`Status event received: ${boundedTextForm(event)}`);
      try {
        applyStatusEvent(readStore(), event);
      } catch (error) {
        // A throw here would reach the native event callback, where it is fatal. What
        // was thrown may quote the event: the error log gets only its class.
        debugLog(`Status event not applied: ${boundedTextForm(error)}`);
        reportError(new UnappliedStatusEventError(error));
      }
    },
    error(error) {
      debugLog(`Status event error: ${boundedTextForm(error)}`);
    },
  };
}
