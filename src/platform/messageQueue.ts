export const MESSAGE_DURATION_MS = 4000;

export interface ShownMessage {
  /** Distinguishes two messages with the same text. */
  id: number;
  text: string;
}

type QueueListener = () => void;

/**
 * Transient messages, one at a time, each for its full duration. A message asked
 * for while another is shown or waiting is shown after it.
 */
export class MessageQueue {
  private readonly waiting: ShownMessage[] = [];
  private shown: ShownMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<QueueListener>();

  constructor(private readonly durationMs = MESSAGE_DURATION_MS) {}

  readonly current = (): ShownMessage | null => this.shown;

  readonly subscribe = (listener: QueueListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly show = (text: string): void => {
    this.waiting.push({ id: this.nextId++, text });
    if (this.shown === null) this.advance();
  };

  /** Drops every message and stops the timer. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
    this.listeners.clear();
  }

  private readonly advance = (): void => {
    this.shown = this.waiting.shift() ?? null;
    this.timer = this.shown === null ? null : setTimeout(this.advance, this.durationMs);
    for (const listener of [...this.listeners]) listener();
  };
}
