// The notification list's box while it is scrolled: how much of the box its rows cover
// in each frame after Home, End and a fast wheel with 50 rows listed, whether the rows
// being read stay where they are when records come in at the top, and whether a record
// coming in while the box is at the top is shown. `ROUNDS` rounds, each figure the
// median with its range.
//
// `ZORVANE_WEB_LIST=library node bench/listScroll.mjs` (and the same for storm.mjs and
// soak.mjs) measures the phone's list library in the web export instead of the web's
// own list (see metro.config.js).
import {
  appRoot,
  isMainModule,
  launchChromium,
  median,
  openApp,
  ranged,
  report,
  runBenchmarks,
  settleFrames,
} from './support.mjs';

const ROWS = 50;
const ROUNDS = 5;
// Frames sampled after each move: long enough for a smooth scroll to end and settle.
const SAMPLED_FRAMES = 40;
// A frame shows a gap when its rows cover less of the box than this.
const COVERED = 0.99;
const WHEEL_STEPS = 8;
const WHEEL_STEP_PX = 400;
const LIST = process.env.ZORVANE_WEB_LIST === 'library' ? 'the list library' : "the web's own list";

/** A row's text: every third one is long enough to wrap onto a second line. */
const rowText = (index) =>
  index % 3 === 0
    ? `Message ${index}: ${'a longer text that goes on for a while, '.repeat(6)}`
    : `Message ${index}`;

const notificationValue = (index) => ({
  event: 'notification',
  timestamp: 1_700_000_000 + index,
  type: 2,
  package: 'com.whatsapp',
  title: `Sender ${index}`,
  text: rowText(index),
  sent: false,
});

