/** Source kinds the native host reports; any other code reads as "Other". */
export const NotificationType = {
  call: 1,
  whatsApp: 2,
  sms: 3,
  telegram: 4,
  /** Used when the host sent no type at all. */
  unknown: 255,
} as const;

const TYPE_LABELS: ReadonlyMap<number, string> = new Map([
  [NotificationType.call, 'Call'],
  [NotificationType.whatsApp, 'WhatsApp'],
  [NotificationType.sms, 'SMS'],
  [NotificationType.telegram, 'Telegram'],
]);

export const OTHER_TYPE_LABEL = 'Other';

export interface NotificationFields {
  id: number;
  timestamp: Date;
  type: number;
  package: string;
  title: string;
  text: string;
  sent: boolean;
}

/** One phone notification as the native host reported it. Instances never change. */
export class NotificationModel {
  readonly id: number;
  readonly type: number;
  readonly package: string;
  readonly title: string;
  readonly text: string;
  readonly sent: boolean;
  // Kept as a number so no caller can mutate the record through a shared Date.
  private readonly timestampMs: number;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.timestampMs = fields.timestamp.getTime();
    this.type = fields.type;
    this.package = fields.package;
    this.title = fields.title;
    this.text = fields.text;
    this.sent = fields.sent;
    Object.freeze(this);
  }

  get timestamp(): Date {
    return new Date(this.timestampMs);
  }

  get typeLabel(): string {
    return TYPE_LABELS.get(this.type) ?? OTHER_TYPE_LABEL;
  }

  copyWith(changes: { id?: number; sent?: boolean } = {}): NotificationModel {
    return new NotificationModel({
      id: changes.id ?? this.id,
      timestamp: this.timestamp,
      type: this.type,
      package: this.package,
      title: this.title,
      text: this.text,
      sent: changes.sent ?? this.sent,
    });
  }
}
