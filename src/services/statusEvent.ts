import { NotificationModel, NotificationType } from '../models/notificationModel';
import { INITIAL_BLE_STATUS } from '../providers/appState';
import type { StatusEventMap } from './nativeService';
import { textForm } from './textForm';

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

function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** The integer part of a finite number, or the reason it is not one. */
function integerPart(event: StatusEventMap, field: string, fallback: number): number {
  const value = event[field];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') {
    throw new RejectedStatusEventError(field, `is not a number: ${textForm(value)}`);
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
  const value = event.sent;
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') {
    throw new RejectedStatusEventError('sent', `is not a boolean: ${textForm(value)}`);
  }
  return value;
}

function decodeNotification(event: StatusEventMap): NotificationModel {
  // Fields are read in this order so that the first bad one names the rejection.
  const timestamp = readTimestamp(event);
  const type = integerPart(event, 'type', NotificationType.unknown);
  const pkg = textOr(event.package, '');
  const title = textOr(event.title, '');
  const text = textOr(event.text, '');
  const sent = readSent(event);
  return new NotificationModel({ id: 0, timestamp, type, package: pkg, title, text, sent });
}

/** Reads one status-stream map into what the app should do with it. */
export function decodeStatusEvent(event: StatusEventMap): DecodedStatusEvent {
  const kind = isAbsent(event.event) ? null : textForm(event.event);
  if (kind === 'status') {
    return { kind: 'status', status: textOr(event.status, INITIAL_BLE_STATUS) };
  }
  if (kind !== 'notification') return { kind: 'ignored' };
  try {
    return { kind: 'notification', record: decodeNotification(event) };
  } catch (error) {
    if (error instanceof RejectedStatusEventError) return { kind: 'rejected', error };
    throw error;
  }
}
