export interface StreamListener<T> {
  data(value: T): void;
  error?(error: unknown): void;
}

export interface Subscription {
  cancel(): void;
}

export interface StreamSource<T> {
  value(value: T): void;
  error(error: unknown): void;
  done(): void;
}

/**
 * A stream shared by any number of listeners. The source is started by the first
 * listener and stopped when the last one cancels; nothing is buffered or replayed.
 * Once the source is done, every subscription ends and the stream stays silent.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private stopSource: (() => void) | null = null;
  private finished = false;

  constructor(private readonly start: (source: StreamSource<T>) => () => void) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: StreamListener<T>): Subscription {
    if (this.finished) return { cancel() {} };
    // A wrapper per subscription, so the same listener object may subscribe twice.
    const entry: StreamListener<T> = {
      data: (value) => listener.data(value),
      error: (error) => listener.error?.(error),
    };
    this.listeners.add(entry);
    if (this.listeners.size === 1) {
      const stop = this.start({
        value: (value) => this.forEach((each) => each.data(value)),
        error: (error) => this.forEach((each) => each.error?.(error)),
        done: () => this.finish(),
      });
      if (!this.finished) this.stopSource = stop;
    }
    return { cancel: () => this.remove(entry) };
  }

  private forEach(deliver: (listener: StreamListener<T>) => void): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) deliver(listener);
    }
  }

  private remove(entry: StreamListener<T>): void {
    if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
    const stop = this.stopSource;
    this.stopSource = null;
    stop?.();
  }

  private finish(): void {
    this.finished = true;
    this.listeners.clear();
    this.stopSource = null;
  }
}
