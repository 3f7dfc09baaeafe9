import { createRoot } from 'react-dom/client';

import type { MainOptions } from '../src/main';
import { expoClipboard } from '../src/platform/clipboard';
import { isHostMethodName } from '../src/platform/hostContract';
import { AppState } from '../src/providers/appState';
import { createBenchHooks } from './benchHooks';
import type { BenchHooks } from './benchHooks';
import { DemoLog } from './demoLog';
import { layOutPage } from './demoPage';
import { copyForBridge } from './bridgeCopy';
import { applyScenario } from './scenario';
import { readScriptedAnswer } from './scriptedAnswer';
import { SimulatedHost } from './simulatedHost';
import type { HostCall } from './simulatedHost';
import { SimulatedPermissions } from './simulatedPermissions';

/** What a test or a person at the browser's console can do with the simulated host. */
export interface DemoHostApi {
  emit(value: unknown): void;
  emitError(message: unknown): void;
  /** `answer` as `ScriptedAnswer` has it, or with an Error as its `error`; null restores. */
  reply(method: unknown, answer: unknown): void;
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

/** Tells the person at the console why the page's value did not reach the host. */
function refuse(handle: keyof DemoHostApi, refusal: string): void {
  console.error(`zorvaneHost.${handle} refused: ${refusal}`);
}

/**
 * The host as a page script reaches it. What the script hands over is copied as a
 * native module's bridge would carry it; what no bridge carries is refused here with
 * one message, and nothing of it reaches the host, the app or the console.
 */
function pageHandle(host: SimulatedHost): DemoHostApi {
  return {
    emit(value) {
      const copy = copyForBridge(value, 'the event');
      if (copy.carried) host.emit(copy.value);
      else refuse('emit', `${copy.refusal}, which no native module carries`);
    },
    emitError(message) {
      if (typeof message === 'string') host.emitError(message);
      else refuse('emitError', 'the message is not a string');
    },
    reply(method, answer) {
      if (typeof method !== 'string' || !isHostMethodName(method)) {
        refuse('reply', `${typeof method === 'string' ? method : 'that'} is not a host method`);
        return;
      }
      const reading = readScriptedAnswer(answer, 'the answer');
      if (reading.read) host.reply(method, reading.answer);
      else refuse('reply', reading.refusal);
    },
    calls: () => host.calls(),
    isListening: () => host.isSending,
  };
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
  const consoleRoot = createRoot(layOutPage());
  // The app draws first; the console's code, a bundle of its own, loads when the page
  // is idle after that.
  requestIdleCallback(
    () => {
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
