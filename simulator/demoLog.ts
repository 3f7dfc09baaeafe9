import { addLogSink } from '../src/platform/log';
import { boundedTextForm } from '../src/services/textForm';

export interface DemoLogLine {
  id: number;
  kind: 'debug' | 'error';
  text: string;
}

const KEPT_LINES = 200;

/** The app's debug lines and reported errors, kept for the host console to show. */
export class DemoLog {
  private lines: readonly DemoLogLine[] = [];
  private nextId = 1;
  private pendingFrame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    addLogSink({
      debug: (line) => this.add('debug', line),
      error: (error) => this.add('error', boundedTextForm(error)),
    });
  }

  readonly snapshot = (): readonly DemoLogLine[] => this.lines;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private add(kind: DemoLogLine['kind'], text: string): void {
    this.lines = [...this.lines, { id: this.nextId++, kind, text }].slice(-KEPT_LINES);
    // Once per frame at most: a burst of host events must not re-render the console per line.
    this.pendingFrame ??= requestAnimationFrame(() => {
      this.pendingFrame = null;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
