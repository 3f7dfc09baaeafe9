import { useMemo, useSyncExternalStore } from 'react';

/** Anything that tells its listeners it changed, as the simulated host and permissions do. */
export interface ChangeSource {
  subscribe(listener: () => void): () => void;
}

/** A store whose snapshot is the number of changes seen, for sources that hand out copies. */
class ChangeCounter {
  private count = 0;

  constructor(private readonly source: ChangeSource) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    // Counting the subscription itself makes React read the source again, so a
    // change made between the first render and the subscription is not missed.
    this.count += 1;
    return this.source.subscribe(() => {
      this.count += 1;
      listener();
    });
  };

  readonly read = (): number => this.count;
}

/**
 * Re-renders the caller whenever the source changes. The caller reads the source's
 * mutable state while rendering, so its module opts out of React Compiler
 * (`'use no memo'`), which would otherwise keep the first reads.
 */
export function useRerenderOnChange(source: ChangeSource): void {
  const counter = useMemo(() => new ChangeCounter(source), [source]);
  useSyncExternalStore(counter.subscribe, counter.read);
}
