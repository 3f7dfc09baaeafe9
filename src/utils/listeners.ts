/**
 * The listeners of one source of changes, each called with the arguments of
 * `notify`. A round calls the listeners subscribed when it began; one removed during
 * the round (by itself or by another) is not called in it.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly entries = new Set<(...args: Args) => void>();

  get size(): number {
    return this.entries.size;
  }

  /** Adds a listener; returns the function that removes it again. */
  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    // One entry per subscription, so a function subscribed twice is called twice and
    // each returned function removes only its own subscription.
    const entry = (...args: Args) => listener(...args);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  notify(...args: Args): void {
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) entry(...args);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
