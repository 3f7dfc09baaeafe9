import type { Locator, Page } from 'playwright-core';

// Tests of timed behaviour (4 s messages, the pause before the auto-start's test send, a
// tooltip's linger) open their page with Playwright's clock installed: time then runs as
// usual, and a test moves it on instead of waiting for it. After a move the page still
// draws in real time, so each check below steps the clock and looks again.

const STEP_MS = 100;

/**
 * Moves the page's clock on, a step at a time, until the locator's first match is shown
 * (or gone, for 'hidden'); fails once `withinMs` of page time pass without it. Returns
 * the page time that took.
 */
export async function untilOnClock(
  page: Page,
  locator: Locator,
  state: 'visible' | 'hidden',
  withinMs = 20_000,
): Promise<number> {
  for (let passed = 0; ; passed += STEP_MS) {
    if ((await locator.first().isVisible()) === (state === 'visible')) return passed;
    if (passed >= withinMs) {
      throw new Error(`${String(locator)} not ${state} within ${withinMs} ms of page time`);
    }
    await page.clock.runFor(STEP_MS);
  }
}

/**
 * Moves the page's clock on through `forMs`, a quarter second at a time, failing if
 * the locator is ever shown: a message, which stays 4 s, cannot slip by unseen.
 */
export async function neverShownOnClock(page: Page, locator: Locator, forMs: number) {
  const stepMs = 250;
  for (let passed = 0; passed <= forMs; passed += stepMs) {
    if (await locator.first().isVisible()) {
      throw new Error(`${String(locator)} shown after ${passed} ms of page time`);
    }
    await page.clock.runFor(stepMs);
  }
}
