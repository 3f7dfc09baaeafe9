import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import type { HostScenario } from '../../simulator/scenario';
import { scenarioContext, waitUntilListening } from '../../test/browserHarness.mjs';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run these tests through e2e/jest.config.js');
  return url;
}

/** What a page printed on its console and reported as errors, from its first script on. */
export interface PageLog {
  console: { type: string; text: string }[];
  errors: string[];
}

const pageLogs = new WeakMap<Page, PageLog>();

export function pageLog(page: Page): PageLog {
  const log = pageLogs.get(page);
  if (!log) throw new Error('The page was not opened with openApp');
  return log;
}

const errorReports = new WeakMap<Page, EventTarget>();

/**
 * The page's reported errors once there are `count` of them, as they arrive; fails if
 * they have not come within `timeoutMs`.
 */
export async function errorsOnceReported(
  page: Page,
  count: number,
  timeoutMs = 10_000,
): Promise<string[]> {
  const log = pageLog(page);
  const reports = errorReports.get(page);
  if (log.errors.length < count && reports !== undefined) {
    await new Promise<void>((arrived, late) => {
      const check = () => {
        if (log.errors.length < count) return;
        clearTimeout(timer);
        reports.removeEventListener('error', check);
        arrived();
      };
      const timer = setTimeout(() => {
        reports.removeEventListener('error', check);
        late(new Error(`${count} errors expected, ${log.errors.length} came: ${log.errors}`));
      }, timeoutMs);
      reports.addEventListener('error', check);
    });
  }
  return log.errors;
}

/** Promise rejections that nothing handled, counted by the page itself. */
export function unhandledRejections(page: Page): Promise<number> {
  return page.evaluate(() => (window as { unhandledRejections?: number }).unhandledRejections ?? 0);
}

/**
 * How many times slower than this machine the pages' CPU runs: `E2E_CPU_SLOWDOWN=4`
 * shows how the tests fare on a slow machine (DevTools' CPU throttling). Unset, 1.
 */
function cpuSlowdown(): number {
  const setting = process.env.E2E_CPU_SLOWDOWN;
  if (setting === undefined || setting === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of at least 1, not "${setting}"`);
  }
  return rate;
}

async function slowDown(page: Page, rate: number): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the demo at a path, with the simulated host set up by the scenario first. */
export async function openApp(
  browser: Browser,
  scenario: HostScenario = {},
  path = '/',
  { clock = false }: { clock?: boolean } = {},
): Promise<Page> {
  const context = await scenarioContext(
    browser,
    scenario,
    'window.unhandledRejections = 0;' +
      "addEventListener('unhandledrejection', () => { window.unhandledRejections += 1; });",
  );
  const page = await context.newPage();
  const rate = cpuSlowdown();
  if (rate > 1) await slowDown(page, rate);
  // Before the first script, so that every timer of the page runs on it.
  if (clock) await page.clock.install();
  const log: PageLog = { console: [], errors: [] };
  pageLogs.set(page, log);
  page.on('console', (message) => log.console.push({ type: message.type(), text: message.text() }));
  const reports = new EventTarget();
  errorReports.set(page, reports);
  page.on('pageerror', (error) => {
    log.errors.push(error.message);
    reports.dispatchEvent(new Event('error'));
  });
  await page.goto(`${baseUrl()}${path}`);
  await waitUntilListening(page);
  return page;
}

/** Runs a browser test and keeps a screenshot of the page when it fails. */
export async function withScreenshotOnFailure(
  page: Page,
  name: string,
  test: () => Promise<void>,
): Promise<void> {
  try {
    await test();
  } catch (error) {
    mkdirSync('test-results', { recursive: true });
    const file = `test-results/${name.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await page.screenshot({ path: file }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}
