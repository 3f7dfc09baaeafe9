import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ZorvaneZezodiApp } from '../src/main';
import type { HostCheckRoute } from '../src/main';
import { AppState } from '../src/providers/appState';
import { AppStateProvider } from '../src/providers/AppStateProvider';
import { PlatformProvider, platformServices } from '../src/providers/PlatformProvider';
import { platformOf, simulatedPhone } from './phone';
import type { TestPhone } from './phone';

/**
 * Renders the whole app on the given phone around a store the test can read, up
 * to its first frame: the navigator has resolved its initial route, no timer has
 * run yet. `strict` renders it as React's development checks do, effects twice;
 * `hostCheck` adds the host check's route, as the development entries do.
 */
export async function renderApp(
  phone: TestPhone = simulatedPhone(),
  { strict = false, hostCheck }: { strict?: boolean; hostCheck?: HostCheckRoute } = {},
) {
  const state = new AppState();
  const createAppState = jest.fn(() => state);
  const services = platformServices(platformOf(phone));
  const app = (
    <PlatformProvider services={services}>
      <AppStateProvider create={createAppState}>
        <ZorvaneZezodiApp hostCheck={hostCheck} />
      </AppStateProvider>
    </PlatformProvider>
  );
  const rendered = render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(async () => {});
  return { state, createAppState, phone, ...rendered };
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
