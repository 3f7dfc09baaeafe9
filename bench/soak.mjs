// Memory soak: 100,000 status-channel values and 200 visits to the settings screen,
// with the JS heap read after forced collections at the start, after 1,000 values and
// at the end, and the store's listener count at the start and the end; `RUNS` times,
// each in a new browser, the heap figures the median of the runs with their range. The
// app alone, the headline, and the demo page with its host console, in turn.
import { installEventStream } from './events.mjs';
import {
  DEMO_SUBJECTS,
  inTurn,
  isMainModule,
  launchChromium,
  median,
  openApp,
  ranged,
  reportSideBySide,
  runBenchmarks,
  usedHeapBytes,
  visitSettings,
} from './support.mjs';

const VALUES = 100_000;
const VISITS = 200;
const VALUES_PER_TASK = 100;
const MARK_AFTER = 1_000;
const SEED = 7_031_999;
// The heap moves from run to run: its figures are the median of this many runs.
const RUNS = 7;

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

/** One soak in a new browser: the heap at the start, after `MARK_AFTER` values and at the end. */
async function soakOnce(subject) {
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const page = await openApp(browser, [[installEventStream, SEED]], subject);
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
  return { heapAtStart, heapAtMark, heapAtEnd, listenersAtStart, listenersAtEnd, minutes };
}

export async function memorySoak() {
  const runs = new Map(DEMO_SUBJECTS.map((subject) => [subject, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const subject of inTurn(DEMO_SUBJECTS, run))
      runs.get(subject).push(await soakOnce(subject));
  }
  const minutes = [...runs.values()].flat().map(({ minutes }) => minutes);
  reportSideBySide(
    `Memory soak: ${VALUES} values (${VALUES_PER_TASK} per task), ${VISITS} settings visits, ` +
      `median (range) of ${RUNS} runs of ${median(minutes).toFixed(1)} min, the pages in turn`,
    DEMO_SUBJECTS.map(({ name }) => name),
    DEMO_SUBJECTS.map((subject) => soakRows(runs.get(subject))),
  );
}

/** One page's soak figures: the heap at each mark, its growth, and the listeners. */
function soakRows(runs) {
  const of = (pick) => runs.map(pick);
  const mb = (bytes) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  const growths = of(({ heapAtEnd, heapAtMark }) => heapAtEnd - heapAtMark);
  const listeners = of(
    ({ listenersAtStart, listenersAtEnd }) => `${listenersAtStart}/${listenersAtEnd}`,
  );
  const sameListeners = runs.every(
    ({ listenersAtStart, listenersAtEnd }) => listenersAtEnd === listenersAtStart,
  );
  return [
    [
      'JS heap at start',
      ranged(
        of(({ heapAtStart }) => heapAtStart),
        mb,
      ),
    ],
    [
      `JS heap after ${MARK_AFTER} values`,
      ranged(
        of(({ heapAtMark }) => heapAtMark),
        mb,
      ),
    ],
    [
      'JS heap at end',
      ranged(
        of(({ heapAtEnd }) => heapAtEnd),
        mb,
      ),
    ],
    [
      `end - after ${MARK_AFTER} values`,
      ranged(growths, mb),
      '<= 2 MB',
      median(growths) <= 2 * 1_048_576,
    ],
    ['store listeners start/end', listeners.join(' '), 'end = start', sameListeners],
  ];
}

if (isMainModule(import.meta.url)) await runBenchmarks(memorySoak);
