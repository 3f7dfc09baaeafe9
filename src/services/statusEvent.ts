import { NotificationModel, NotificationType } from '../models/notificationModel';
import { INITIAL_BLE_STATUS } from '../providers/appState';
import type { StatusEventMap } from './nativeService';
import { boundedTextForm, textForm } from './textForm';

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
    reason: string,
  ) {
    super(`Notification event rejected: "${field}" ${reason}`);
    this.name = 'RejectedStatusEventError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * One field of the event. Only a map built in the same JavaScript realm (the web
 * demo's, a test's) can fail to be read, through a getter or proxy that throws.
 */
function readField(event: StatusEventMap, field: string): unknown {
  try {
    return event[field];
  } catch (error) {
    throw new RejectedStatusEventError(field, `cannot be read: ${boundedTextForm(error)}`);
  }
}

function textOr(event: StatusEventMap, field: string, fallback: string): string {
  const value = readField(event, field);
  return isAbsent(value) ? fallback : textForm(value);
}

/** The integer part of a finite number, or the reason it is not one. */
function integerPart(event: StatusEventMap, field: string, fallback: number): number {
  const value = readField(event, field);
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') {
    throw new RejectedStatusEventError(field, `is not a number: ${boundedTextForm(value)}`);
  }
  if (!Number.isFinite(value)) {
    throw new RejectedStatusEventError(field, `has no integer value: ${value}`);
  }
  // `+ 0` turns a truncated -0 into 0.
  return Math.trunc(value) + 0;
}

function readTimestamp(event: StatusEventMap): Date {
  const seconds = integerPart(event, 'timestamp', 0);
  if (Math.abs(seconds) > TIMESTAMP_LIMIT_SECONDS) {
    throw new RejectedStatusEventError('timestamp', `is out of range: ${seconds}`);
  }
  return new Date(seconds * 1000);
}

function readSent(event: StatusEventMap): boolean {
  const value = readField(event, 'sent');
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') {
    throw new RejectedStatusEventError('sent', `is not a boolean: ${boundedTextForm(value)}`);
  }
  return value;
}

function decodeNotification(event: StatusEventMap): NotificationModel {
  // Fields are read in this order so that the first bad one names the rejection.
  const timestamp = readTimestamp(event);
  const type = integerPart(event, 'type', NotificationType.unknown);
  const pkg = textOr(event, 'package', '');
  const title = textOr(event, 'title', '');
  const text = textOr(event, 'text', '');
  const sent = readSent(event);
  return new NotificationModel({ id: 0, timestamp, type, package: pkg, title, text, sent });
}

function decode(event: StatusEventMap): DecodedStatusEvent {
  const kind = textOr(event, 'event', '');
  if (kind === 'status') {
    return { kind: 'status', status: textOr(event, 'status', INITIAL_BLE_STATUS) };
  }
  if (kind !== 'notification') return { kind: 'ignored' };
  return { kind: 'notification', record: decodeNotification(event) };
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