/** Runs in the page: helpers that read the box. */
function installBoxProbe(label) {
  const box = () => document.querySelector(`[aria-label="${label}"]`);
  /** The share of the box's height that rows cover now. */
  const coverage = () => {
    const element = box();
    if (element === null) return 0;
    const area = element.getBoundingClientRect();
    const spans = [...element.querySelectorAll('[role="listitem"]')]
      .map((row) => row.getBoundingClientRect())
      .map((rect) => [Math.max(rect.top, area.top), Math.min(rect.bottom, area.bottom)])
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reached = area.top;
    for (const [top, bottom] of spans) {
      if (bottom <= reached) continue;
      covered += bottom - Math.max(top, reached);
      reached = bottom;
    }
    return covered / area.height;
  };
  window.benchBox = {
    element: box,
    /** Starts reading the coverage in each of the next `frames` frames. */
    sample(frames) {
      const seen = [];
      window.benchBox.sampled = new Promise((done) => {
        const read = (time) => {
          seen.push({ time, covered: coverage() });
          if (seen.length === frames) done(seen);
          else requestAnimationFrame(read);
        };
        requestAnimationFrame(read);
      });
    },
    /** The rows wholly inside the box, each with where it starts relative to the box. */
    rowsInView() {
      const area = box().getBoundingClientRect();
      return [...box().querySelectorAll('[role="listitem"]')]
        .map((row) => ({ row: row.getAttribute('aria-label'), rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.top >= area.top - 0.5 && rect.bottom <= area.bottom + 0.5)
        .map(({ row, rect }) => ({ row, top: Math.round(rect.top - area.top) }))
        .sort((a, b) => a.top - b.top);
    },
    mountedRows: () => box().querySelectorAll('[role="listitem"]').length,
    height: () => box().parentElement.getBoundingClientRect().height,
  };
}

const frames = (page, count) =>
  page.evaluate(async (count) => {
    for (let frame = 0; frame < count; frame += 1) {
      await new Promise((done) => requestAnimationFrame(done));
    }
  }, count);

async function emit(page, values) {
  await page.evaluate((values) => {
    for (const value of values) window.zorvaneHost.emit(value);
  }, values);
  await frames(page, 6);
}

/** Frames without any row in the box, frames with a gap, and how long the gaps lasted. */
async function sampledMove(page, move) {
  await page.evaluate((count) => window.benchBox.sample(count), SAMPLED_FRAMES);
  await move();
  const seen = await page.evaluate(() => window.benchBox.sampled);
  let gapMs = 0;
  seen.forEach(({ time, covered }, index) => {
    if (covered < COVERED && index + 1 < seen.length) gapMs += seen[index + 1].time - time;
  });
  return {
    blank: seen.filter(({ covered }) => covered === 0).length,
    gaps: seen.filter(({ covered }) => covered < COVERED).length,
    gapMs,
  };
}

/** Home, End and a fast wheel down and back up, each from the other end of the list. */
async function scrollRound(page) {
  const box = appRoot(page).getByLabel('Recent notifications list', { exact: true });
  await box.focus();
  const press = (key) => () => page.keyboard.press(key);
  const wheel = (direction) => async () => {
    const area = await box.boundingBox();
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    for (let step = 0; step < WHEEL_STEPS; step += 1) {
      await page.mouse.wheel(0, direction * WHEEL_STEP_PX);
    }
  };
  const end = await sampledMove(page, press('End'));
  const home = await sampledMove(page, press('Home'));
  const wheelDown = await sampledMove(page, wheel(1));
  const wheelUp = await sampledMove(page, wheel(-1));
  return { end, home, wheelDown, wheelUp };
}

/**
 * With 30 rows, scrolled down by 700: records come in at the top, one short and one
 * long each on its own frame, then two in one frame; the furthest any row in view moved.
 * Then at the top: whether a new record is shown at once.
 */
async function readingRound(page, next) {
  await page.evaluate(() => window.zorvaneBench.clearAppList());
  await frames(page, 4);
  await emit(
    page,
    Array.from({ length: 30 }, () => notificationValue(next())),
  );
  await page.evaluate(() => {
    window.benchBox.element().scrollTop += 700;
  });
  await frames(page, 6);
  const read = await page.evaluate(() => window.benchBox.rowsInView());
  let furthest = 0;
  let lost = 0;
  const nextLong = () => {
    let index = next();
    while (index % 3 !== 0) index = next();
    return index;
  };
  for (const values of [[next()], [nextLong()], [next(), next()]]) {
    await emit(
      page,
      values.map((index) => notificationValue(index)),
    );
    const now = new Map(
      (await page.evaluate(() => window.benchBox.rowsInView())).map(({ row, top }) => [row, top]),
    );
    for (const { row, top } of read) {
      if (now.has(row)) furthest = Math.max(furthest, Math.abs(now.get(row) - top));
      else lost += 1;
    }
  }
  await page.evaluate(() => {
    window.benchBox.element().scrollTop = 0;
  });
  await frames(page, 6);
  const newest = next();
  await emit(page, [notificationValue(newest)]);
  const shown = await page.evaluate(() => window.benchBox.rowsInView());
  return {
    furthest,
    lost,
    newestShown: shown.some(({ row }) => row.includes(`Sender ${newest},`)),
  };
}

export async function listScroll() {
  const browser = await launchChromium();
  const page = await openApp(browser, [[installBoxProbe, 'Recent notifications list']]);
  let serial = 0;
  const next = () => (serial += 1);
  const scrolls = [];
  const readings = [];
  let box = null;
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(() => window.zorvaneBench.clearAppList());
    await frames(page, 4);
    await emit(
      page,
      Array.from({ length: ROWS }, () => notificationValue(next())),
    );
    await settleFrames(page);
    box ??= await page.evaluate(() => ({
      height: window.benchBox.height(),
      mounted: window.benchBox.mountedRows(),
    }));
    scrolls.push(await scrollRound(page));
    readings.push(await readingRound(page, next));
  }
  await browser.close();

  const count = (value) => value.toFixed(0);
  const ms = (value) => `${value.toFixed(0)} ms`;
  const moveRows = (name, pick) => {
    const moves = scrolls.map(pick);
    return [
      `${name}: frames without a row / with a gap`,
      `${ranged(
        moves.map(({ blank }) => blank),
        count,
      )} / ${ranged(
        moves.map(({ gaps }) => gaps),
        count,
      )}; gaps ${ranged(
        moves.map(({ gapMs }) => gapMs),
        ms,
      )}`,
      '0 without a row',
      median(moves.map(({ blank }) => blank)) === 0,
    ];
  };
  const furthest = readings.map(({ furthest }) => furthest);
  const lost = readings.reduce((sum, { lost }) => sum + lost, 0);
  const newestShown = readings.filter(({ newestShown }) => newestShown).length;
  report(
    `List box, ${LIST}: ${ROWS} rows, ${SAMPLED_FRAMES} frames read after each move; ` +
      `median (range) of ${ROUNDS} rounds`,
    [
      ['box height with 50 rows / rows mounted', `${box.height} px / ${box.mounted}`],
      moveRows('End', ({ end }) => end),
      moveRows('Home', ({ home }) => home),
      moveRows(`wheel down, ${WHEEL_STEPS} x ${WHEEL_STEP_PX} px`, ({ wheelDown }) => wheelDown),
      moveRows(`wheel up, ${WHEEL_STEPS} x ${WHEEL_STEP_PX} px`, ({ wheelUp }) => wheelUp),
      [
        'rows being read, records in at the top: furthest move',
        `${ranged(furthest, (value) => `${value} px`)}; ${lost} rows left the box`,
        '0 px',
        median(furthest) === 0 && lost === 0,
      ],
      [
        'at the top, a new record shown',
        `${newestShown} of ${ROUNDS} rounds`,
        'every round',
        newestShown === ROUNDS,
      ],
    ],
  );
}

if (isMainModule(import.meta.url)) await runBenchmarks(listScroll);
