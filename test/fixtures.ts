import { NotificationModel } from '../src/models/notificationModel';
import type { NotificationFields } from '../src/models/notificationModel';

/** A WhatsApp notification, pending, as freshly decoded (id 0); override any field. */
export function notification(overrides: Partial<NotificationFields> = {}): NotificationModel {
  return new NotificationModel({
    id: 0,
    timestamp: new Date(1_700_000_000_000),
    type: 2,
    package: 'com.whatsapp',
    title: 'Ana',
    text: 'See you at eight',
    sent: false,
    ...overrides,
  });
}
