import { subscribeToLog } from '../src/platform/log';
import { Listeners } from '../src/utils/listeners';
import { boundedTextForm } from '../src/utils/textForm';
import { RedrawPacer } from './console/redrawPacer';

export interface DemoLogLine {
  id: number;
  kind: 'debug' | 'error';
  text: string;
}

const KEPT_LINES = 200;

/** The app's debug lines and reported errors, kept for the host console to show. */
export class DemoLog {
  // Appended in place; a copy for the console is made only when it reads a changed log.
  private readonly lines: DemoLogLine[] = [];
  private shown: readonly DemoLogLine[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();
  // A burst of host events must not re-render the console per line.
  private readonly pacer = new RedrawPacer(() => this.listeners.notify());

  constructor() {
    subscribeToLog((entry) =>
      entry.kind === 'debug'
        ? this.add('debug', entry.line)
        : this.add('error', boundedTextForm(entry.error)),
    );
  }

  readonly snapshot = (): readonly DemoLogLine[] => {
    if (this.shown.length !== this.lines.length || this.shown.at(-1) !== this.lines.at(-1)) {
      this.shown = [...this.lines];
    }
    return this.shown;
  };

  readonly subscribe = this.listeners.subscribe;

  private add(kind: DemoLogLine['kind'], text: string): void {
    this.lines.push({ id: this.nextId++, kind, text });
    if (this.lines.length > KEPT_LINES) this.lines.shift();
    this.pacer.request();
  }
}
