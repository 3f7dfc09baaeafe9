import { createRoot } from 'react-dom/client';

import type { MainOptions } from '../src/main';
import { expoClipboard } from '../src/platform/clipboard';
import { AppState } from '../src/providers/appState';
import { createBenchHooks, showsAppAlone } from './benchHooks';
import type { BenchHooks } from './benchHooks';
import { DemoLog } from './demoLog';
import { layOutPage } from './demoPage';
import { applyScenario } from './scenario';
import { pageHandle } from './pageHandle';
import type { DemoHostApi } from './pageHandle';
import { SimulatedHost } from './simulatedHost';
import { SimulatedPermissions } from './simulatedPermissions';
import { simulatedPlatform } from './simulatedPlatform';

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
  window.zorvaneHost = pageHandle(simulatedHost);
  window.zorvaneBench = createBenchHooks(() => appState);
  // The benchmarks' page of the app alone has no console.
  const withConsole = !showsAppAlone(window.location.search);
  const page = layOutPage({ withConsole });
  // The app draws first; the console's code, a bundle of its own, and its React root
  // wait until the page is idle after that.
  requestIdleCallback(
    () => {
      if (!withConsole) return;
      import('./console/HostConsole')
        .then(({ HostConsole }) =>
          createRoot(page.consoleRoot).render(
            <HostConsole
              host={simulatedHost}
              permissions={simulatedPermissions}
              log={log}
              phone={page.phone}
            />,
          ),
        )
        .catch((error: unknown) => console.error('The host console did not load:', error));
    },
    { timeout: 1000 },
  );
  return {
    platform: simulatedPlatform(simulatedHost, simulatedPermissions, expoClipboard),
    createAppState: () => {
      appState = new AppState();
      return appState;
    },
  };
}
