/*
 * Blocks the settings screen's code for a chosen number of fetches and checks that the failure
 * stays within that screen. The helper opens the page with a counting route and an error listener
 * already in place. The test then walks through the failed load ahead of time, two failed openings
 * and a successful retry. The service is stopped early on, so a start-up that ran again would show
 * as an extra call.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium, scenarioContext, waitUntilListening } from '../test/browserHarness.mjs';
import { baseUrl } from './support/browser';
import { ALL_GRANTED } from './support/appTest';

let browser: Browser | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const FAILED = 'This screen could not be shown.';
const AUTO_START_MESSAGE = 'Service auto-started and test sent';
/** The auto-start's pause before its test send. */
const AUTO_START_PAUSE_MS = 800;
/** How long a message shows. */
const MESSAGE_MS = 4000;

/** Opens the demo with the settings screen's code unreachable for its first `failures` fetches. */
async function openWithSettingsFailing(failures: number) {
  // Each call gets a context of its own, which the caller must close; the browser is shared and
  // closed after the tests.
  if (!browser) throw new Error('The browser did not start');
  const context = await scenarioContext(browser, {
    permissions: ALL_GRANTED,
    replies: { sendTestNotification: { value: true } },
  });
  const fetches: string[] = [];
  // Set before the page exists, so the load ahead of time is counted as well. The pattern stays
  // within one path segment.
  await context.route(/\/SettingsScreen-[^/]*\.js/, async (route) => {
    // Counted before the comparison: with failures at 3, fetches 1 to 3 are aborted and the 4th
    // goes through.
    fetches.push(route.request().url());
    if (fetches.length <= failures) await route.abort('internetdisconnected');
    else await route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Installed before the page loads, so that the app's first timers already run on the clock that
  // runFor advances.
  await page.clock.install();
  await page.goto(baseUrl());
  await waitUntilListening(page);
  return { page, fetches, errors };
}

function methodsCalled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.zorvaneHost?.calls() ?? []).map((call) => call.method));
}

describe('a screen whose code fails to load', () => {
  it('fails in its own frame, and Try again never runs the start-up again', async () => {
    // Three failures are the load ahead of time and two openings, which leaves the fetch made by
    // Try again to succeed.
    const { page, fetches, errors } = await openWithSettingsFailing(3);
    const app = page.locator('#root');
    try {
      await page.clock.runFor(AUTO_START_PAUSE_MS);
      await app.getByText(AUTO_START_MESSAGE, { exact: true }).waitFor();
      await page.clock.runFor(MESSAGE_MS);
      // Leaves the service stopped, a state that a repeated start-up would undo.
      await app.getByRole('button', { name: 'Stop service', exact: true }).click();
      await app.getByRole('button', { name: 'Start service', exact: true }).waitFor();

      // The load ahead of time fails once; opening the screen fails again.
      await app.getByLabel('Settings', { exact: true }).click();
      await app.getByText(FAILED, { exact: true }).waitFor();
      expect(fetches).toHaveLength(2);

      // The failed frame's own back arrow is the way out on a page without a back button.
      await app.getByText('Settings', { exact: true }).waitFor();
      await app.getByRole('button', { name: 'Back', exact: true }).click();
      await app.getByText(FAILED, { exact: true }).waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/');
      await app.getByLabel('Settings', { exact: true }).click();
      await app.getByText(FAILED, { exact: true }).waitFor();
      expect(fetches).toHaveLength(3);

      await app.getByRole('button', { name: 'Try again', exact: true }).click();
      await app.getByLabel('Server URL', { exact: true }).waitFor();
      expect(fetches).toHaveLength(4);
      // 800 + 4000 = 4800 ms gives a repeated start-up time to make its calls, which the counts
      // below would reveal.
      await page.clock.runFor(AUTO_START_PAUSE_MS + MESSAGE_MS);
      expect(await app.getByText(AUTO_START_MESSAGE, { exact: true }).count()).toBe(0);

      await page.goBack();
      await app.getByRole('button', { name: 'Start service', exact: true }).waitFor();
      const methods = await methodsCalled(page);
      expect(methods.filter((method) => method === 'startService')).toEqual(['startService']);
      expect(methods.filter((method) => method === 'sendTestNotification')).toHaveLength(1);
      // Nothing was called after the tap on Stop service, neither by the failures nor by the
      // retry.
      expect(methods.at(-1)).toBe('stopService');
      const appLog = page.getByRole('region', { name: 'App log', exact: true });
      // A single line means that the home screen was kept beneath the settings, not built anew on
      // the way back.
      expect(await appLog.getByText('HomeScreen initState', { exact: true }).count()).toBe(1);
      // Each failed showing is reported once; the failed load ahead of time is not.
      expect(errors).toEqual([
        expect.stringMatching(/^Loading module .*SettingsScreen-.* failed/),
        expect.stringMatching(/^Loading module .*SettingsScreen-.* failed/),
      ]);
    } finally {
      // Runs after a failed check too, so the page does not stay open in the shared browser.
      await page.context().close();
    }
  });
});
