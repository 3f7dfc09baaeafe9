import { Listeners } from '../utils/listeners';
import { AppState } from './appState';

/**
 * Owns the one AppState: creates it at the first read and releases it on dispose.
 * Subscribers hear about changes at most once per animation frame, however many
 * notifications the store sent before that frame.
 */
export class AppStateScope {
  private state: AppState | null = null;
  private stopListening: (() => void) | null = null;
  private pendingFrame: number | null = null;
  private readonly frameListeners = new Listeners();

  constructor(private readonly create: () => AppState = () => new AppState()) {}

  /** The store, created on first use; reading it never subscribes. */
  readonly read = (): AppState => {
    if (this.state === null) {
      this.state = this.create();
    }
    return this.state;
  };

  /** Subscribes to frame-batched change reports; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this.frameListeners.subscribe(listener);
    this.stopListening ??= this.read().subscribe(this.scheduleFrame);
    return () => {
      unsubscribe();
      if (this.frameListeners.size === 0) {
        this.stopWatchingStore();
      }
    };
  };

  dispose(): void {
    this.frameListeners.clear();
    this.stopWatchingStore();
    this.state?.dispose();
    this.state = null;
  }

  private readonly scheduleFrame = (): void => {
    if (this.pendingFrame !== null) return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = null;
      this.frameListeners.notify();
    });
  };

  private stopWatchingStore(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.pendingFrame !== null) {
      cancelAnimationFrame(this.pendingFrame);
      this.pendingFrame = null;
    }
  }
}
