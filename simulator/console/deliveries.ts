import type { NotificationModel } from '../../src/models/notificationModel';
import type { HostValue } from '../../src/platform/hostChannel';
import { decodeStatusEvent, isStatusEventMap } from '../../src/services/statusEvents';
import type { StatusEventMap } from '../../src/services/statusEvents';

/** A notification report put on the status stream, as the app reads it. */
export interface Delivery {
  /** Reports with the same type, package and text are one notification to the app. */
  key: string;
  /** The report's fields that the app reads. */
  report: StatusEventMap;
  record: NotificationModel;
}

export const SHOWN_DELIVERIES = 10;

/** The keys of a notification report that the app reads; any other key is left out. */
const REPORT_KEYS = ['event', 'timestamp', 'type', 'package', 'title', 'text', 'sent'] as const;

/** The report's fields that the app reads, so that a confirmation repeats only those. */
function readFields(value: StatusEventMap): StatusEventMap {
  const fields: Record<string, HostValue> = {};
  for (const key of REPORT_KEYS) {
    if (value[key] !== undefined) fields[key] = value[key];
  }
  return fields;
}

/**
 * The deliveries after one more value on the status stream, newest first. A report
 * of a listed notification replaces it in place, as the app updates its row; values
 * that the app would not list as a notification leave the deliveries as they are,
 * and nothing of them is kept.
 */
export function withEmitted(
  deliveries: readonly Delivery[],
  value: HostValue,
): readonly Delivery[] {
  if (!isStatusEventMap(value)) return deliveries;
  const report = readFields(value);
  const decoded = decodeStatusEvent(report);
  if (decoded.kind !== 'notification') return deliveries;
  const { record } = decoded;
  const delivery = {
    key: JSON.stringify([record.type, record.package, record.text]),
    report,
    record,
  };
  if (deliveries.some((listed) => listed.key === delivery.key)) {
    return deliveries.map((listed) => (listed.key === delivery.key ? delivery : listed));
  }
  return [delivery, ...deliveries].slice(0, SHOWN_DELIVERIES);
}

/** The report that tells the app the watch has received the delivery. */
export function sentReport({ report }: Delivery): StatusEventMap {
  return { ...report, sent: true };
}
