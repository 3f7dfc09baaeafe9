// The host console under a flood: 20,000 status-channel values at 1,200 a second
// into the app with the console beside it, with the long tasks and the longest frame
// while they arrive; then 40 values of 5 MB each, 300 ms apart, and the JS heap kept
// once they have been handled. A second of the flood runs first, apart: the first
// values meet cold code (the app's more than the console's: its longest frame is
// much the same with the console hidden).
import { installEventStream } from './events.mjs';
import { installPacedPump } from './storm.mjs';
import {
  isMainModule,
  launchChromium,
  openApp,
  report,
  runBenchmarks,
  usedHeapBytes,
} from './support.mjs';

const FLOOD_SIZE = 20_000;
const FLOOD_PER_SECOND = 1_200;
const WARM_UP_SIZE = FLOOD_PER_SECOND;
const LARGE_VALUES = 40;
const LARGE_VALUE_BYTES = 5 << 20;
const LARGE_VALUE_GAP_MS = 300;
// Long enough for the console's paced redraws to take the last value in.
const SETTLE_MS = 1_000;
const SEED = 1_200_020;

/** Runs in the page before its scripts: collects long tasks and animation-frame times. */
function installFrameProbe() {
  const probe = { longTasks: [], frameTimes: [], counting: false };
  window.benchFrames = probe;
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      probe.longTasks.push({ startTime, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const countFrame = (time) => {
    if (probe.counting) probe.frameTimes.push(time);
    requestAnimationFrame(countFrame);
  };
  requestAnimationFrame(countFrame);
}

/** A flood into the running app; what the probe saw from its start to the settled end. */
const flood = (page, count) =>
  page.evaluate(
    async ({ count, perSecond, settleMs }) => {
      const probe = window.benchFrames;
      const values = window.benchEvents.take(count);
      probe.frameTimes = [];
      probe.counting = true;
      const started = performance.now();
      const elapsedMs = await window.benchPaced(
        values,
        (value) => window.zorvaneHost.emit(value),
        perSecond,
      );
      await new Promise((done) => setTimeout(done, settleMs));
      probe.counting = false;
      const ended = performance.now();
      const longTasks = probe.longTasks
        .filter(({ startTime }) => startTime >= started && startTime <= ended)
        .map(({ duration }) => duration);
      const frameLengths = probe.frameTimes
        .slice(1)
        .map((time, index) => time - probe.frameTimes[index]);
      return {
        elapsedMs,
        longTasks: longTasks.length,
        longestTaskMs: Math.max(0, ...longTasks),
        frames: probe.frameTimes.length,
        longestFrameMs: Math.max(0, ...frameLengths),
      };
    },
    { count, perSecond: FLOOD_PER_SECOND, settleMs: SETTLE_MS },
  );

/** Large values that change nothing the console lists, made and emitted in the page. */
const emitLargeValues = (page) =>
  page.evaluate(
    async ({ count, bytes, gapMs, settleMs }) => {
      for (let index = 0; index < count; index += 1) {
        window.zorvaneHost.emit({ event: 'other', blob: 'x'.repeat(bytes) + index });
        await new Promise((done) => setTimeout(done, gapMs));
      }
      await new Promise((done) => setTimeout(done, settleMs));
    },
    {
      count: LARGE_VALUES,
      bytes: LARGE_VALUE_BYTES,
      gapMs: LARGE_VALUE_GAP_MS,
      settleMs: SETTLE_MS,
    },
  );

export async function consoleFlood() {
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const page = await openApp(browser, [
    [installFrameProbe],
    [installPacedPump],
    [installEventStream, SEED],
  ]);
  await page.locator('#host-console').getByText('Delivery', { exact: true }).waitFor();
  const warmUp = await flood(page, WARM_UP_SIZE);
  const seen = await flood(page, FLOOD_SIZE);

  // No value here is reported as an error, so Playwright's hold on reported errors
  // keeps nothing of them alive.
  const devtools = await page.context().newCDPSession(page);
  const heapBefore = await usedHeapBytes(page, devtools);
  await emitLargeValues(page);
  const heapAfter = await usedHeapBytes(page, devtools);
  await browser.close();

  const ms = (value) => `${value.toFixed(1)} ms`;
  const mb = (bytes) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  const kept = heapAfter - heapBefore;
  report(
    `Console flood: ${FLOOD_SIZE} values at ${FLOOD_PER_SECOND}/s with the console visible ` +
      `(${ms(seen.elapsedMs)}), then ${LARGE_VALUES} values of ${mb(LARGE_VALUE_BYTES)}`,
    [
      [
        `first ${WARM_UP_SIZE} values, apart: longest frame`,
        `${ms(warmUp.longestFrameMs)} (${warmUp.longTasks} long tasks over 50 ms)`,
      ],
      [
        'console long tasks over 50 ms',
        `${seen.longTasks} (longest ${ms(seen.longestTaskMs)})`,
        '<= 2',
        seen.longTasks <= 2,
      ],
      [
        'longest frame with the console',
        `${ms(seen.longestFrameMs)} (${seen.frames} frames)`,
        '<= 100 ms',
        seen.longestFrameMs <= 100,
      ],
      ['JS heap before / after large values', `${mb(heapBefore)} / ${mb(heapAfter)}`],
      ['console heap kept after large values', mb(kept), '<= 5 MB', kept <= 5 * 1_048_576],
    ],
  );
}

if (isMainModule(import.meta.url)) await runBenchmarks(consoleFlood);
