import { createRoot } from 'react-dom/client';

import type { MainOptions } from '../src/main';
import { expoClipboard } from '../src/platform/clipboard';
import { isHostMethodName } from '../src/platform/hostContract';
import { AppState } from '../src/providers/appState';
import { createBenchHooks, showsAppAlone } from './benchHooks';
import type { BenchHooks } from './benchHooks';
import { DemoLog } from './demoLog';
import { layOutPage } from './demoPage';
import { applyScenario } from './scenario';
import { SimulatedHost } from './simulatedHost';
import type { HostCall, ScriptedAnswer } from './simulatedHost';
import { SimulatedPermissions } from './simulatedPermissions';

/** What a test or a person at the browser's console can do with the simulated host. */
export interface DemoHostApi {
  emit(value: unknown): void;
  emitError(message: string): void;
  reply(method: string, answer: ScriptedAnswer | null): void;
  calls(): HostCall[];
  /** Whether the app is listening to the status stream, so that an emitted value arrives. */
  isListening(): boolean;
}

declare global {
  interface Window {
    __ZORVANE_HOST_SCENARIO__?: unknown;
    zorvaneHost?: DemoHostApi;
    zorvaneBench?: BenchHooks;
  }
}

/**
 * Sets the simulated phone up from the page's scenario, exposes the host to tests
 * and the browser console (and the app's store to the benchmarks), and shows the
 * host console beside the app.
 */
export function installDemo(): MainOptions {
  const simulatedHost = new SimulatedHost();
  const simulatedPermissions = new SimulatedPermissions();
  const log = new DemoLog();
  let appState: AppState | null = null;
  const problems = applyScenario(
    window.__ZORVANE_HOST_SCENARIO__,
    simulatedHost,
    simulatedPermissions,
  );
  for (const problem of problems) console.error(`Host scenario ignored: ${problem}`);
  window.zorvaneHost = {
    emit: (value) => simulatedHost.emit(value),
    emitError: (message) => simulatedHost.emitError(message),
    reply: (method, answer) => {
      if (!isHostMethodName(method)) throw new Error(`${method} is not a host method`);
      simulatedHost.reply(method, answer);
    },
    calls: () => simulatedHost.calls(),
    isListening: () => simulatedHost.isSending,
  };
  window.zorvaneBench = createBenchHooks(() => appState);
  const consoleRoot = createRoot(layOutPage());
  // The app draws first; the console's code, a bundle of its own, loads when the page
  // is idle after that; the benchmarks' page of the app alone has none.
  requestIdleCallback(
    () => {
      if (showsAppAlone(window.location.search)) return;
      import('./console/HostConsole')
        .then(({ HostConsole }) =>
          consoleRoot.render(
            <HostConsole host={simulatedHost} permissions={simulatedPermissions} log={log} />,
          ),
        )
        .catch((error: unknown) => console.error('The host console did not load:', error));
    },
    { timeout: 1000 },
  );
  return {
    platform: { host: simulatedHost, permissions: simulatedPermissions, clipboard: expoClipboard },
    createAppState: () => {
      appState = new AppState();
      return appState;
    },
  };
}
