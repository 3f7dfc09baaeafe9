import { Listeners } from '../utils/listeners';

export const MESSAGE_DURATION_MS = 4000;
/**
 * The pause between two messages, longer than the bar takes to fade out, so that the
 * first is seen to leave before the next comes in, even when both say the same.
 */
export const MESSAGE_HAND_OVER_MS = 250;

export interface ShownMessage {
  /** Distinguishes two messages with the same text. */
  id: number;
  text: string;
}

/**
 * Transient messages, one at a time, each for its full duration. A message asked
 * for while another is shown or waiting is shown after it, once the hand-over pause
 * that follows every message has passed.
 */
export class MessageQueue {
  private readonly waiting: ShownMessage[] = [];
  private shown: ShownMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();

  constructor(
    private readonly durationMs = MESSAGE_DURATION_MS,
    private readonly handOverMs = MESSAGE_HAND_OVER_MS,
  ) {}

  readonly current = (): ShownMessage | null => this.shown;

  /** Calls the listener whenever the shown message changes; returns the unsubscribe. */
  readonly subscribe = this.listeners.subscribe;

  readonly show = (text: string): void => {
    this.waiting.push({ id: this.nextId++, text });
    // Idle: nothing shown and no hand-over under way.
    if (this.timer === null) this.advance();
  };

  /**
   * Shows a message the user can set off many times in a row, such as a refusal of
   * each key past a bound: while the same text is shown or waiting, a repeat adds
   * nothing, so it cannot hold back the messages asked for after it.
   */
  readonly showUnlessPending = (text: string): void => {
    const pending =
      this.shown?.text === text || this.waiting.some((message) => message.text === text);
    if (!pending) this.show(text);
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
    const next = this.waiting.shift();
    if (next === undefined) {
      this.timer = null;
      return;
    }
    this.shown = next;
    this.timer = setTimeout(this.handOver, this.durationMs);
    this.listeners.notify();
  };

  private readonly handOver = (): void => {
    this.shown = null;
    this.timer = setTimeout(this.advance, this.handOverMs);
    this.listeners.notify();
  };
}
