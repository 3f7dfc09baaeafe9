import { NotificationType } from '../../src/models/notificationModel';
import type { StatusEvent } from '../../src/platform/hostContract';

export type NotificationKind = 'call' | 'whatsApp' | 'sms' | 'telegram' | 'other';

/** The parts of a notification report that a person types. */
export interface NotificationTexts {
  package: string;
  title: string;
  text: string;
}

interface KindDefaults {
  label: string;
  type: number;
  texts: NotificationTexts;
}

/** What a notification of each kind plausibly looks like on a phone. */
export const NOTIFICATION_KINDS: Record<NotificationKind, KindDefaults> = {
  call: {
    label: 'Call',
    type: NotificationType.call,
    texts: {
      package: 'com.google.android.dialer',
      title: 'Ana Souza',
      text: 'Incoming call',
    },
  },
  whatsApp: {
    label: 'WhatsApp',
    type: NotificationType.whatsApp,
    texts: {
      package: 'com.whatsapp',
      title: 'Ben',
      text: 'Are we still on for tonight?',
    },
  },
  sms: {
    label: 'SMS',
    type: NotificationType.sms,
    texts: {
      package: 'com.google.android.apps.messaging',
      title: '+44 7700 900123',
      text: 'Your parcel arrives today',
    },
  },
  telegram: {
    label: 'Telegram',
    type: NotificationType.telegram,
    texts: {
      package: 'org.telegram.messenger',
      title: 'Carla',
      text: 'See you at the station',
    },
  },
  other: {
    label: 'Other',
    type: NotificationType.unknown,
    texts: {
      package: 'com.google.android.calendar',
      title: 'Stand-up',
      text: 'Starts in 10 minutes',
    },
  },
};

/** The status-stream time format: whole seconds since the epoch. */
export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The host's report of one phone notification, stamped with the current time. */
export function notificationReport(
  type: number,
  texts: NotificationTexts,
  sent: boolean,
): StatusEvent {
  return { event: 'notification', timestamp: nowInSeconds(), type, ...texts, sent };
}
