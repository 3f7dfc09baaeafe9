// Memory soak: 100,000 status-channel values and 200 visits to the settings screen,
// with the JS heap read after forced collections at the start, after 1,000 values and
// at the end, and the store's listener count at the start and the end; `RUNS` times,
// each in a new browser, the heap figures the median of the runs with their range. The
// app alone, the headline, and the demo page with its host console, in turn.
//
// The target is on the app's objects: the heap less V8's compiled code, read from a
// heap snapshot at each mark. V8 goes on compiling and optimising the code of the
// settings visits for about 1,000 of them before it levels off (with the JIT off the
// whole heap stays flat), so over 200 visits the whole heap's growth, printed beside,
// is mostly that warm-up and not anything the app keeps.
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

/**
 * The live JS heap in two parts, from a heap snapshot (which collects garbage first):
 * V8's compiled code (the snapshot's `code` kind: bytecode, optimised code and what
 * describes the functions) and the objects, everything else on the JS heap. The
 * `native` kind, the browser's own objects outside the JS heap, is neither.
 */
async function heapParts(devtools) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  devtools.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await devtools.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    devtools.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = snapshot.meta.node_types[typeAt];
  const [code, native] = [kinds.indexOf('code'), kinds.indexOf('native')];
  const parts = { code: 0, objects: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const kind = nodes[node + typeAt];
    if (kind === code) parts.code += nodes[node + sizeAt];
    else if (kind !== native) parts.objects += nodes[node + sizeAt];
  }
  return parts;
}

/** The whole JS heap in use, and its parts. */
const heapAt = async (page, devtools) => ({
  used: await usedHeapBytes(page, devtools),
  ...(await heapParts(devtools)),
});

/** One soak in a new browser: the heap at the start, after `MARK_AFTER` values and at the end. */
async function soakOnce(subject) {
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const page = await openApp(browser, [[installEventStream, SEED]], subject);
  const devtools = await page.context().newCDPSession(page);
  const listenersAtStart = await listenerCount(page);
  const heapAtStart = await heapAt(page, devtools);
  let heapAtMark;

  const started = Date.now();
  const valuesPerVisit = VALUES / VISITS;
  for (let visit = 1; visit <= VISITS; visit += 1) {
    await feed(page, valuesPerVisit);
    if (visit * valuesPerVisit === MARK_AFTER) heapAtMark = await heapAt(page, devtools);
    await visitSettings(page);
  }
  const heapAtEnd = await heapAt(page, devtools);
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
  const growth = (part) => of(({ heapAtEnd, heapAtMark }) => heapAtEnd[part] - heapAtMark[part]);
  const objectGrowths = growth('objects');
  const listeners = of(
    ({ listenersAtStart, listenersAtEnd }) => `${listenersAtStart}/${listenersAtEnd}`,
  );
  const sameListeners = runs.every(
    ({ listenersAtStart, listenersAtEnd }) => listenersAtEnd === listenersAtStart,
  );
  const marks = [
    ['at start', 'heapAtStart'],
    [`after ${MARK_AFTER} values`, 'heapAtMark'],
    ['at end', 'heapAtEnd'],
  ];
  return [
    ...marks.map(([when, mark]) => [
      `JS heap ${when}`,
      ranged(
        of((run) => run[mark].used),
        mb,
      ),
    ]),
    ...marks.map(([when, mark]) => [
      `JS objects ${when}`,
      ranged(
        of((run) => run[mark].objects),
        mb,
      ),
    ]),
    [
      `JS objects, end - after ${MARK_AFTER} values`,
      ranged(objectGrowths, mb),
      '<= 2 MB',
      median(objectGrowths) <= 2 * 1_048_576,
    ],
    [`compiled code, end - after ${MARK_AFTER} values`, ranged(growth('code'), mb)],
    [`JS heap, end - after ${MARK_AFTER} values`, ranged(growth('used'), mb)],
    ['store listeners start/end', listeners.join(' '), 'end = start', sameListeners],
  ];
}

if (isMainModule(import.meta.url)) await runBenchmarks(memorySoak);
