// What every benchmark needs: the web exports built into bench/.build, served by the
// server of `npm run serve`, Chromium, and the app opened quietly with the simulated
// host (the harness the browser tests share, in test/browserHarness.mjs).
// Everything started here is stopped again when the run ends, also on failure or Ctrl-C.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportProject } from '../scripts/exportProject.mjs';
import {
  findChromium,
  HarnessSetupError,
  launchChromium as startChromium,
  QUIET_START,
  scenarioContext,
  serveExport,
  waitUntilListening,
} from '../test/browserHarness.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const buildDir = join(benchDir, '.build');

/**
 * The projects a benchmark can serve: the app itself, a one-text app, and an app of the
 * same stack and build with nothing of the app's own; with `BENCH_BASELINE` set to
 * another checkout of the app (with its node_modules), also that one, measured beside
 * this one in the same run.
 */
const PROJECTS = {
  app: repoRoot,
  minimal: join(benchDir, 'minimal-app'),
  sameStack: join(benchDir, 'same-stack-app'),
  ...(process.env.BENCH_BASELINE ? { baseline: resolve(process.env.BENCH_BASELINE) } : {}),
};

/** The app's projects to measure: this checkout, and the baseline when there is one. */
export const APP_PROJECTS = ['app', ...(PROJECTS.baseline ? ['baseline'] : [])];

const cleanups = [];

async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch (error) {
      console.error('Clean-up failed:', error);
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}

