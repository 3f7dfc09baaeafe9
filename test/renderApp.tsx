import { act, render } from '@testing-library/react-native';

import { ZorvaneZezodiApp } from '../src/main';
import { AppState } from '../src/providers/appState';
import { AppStateProvider } from '../src/providers/AppStateProvider';

/**
 * Renders the whole app around a store the test can read, up to its first frame:
 * the navigator has resolved its initial route, no timer has run yet.
 */
export async function renderApp() {
  const state = new AppState();
  const rendered = render(
    <AppStateProvider create={() => state}>
      <ZorvaneZezodiApp />
    </AppStateProvider>,
  );
  await act(async () => {});
  return { state, ...rendered };
}

/** Lets fake time pass, running the timers, host replies and renders it brings. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Fake timers that leave setImmediate real: React's act() waits for a macrotask
 * between its flushes, and would wait for ever on a faked one.
 */
export function useFakeTime(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
}
