// Large answers on the host check: 12 answers of 64 M characters and 6 errors of 32 M
// characters, each one scripted at the page handle and asked by the host check, with the
// JS heap after a full collection before and after each series. Chromium is driven over
// a plain DevTools connection that never switches the Runtime domain on, so DevTools
// keeps nothing the page reports (a Playwright session would).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, QUIET_FLAGS, QUIET_START } from '../test/browserHarness.mjs';
import { isMainModule, report, runBenchmarks, serve } from './support.mjs';

const ANSWERS = 12;
const ANSWER_CHARS = 64_000_000;
const ERRORS = 6;
const ERROR_CHARS = 32_000_000;
const DEBUGGING_PORT = 8131;
const FLAT_BYTES = 5 * 2 ** 20;

const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** Chromium, headless, with its own profile and a DevTools port; stopped by the returned function. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'large-answers-'));
  const chromium = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      ...QUIET_FLAGS,
      '--js-flags=--expose-gc',
      `--remote-debugging-port=${DEBUGGING_PORT}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = () => {
    chromium.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const targets = await (await fetch(`http://127.0.0.1:${DEBUGGING_PORT}/json`)).json();
      const page = targets.find(({ type }) => type === 'page');
      if (page) return { url: page.webSocketDebuggerUrl, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('Chromium did not open its DevTools port');
}

/** A DevTools connection to one page: `send(method, params)` resolves with the result. */
async function connect(url) {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let nextId = 1;
  const pending = new Map();
  socket.onmessage = ({ data }) => {
    const message = JSON.parse(data);
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result);
  };
  return {
    send(method, params = {}) {
      const id = nextId++;
      socket.send(JSON.stringify({ id, method, params }));
      return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    },
    close: () => socket.close(),
  };
}

/** Runs an expression in the page and waits for it, if it is a promise. */
async function evaluate(devtools, expression) {
  const { result, exceptionDetails } = await devtools.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(
      `In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  }
  return result.value;
}

async function waitFor(devtools, condition) {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (await evaluate(devtools, condition)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${condition}`);
}

async function heapBytes(devtools) {
  await evaluate(devtools, 'new Promise((done) => setTimeout(done, 200))');
  await evaluate(devtools, 'gc(); gc();');
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Taps a button of the app by its accessible name. */
const tap = (name) => `[...document.querySelectorAll('#root [role="button"]')]
  .find((button) => button.getAttribute('aria-label') === ${JSON.stringify(name)} || button.textContent.trim().endsWith(${JSON.stringify(name)}))
  .click()`;

/** Scripts `method` to answer with `answer` (an expression), asks it, and waits for its row. */
async function askWith(devtools, method, button, answer) {
  await evaluate(devtools, `zorvaneHost.reply(${JSON.stringify(method)}, ${answer})`);
  const settled = `zorvaneHost.calls().filter(({ outcome }) => outcome.kind !== 'waiting').length`;
  const before = await evaluate(devtools, settled);
  await evaluate(devtools, tap(button));
  await waitFor(devtools, `${settled} > ${before}`);
  await waitFor(
    devtools,
    `document.querySelector('#root').innerText.includes(${JSON.stringify(`${method}: failed`)})`,
  );
}

/**
 * Asks `method` `count` times, each with a fresh large answer, then restores its normal
 * answer; returns the heap after.
 */
async function series(devtools, { method, button, count, answer }) {
  for (let index = 0; index < count; index += 1) {
    await askWith(devtools, method, button, answer(index));
  }
  await evaluate(devtools, `zorvaneHost.reply(${JSON.stringify(method)}, null)`);
  return heapBytes(devtools);
}

export async function largeAnswers() {
  const base = await serve('app');
  const chromium = await startChromium();
  const devtools = await connect(chromium.url);
  try {
    await devtools.send('Page.enable');
    await devtools.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.__ZORVANE_HOST_SCENARIO__ = ${JSON.stringify(QUIET_START)};`,
    });
    await devtools.send('Page.navigate', { url: `${base}/host-check` });
    await waitFor(devtools, `document.querySelector('#root')?.innerText.includes('Run checks')`);
    const atStart = await heapBytes(devtools);

    const afterAnswers = await series(devtools, {
      method: 'isBluetoothEnabled',
      button: 'Run checks',
      count: ANSWERS,
      answer: (index) => `{ value: String(${index}).padEnd(${ANSWER_CHARS}, 'x') }`,
    });
    const afterErrors = await series(devtools, {
      method: 'stopService',
      button: 'Run stopService',
      count: ERRORS,
      answer: (index) => `{ error: String(${index}).padEnd(${ERROR_CHARS}, 'e') }`,
    });

    report('Large answers on the host check (plain DevTools connection, heap after collection)', [
      ['JS heap at start', mb(atStart)],
      [
        `after ${ANSWERS} answers of ${ANSWER_CHARS / 1e6} M characters`,
        mb(afterAnswers),
        `<= start + ${mb(FLAT_BYTES)}`,
        afterAnswers - atStart <= FLAT_BYTES,
      ],
      [
        `after ${ERRORS} errors of ${ERROR_CHARS / 1e6} M characters`,
        mb(afterErrors),
        `<= start + ${mb(FLAT_BYTES)}`,
        afterErrors - atStart <= FLAT_BYTES,
      ],
    ]);
  } finally {
    devtools.close();
    chromium.stop();
  }
}

if (isMainModule(import.meta.url)) await runBenchmarks(largeAnswers);
