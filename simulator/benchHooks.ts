import { AppState } from '../src/providers/appState';
import { homeStatusEventListener } from '../src/screens/homeStatusEvents';
import { isStatusEventMap } from '../src/services/nativeService';

export interface ListedRow {
  id: number;
  type: number;
  package: string;
  title: string;
  text: string;
  sent: boolean;
}

function rowsOf(state: AppState): ListedRow[] {
  return state.notifications.map(({ id, type, package: pkg, title, text, sent }) => ({
    id,
    type,
    package: pkg,
    title,
    text,
    sent,
  }));
}

/** What the benchmarks read from the running app, and a bare store to compare it with. */
export interface BenchHooks {
  /** The app's listed notifications, newest first. */
  appRows(): ListedRow[];
  appStoreListenerCount(): number;
  /** Feeds values through the home screen's event handling into a store with no UI. */
  replayIntoBareStore(values: unknown[]): { elapsedMs: number; rows: ListedRow[] };
}

export function createBenchHooks(appState: () => AppState | null): BenchHooks {
  const app = () => {
    const state = appState();
    if (state === null) throw new Error('The app has not created its store yet');
    return state;
  };
  return {
    appRows: () => rowsOf(app()),
    appStoreListenerCount: () => app().listenerCount,
    replayIntoBareStore(values) {
      const state = new AppState();
      const listener = homeStatusEventListener(
        () => true,
        () => state,
      );
      const started = performance.now();
      for (const value of values) {
        if (isStatusEventMap(value)) listener.data(value);
        else listener.error?.(value);
      }
      return { elapsedMs: performance.now() - started, rows: rowsOf(state) };
    },
  };
}
