// @ts-check
// What the browser tests (e2e/) and the benchmarks (bench/) share: Debian's Chromium,
// started quietly; the web export built and served by the same server as `npm run
// serve`; the simulated host's scenarios; a page context set up with one of them.
// Plain ESM with JSDoc types: Node runs it as it is for the benchmarks, Jest reads it
// through Babel for the browser tests, and `tsc` checks it.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { listenForExport } from '../scripts/webServer.mjs';

/** @typedef {import('../simulator/scenario').HostScenario} HostScenario */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */

/** A set-up failure whose message alone says what to do: shown as one line, without a stack. */
export class HarnessSetupError extends Error {
  name = 'HarnessSetupError';
}

const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/**
 * The Chromium that CHROMIUM_PATH names, or Debian's when it is unset. A path that is
 * set but missing is an error, never quietly replaced. A test tool never downloads one.
 */
export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!existsSync(named)) {
      throw new HarnessSetupError(`CHROMIUM_PATH is set to ${named}, which does not exist.`);
    }
    return named;
  }
  if (!existsSync(DEFAULT_CHROMIUM)) {
    throw new HarnessSetupError(
      `No Chromium at ${DEFAULT_CHROMIUM}: install it with \`apt-get install -y chromium\` ` +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  return DEFAULT_CHROMIUM;
}

// Without these, Chromium keeps trying to reach the network at start.
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Starts Chromium headless with the quiet flags and any others.
 *
 * @param {string[]} [extraFlags]
 * @returns {Promise<Browser>}
 */
export function launchChromium(extraFlags = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...QUIET_FLAGS, ...extraFlags] });
}

/**
 * Every permission granted, so start-up runs its whole sequence.
 *
 * @type {NonNullable<HostScenario['permissions']>}
 */
export const ALL_GRANTED = {
  bluetoothScan: { check: 'granted' },
  bluetoothConnect: { check: 'granted' },
  location: { check: 'granted' },
  notification: { check: 'granted' },
};

/**
 * A started phone whose test send lists nothing, for tests and benchmarks that count rows.
 *
 * @type {HostScenario}
 */
export const QUIET_START = {
  permissions: ALL_GRANTED,
  replies: { sendTestNotification: { value: true } },
};

/**
 * A fresh context at desktop size whose pages start the simulated host with `scenario`,
 * and run `extraScript` (source text) before their own scripts.
 *
 * @param {Browser} browser
 * @param {HostScenario} scenario
 * @param {string} [extraScript]
 * @returns {Promise<BrowserContext>}
 */
export async function scenarioContext(browser, scenario, extraScript = '') {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  await context.addInitScript({
    content: `window.__ZORVANE_HOST_SCENARIO__ = ${JSON.stringify(scenario)};${extraScript}`,
  });
  return context;
}

/**
 * Waits until the app listens to the host's status stream: events are not replayed,
 * so nothing may be emitted before.
 *
 * @param {Page} page
 */
export async function waitUntilListening(page) {
  await page.waitForFunction(() => window.zorvaneHost?.isListening() === true);
}

/**
 * The port the browser tests serve the export on: the `E2E_PORT` setting, or 0, a
 * free one the system picks, when it is unset or empty.
 *
 * @param {string | undefined} setting
 * @returns {number}
 */
export function e2ePort(setting) {
  if (setting === undefined || setting === '') return 0;
  const port = Number(setting);
  if (!/^\d+$/.test(setting) || port < 1 || port > 65_535) {
    throw new HarnessSetupError(
      `E2E_PORT is set to "${setting}": give a port from 1 to 65535, or leave it unset for a free one.`,
    );
  }
  return port;
}

/**
 * Serves an export folder on a free local port with the server of `npm run serve`.
 *
 * @param {string} root
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function serveExport(root) {
  const server = await listenForExport();
  await server.serve(root);
  return { url: server.url, close: server.close };
}
