import { Listeners } from '../utils/listeners';

export const MESSAGE_DURATION_MS = 4000;

export interface ShownMessage {
  /** Distinguishes two messages with the same text. */
  id: number;
  text: string;
}

/**
 * Transient messages, one at a time, each for its full duration. A message asked
 * for while another is shown or waiting is shown after it.
 */
export class MessageQueue {
  private readonly waiting: ShownMessage[] = [];
  private shown: ShownMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();

  constructor(private readonly durationMs = MESSAGE_DURATION_MS) {}

  readonly current = (): ShownMessage | null => this.shown;

  /** Calls the listener whenever the shown message changes; returns the unsubscribe. */
  readonly subscribe = this.listeners.subscribe;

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
    this.listeners.notify();
  };
}
