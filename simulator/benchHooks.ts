import { AppState } from '../src/providers/appState';
import { isStatusEventMap, statusEventListener } from '../src/services/statusEvents';
import { copyForBridge } from './bridgeCopy';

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

/** A store without UI, fed through the home screen's event handling, value by value. */
export interface BareStore {
  feed(value: unknown): void;
  rows(): ListedRow[];
}

/** What the benchmarks read from the running app, and a bare store to compare it with. */
export interface BenchHooks {
  /** The app's listed notifications, newest first. */
  appRows(): ListedRow[];
  appStoreListenerCount(): number;
  /** Empties the app's list, as its Clear button does, so that a run starts as the first did. */
  clearAppList(): void;
  /** A new store with no UI that lives as long as the caller keeps it. */
  createBareStore(): BareStore;
}

/**
 * Whether the page's query (`location.search`) is `?bench=app-alone`, with which the
 * benchmarks measure the app as a phone runs it: in its frame, with no host console.
 */
export function showsAppAlone(search: string): boolean {
  return new URLSearchParams(search).get('bench') === 'app-alone';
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
    clearAppList: () => app().clearNotifications(),
    createBareStore() {
      const state = new AppState();
      const listener = statusEventListener(
        () => true,
        () => state,
      );
      return {
        feed(value) {
          // As the page handle takes a value: copied as a bridge carries it.
          const copy = copyForBridge(value, 'the value');
          if (!copy.carried) console.error(`zorvaneBench.feed refused: ${copy.refusal}`);
          else if (isStatusEventMap(copy.value)) listener.data(copy.value);
          else listener.error?.(copy.value);
        },
        rows: () => rowsOf(state),
      };
    },
  };
}
