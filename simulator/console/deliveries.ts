import type { NotificationModel } from '../../src/models/notificationModel';
import { decodeStatusEvent, isStatusEventMap } from '../../src/services/statusEvents';
import type { StatusEventMap } from '../../src/services/statusEvents';

/** A notification report put on the status stream, as the app reads it. */
export interface Delivery {
  /** Reports with the same type, package and text are one notification to the app. */
  key: string;
  report: StatusEventMap;
  record: NotificationModel;
}

export const SHOWN_DELIVERIES = 10;

/**
 * The deliveries after one more value on the status stream, newest first. A report
 * of a listed notification replaces it in place, as the app updates its row; values
 * that the app would not list as a notification leave the deliveries as they are.
 */
export function withEmitted(deliveries: readonly Delivery[], value: unknown): readonly Delivery[] {
  if (!isStatusEventMap(value)) return deliveries;
  const decoded = decodeStatusEvent(value);
  if (decoded.kind !== 'notification') return deliveries;
  const { record } = decoded;
  const delivery = {
    key: JSON.stringify([record.type, record.package, record.text]),
    report: value,
    record,
  };
  if (deliveries.some((listed) => listed.key === delivery.key)) {
    return deliveries.map((listed) => (listed.key === delivery.key ? delivery : listed));
  }
  return [delivery, ...deliveries].slice(0, SHOWN_DELIVERIES);
}