/** Runs the benchmarks one after the other, then stops whatever they started. */
export async function runBenchmarks(...benchmarks) {
  console.log(`${availableParallelism()} cores, Node ${process.version}`);
  try {
    // Before any build: a mistyped CHROMIUM_PATH stops the run at once.
    findChromium();
    for (const benchmark of benchmarks) await benchmark();
  } catch (error) {
    console.error(error instanceof HarnessSetupError ? error.message : error);
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}

/** Whether the module at `moduleUrl` is the script node was started with. */
export function isMainModule(moduleUrl) {
  return (
    process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === moduleUrl
  );
}

const builds = new Map();

/** Exports a project for a platform once per run and returns the output folder. */
export function build(name, platform = 'web') {
  const key = `${name} ${platform}`;
  if (!builds.has(key)) {
    const outputDir = join(buildDir, platform === 'web' ? name : `${name}-${platform}`);
    if (builds.size === 0) cleanups.push(() => rmSync(buildDir, { recursive: true, force: true }));
    console.log(`Exporting ${name} for ${platform} into ${outputDir}`);
    exportProject({ projectDir: PROJECTS[name], outputDir, platform, quiet: true });
    builds.set(key, outputDir);
  }
  return builds.get(key);
}

/** The gzipped size in bytes of a file of a project's web export, by its URL path. */
export function gzippedBytes(name, urlPath) {
  return gzipSync(readFileSync(join(build(name), urlPath))).length;
}

/** The gzipped size in bytes of all the JavaScript a project's export ships. */
export function gzippedJsBytes(name) {
  const jsDir = join(build(name), '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .reduce((total, file) => total + gzipSync(readFileSync(join(jsDir, file))).length, 0);
}

const servers = new Map();

/** Builds a project (once per run) and serves its export; returns the base URL. */
export async function serve(name) {
  if (!servers.has(name)) {
    const server = await serveExport(build(name));
    cleanups.push(server.close);
    servers.set(name, server.url);
  }
  return servers.get(name);
}

/** Starts Chromium with extra flags; it is closed when the run ends, if not before. */
export async function launchChromium(extraFlags = []) {
  const browser = await startChromium(extraFlags);
  cleanups.push(() => browser.close());
  return browser;
}

/**
 * A fresh context with the quiet scenario (for the app) and the given init scripts,
 * each a `[function, argument]` pair that runs in the page before its own scripts.
 */
export async function openPage(browser, url, initScripts = []) {
  const context = await scenarioContext(browser, QUIET_START);
  for (const [script, argument] of [[installPump], ...initScripts]) {
    await context.addInitScript(script, argument);
  }
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Opens the demo page of a project of the app (this checkout unless told) and waits
 * until its home screen is shown and listens to the host; with `alone`, the page of
 * the app alone, without the host console (simulator/benchHooks.ts).
 */
export async function openApp(browser, initScripts = [], { project = 'app', alone = false } = {}) {
  const query = alone ? '?bench=app-alone' : '';
  const page = await openPage(browser, `${await serve(project)}/${query}`, initScripts);
  await waitUntilListening(page);
  await homeText(page).waitFor();
  return page;
}

/**
 * What a benchmark measures in turn: the app alone as the headline, the demo page
 * with its host console beside it, and the baseline's demo page when there is one.
 */
export const DEMO_SUBJECTS = [
  { name: 'app alone', project: 'app', alone: true },
  { name: 'demo page', project: 'app', alone: false },
  ...(PROJECTS.baseline ? [{ name: 'baseline demo', project: 'baseline', alone: false }] : []),
];

/** The subjects in the order of a round: each round starts with the next one. */
export const inTurn = (subjects, round) => [
  ...subjects.slice(round % subjects.length),
  ...subjects.slice(0, round % subjects.length),
];

/** The app's part of the page, without the host console beside it. */
export const appRoot = (page) => page.locator('#root');

export const homeText = (page) => appRoot(page).getByText('No notifications yet', { exact: true });

/** Opens the settings screen with the app-bar button and goes back to the home screen. */
export async function visitSettings(page) {
  const app = appRoot(page);
  await app.getByRole('button', { name: 'Settings', exact: true }).click();
  await app.getByText('URL for server', { exact: true }).first().waitFor();
  await app.getByRole('button', { name: 'Back', exact: true }).click();
  await app.getByText('Recent notifications', { exact: true }).waitFor();
}

/**
 * Runs in the page before its scripts: `benchPump(values, deliver)` hands the values
 * to `deliver` one per task. Each task is a MessageChannel message that handles one
 * value and posts the next, so no timer clamping slows the chain; the promise
 * resolves to the elapsed milliseconds.
 */
function installPump() {
  window.benchPump = (values, deliver) =>
    new Promise((done) => {
      const channel = new MessageChannel();
      let next = 0;
      const started = performance.now();
      channel.port1.onmessage = () => {
        if (next === values.length) {
          channel.port1.close();
          done(performance.now() - started);
          return;
        }
        deliver(values[next]);
        next += 1;
        channel.port2.postMessage(null);
      };
      channel.port2.postMessage(null);
    });
}

/** Waits for two animation frames, so that a change batched for the next frame is shown. */
export const settleFrames = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** Readings of the heap further apart than this are not taken as agreeing. */
const HEAP_AGREEMENT_BYTES = 16 * 1024;
const MOST_HEAP_READINGS = 20;

/**
 * The JS heap in use after the page's pending frame and forced full collections,
 * repeated until two readings in a row agree: one collection can leave garbage that
 * another frees (the page needs Chromium's `--js-flags=--expose-gc`).
 */
export async function usedHeapBytes(page, devtools) {
  let previous = Infinity;
  for (let reading = 0; reading < MOST_HEAP_READINGS; reading += 1) {
    await settleFrames(page);
    await page.evaluate(() => {
      window.gc();
      window.gc();
    });
    await devtools.send('HeapProfiler.collectGarbage');
    const { usedSize } = await devtools.send('Runtime.getHeapUsage');
    if (Math.abs(usedSize - previous) <= HEAP_AGREEMENT_BYTES) return usedSize;
    previous = usedSize;
  }
  throw new Error(`The JS heap did not settle in ${MOST_HEAP_READINGS} readings`);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A figure taken in several runs: its median, then the range of the runs. */
export const ranged = (values, format) =>
  `${format(median(values))} (${format(Math.min(...values))} to ${format(Math.max(...values))})`;

/**
 * Prints the figures of several subjects side by side, a column each: `rowsBySubject`
 * holds each subject's `[name, value, target, met]` rows, in the same order; the
 * verdict is the first subject's.
 */
export function reportSideBySide(title, columns, rowsBySubject) {
  console.log(`\n${title}`);
  const rows = rowsBySubject[0].map(([name, , target, met], index) => [
    name,
    rowsBySubject.map((subjectRows) => subjectRows[index][1]),
    target,
    met,
  ]);
  const widths = [
    Math.max(...rows.map(([name]) => name.length)),
    ...columns.map((column, index) =>
      Math.max(column.length, ...rows.map(([, values]) => values[index].length)),
    ),
  ];
  const line = (cells) => cells.map((cell, index) => cell.padEnd(widths[index])).join('  ');
  console.log(line(['', ...columns]));
  for (const [name, values, target, met] of rows) {
    const verdict = target === undefined ? '' : `  (target ${target}: ${met ? 'met' : 'MISSED'})`;
    console.log(`${line([name, ...values])}${verdict}`);
  }
}

/** Prints a benchmark's figures as aligned `name  value  target  verdict` lines, each name first on its line. */
export function report(title, rows) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value, target, met] of rows) {
    const verdict = target === undefined ? '' : `  (target ${target}: ${met ? 'met' : 'MISSED'})`;
    console.log(`${name.padEnd(width)}  ${value}${verdict}`);
  }
}
