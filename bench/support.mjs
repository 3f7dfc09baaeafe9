// What every benchmark needs: the web exports built into bench/.build, a local static
// server for each, Debian's Chromium, and the app opened quietly with the simulated host.
// Everything started here is stopped again when the run ends, also on failure or Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
const buildDir = join(benchDir, '.build');

/** The two projects a benchmark can serve: the app itself and a one-text app beside it. */
const PROJECTS = {
  app: repoRoot,
  minimal: join(benchDir, 'minimal-app'),
};

/** The app's start with every permission granted and no test notification listed. */
const QUIET_SCENARIO = {
  permissions: {
    bluetoothScan: { check: 'granted' },
    bluetoothConnect: { check: 'granted' },
    location: { check: 'granted' },
    notification: { check: 'granted' },
  },
  replies: { sendTestNotification: { value: true } },
};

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
    for (const benchmark of benchmarks) await benchmark();
  } catch (error) {
    console.error(error);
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
    const result = spawnSync(
      bin('expo'),
      ['export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: PROJECTS[name],
        env: { ...process.env, EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (result.status !== 0) throw new Error(`expo export of ${name} failed (${result.status})`);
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

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitUntilServed(url, server) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`serve exited with ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error(`Nothing was served at ${url} within 30 s`);
}

function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', done);
    process.kill(child.pid, 'SIGTERM');
  });
}

const servers = new Map();

/** Builds a project (once per run) and serves its export; returns the base URL. */
export async function serve(name) {
  if (!servers.has(name)) {
    const root = build(name);
    const port = await freePort();
    const server = spawn(
      bin('serve'),
      [
        '--single',
        '--no-clipboard',
        '--no-port-switching',
        '--listen',
        `tcp://127.0.0.1:${port}`,
        root,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    cleanups.push(() => stopProcess(server));
    const url = `http://127.0.0.1:${port}`;
    await waitUntilServed(`${url}/`, server);
    servers.set(name, url);
  }
  return servers.get(name);
}

function chromiumPath() {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(`No Chromium at ${path}: install Debian's chromium or set CHROMIUM_PATH`);
  }
  return path;
}

// Without these, Chromium keeps trying to reach the network at start.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts Chromium with extra flags; it is closed when the run ends, if not before. */
export async function launchChromium(extraFlags = []) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, ...extraFlags],
  });
  cleanups.push(() => browser.close());
  return browser;
}

/**
 * A fresh context with the quiet scenario (for the app) and the given init scripts,
 * each a `[function, argument]` pair that runs in the page before its own scripts.
 */
export async function openPage(browser, url, initScripts = []) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  await context.addInitScript({
    content: `window.__ZORVANE_HOST_SCENARIO__ = ${JSON.stringify(QUIET_SCENARIO)};`,
  });
  for (const [script, argument] of [[installPump], ...initScripts]) {
    await context.addInitScript(script, argument);
  }
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Opens the app and waits until its home screen is shown and listens to the host. */
export async function openApp(browser, initScripts = []) {
  const page = await openPage(browser, `${await serve('app')}/`, initScripts);
  await page.waitForFunction(() => window.zorvaneHost?.isListening() === true);
  await homeText(page).waitFor();
  return page;
}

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

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Prints a benchmark's figures as aligned `name  value  target  verdict` lines, each name first on its line. */
export function report(title, rows) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value, target, met] of rows) {
    const verdict = target === undefined ? '' : `  (target ${target}: ${met ? 'met' : 'MISSED'})`;
    console.log(`${name.padEnd(width)}  ${value}${verdict}`);
  }
}
