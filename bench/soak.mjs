// Memory soak: 100,000 status-channel values and 200 visits to the settings screen,
// with the JS heap read after forced collection at the start, after 1,000 values and
// at the end, and the store's listener count at the start and the end.
import { installEventStream } from './events.mjs';
import {
  isMainModule,
  launchChromium,
  openApp,
  report,
  runBenchmarks,
  usedHeapBytes,
  visitSettings,
} from './support.mjs';

const VALUES = 100_000;
const VISITS = 200;
const VALUES_PER_TASK = 100;
const MARK_AFTER = 1_000;
const SEED = 7_031_999;

/** Puts the next `count` values of the stream through the status channel, in tasks. */
const feed = (page, count) =>
  page.evaluate(
    ([count, perTask]) => {
      const batches = Array.from({ length: count / perTask }, () =>
        window.benchEvents.take(perTask),
      );
      return window.benchPump(batches, (batch) => {
        for (const value of batch) window.zorvaneHost.emit(value);
      });
    },
    [count, VALUES_PER_TASK],
  );

const listenerCount = (page) => page.evaluate(() => window.zorvaneBench.appStoreListenerCount());

export async function memorySoak() {
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const page = await openApp(browser, [[installEventStream, SEED]]);
  const devtools = await page.context().newCDPSession(page);
  const listenersAtStart = await listenerCount(page);
  const heapAtStart = await usedHeapBytes(page, devtools);
  let heapAtMark = 0;

  const started = Date.now();
  const valuesPerVisit = VALUES / VISITS;
  for (let visit = 1; visit <= VISITS; visit += 1) {
    await feed(page, valuesPerVisit);
    if (visit * valuesPerVisit === MARK_AFTER) heapAtMark = await usedHeapBytes(page, devtools);
    await visitSettings(page);
  }
  const heapAtEnd = await usedHeapBytes(page, devtools);
  const listenersAtEnd = await listenerCount(page);
  const minutes = (Date.now() - started) / 60_000;
  await browser.close();

  const mb = (bytes) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  const growth = heapAtEnd - heapAtMark;
  report(
    `Memory soak: ${VALUES} values (${VALUES_PER_TASK} per task), ${VISITS} settings visits, ${minutes.toFixed(1)} min`,
    [
      ['JS heap at start', mb(heapAtStart)],
      [`JS heap after ${MARK_AFTER} values`, mb(heapAtMark)],
      ['JS heap at end', mb(heapAtEnd)],
      [`end - after ${MARK_AFTER} values`, mb(growth), '<= 2 MB', growth <= 2 * 1_048_576],
      [
        'store listeners start / end',
        `${listenersAtStart} / ${listenersAtEnd}`,
        'end = start',
        listenersAtEnd === listenersAtStart,
      ],
    ],
  );
}

if (isMainModule(import.meta.url)) await runBenchmarks(memorySoak);
