import type { Browser, Locator, Page } from 'playwright-core';

import type { HostScenario } from '../../simulator/scenario';
import { launchChromium } from '../../test/browserHarness.mjs';
import { openApp, withScreenshotOnFailure } from './browser';
import { untilOnClock } from './pageClock';

export { ALL_GRANTED, QUIET_START } from '../../test/browserHarness.mjs';

export interface AppPage {
  page: Page;
  /** The app's own part of the page, without the host console beside it. */
  app: Locator;
  see(text: string): Promise<void>;
  button(name: string): Locator;
  labelled(label: string): Locator;
  /** The notification rows whose delivery is read as this word. */
  rows(delivery: 'sent' | 'pending'): Locator;
  emit(value: unknown): Promise<void>;
  /** The transient message at the bottom of the app that says this. */
  message(text: string): Locator;
  /**
   * Waits for a transient message, moving the page's clock past the messages shown or
   * waiting before it (a test opened with `clock: true`).
   */
  seeMessage(text: string): Promise<void>;
}

let browser: Browser | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

interface AppTestOptions {
  scenario?: HostScenario;
  path?: string;
  /** Playwright's clock in the page, for a test that moves time on (see pageClock.ts). */
  clock?: boolean;
}

/** A browser test against the served app; its page is captured when it fails. */
export function appTest(
  name: string,
  options: AppTestOptions,
  body: (app: AppPage) => Promise<void>,
): void {
  it(name, async () => {
    if (!browser) throw new Error('The browser did not start');
    const page = await openApp(browser, options.scenario, options.path, {
      clock: options.clock,
    });
    const app = page.locator('#root');
    // Paper's Snackbar is the app's one live region.
    const message = (text: string) =>
      app.locator('[aria-live="polite"]').getByText(text, { exact: true });
    await withScreenshotOnFailure(page, name, () =>
      body({
        page,
        app,
        see: (text) => app.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 }),
        button: (buttonName) => app.getByRole('button', { name: buttonName, exact: true }),
        labelled: (label) => app.getByLabel(label, { exact: true }),
        rows: (delivery) =>
          app.getByRole('listitem').and(app.getByLabel(new RegExp(`, ${delivery}$`))),
        emit: (value) => page.evaluate((event) => window.zorvaneHost?.emit(event), value as never),
        message,
        seeMessage: async (text) => {
          if (!options.clock) throw new Error('seeMessage needs a test opened with clock: true');
          await untilOnClock(page, message(text), 'visible');
        },
      }),
    );
  });
}

/** Notification reports as the native host sends them. */
export function notificationEvent(fields: Record<string, unknown>) {
  return {
    event: 'notification',
    timestamp: 1_700_000_000,
    type: 2,
    package: 'com.whatsapp',
    ...fields,
  };
}
