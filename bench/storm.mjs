// Event storms: 10,000 status-channel values, one per task, as fast as the page takes
// them, into the running app and then into a store without UI that lives through the
// whole storm, in the same page with the same scheduling, in turn for `ROUNDS` rounds;
// then paced storms of 200 and of 1,000 values a second for 10 seconds each into the
// app, the two rates in turn for `ROUNDS` rounds, with the length of every frame. Each
// figure is the median of its rounds, printed with their range. The headline figures
// are the app's alone, as a phone runs it; the demo page's, with the host console
// beside the app, stand beside them, each page in a browser of its own, in turn.
import { installEventStream } from './events.mjs';
import {
  DEMO_SUBJECTS,
  inTurn,
  isMainModule,
  median,
  ranged,
  launchChromium,
  openApp,
  appRoot,
  reportSideBySide,
  runBenchmarks,
  settleFrames,
  visitSettings,
} from './support.mjs';

const STORM_SIZE = 10_000;
const SEED = 20_240_611;
const PACED_RATES = [200, 1_000];
const PACED_SECONDS = 10;
const FRAME_BUDGET_MS = 16.7;
// Chromium's animation-frame times jitter by about 0.2 ms around 16.67 ms even on an
// idle page, while a frame that overruns its budget is shown a whole frame later. A
// frame took longer than its budget when the next one starts more than half an
// interval late.
const LATE_FRAME_MS = FRAME_BUDGET_MS * 1.5;
// After the paced storm: frames in which the store does not change must bring no commit.
const QUIET_MS = 1_000;
const STARTUP_MESSAGE = 'Service auto-started and test sent';
// Figures move from run to run on a shared machine: each is taken this many times.
const ROUNDS = 7;
const LONGEST_COMMIT_MS = 8;

/**
 * Runs in the page before React loads. It stands in for the React DevTools hook,
 * which React calls after every commit also in production builds, and counts the
 * commits of the app's root (`#root`) apart from the host console's.
 *
 * A commit's duration is measured from the start of the piece of work it ends: the
 * animation-frame callback, message task or timer it runs in, or the previous commit
 * when that was in the same piece of work. It so covers React's render and commit
 * (DOM mutations and layout effects) and whatever scheduled them there, such as the
 * store's frame notification; not the browser's style, layout and paint after it.
 * Frames are counted with an animation-frame loop while `counting` is set. A frame's
 * work is the time from its start (the animation-frame time) to the next value handed
 * to the app: the app's frame callbacks, the browser's style, layout and paint, and
 * whatever else runs before the values go on.
 */
function installCommitProbe() {
  const probe = {
    appCommits: 0,
    otherCommits: 0,
    commitDurations: [],
    mostCommitsInAFrame: 0,
    framesWithMoreCommits: 0,
    frames: 0,
    counting: false,
    longTasks: [],
    workStarted: 0,
    frameTime: -1,
    commitFrameTime: -1,
    commitsInFrame: 0,
    // Values handed to the app since the last frame, and whether the current frame
    // follows any: a frame without one is a frame in which the store did not change.
    valuesSinceFrame: 0,
    frameHasValues: false,
    commitsInQuietFrames: 0,
    frameTimes: [],
    frameWork: [],
    frameAwaitsValue: false,
  };
  window.benchProbe = probe;
  const startWork = () => {
    probe.workStarted = performance.now();
  };

  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      startWork();
      probe.frameTime = time;
      callback(time);
    });
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = (callback, ...rest) =>
    typeof callback === 'function'
      ? setTimer(
          (...args) => {
            startWork();
            callback(...args);
          },
          ...rest,
        )
      : setTimer(callback, ...rest);
  // React's scheduler and the storm's own tasks both run as MessagePort messages.
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    ...onmessage,
    set(handler) {
      onmessage.set.call(
        this,
        typeof handler === 'function'
          ? (event) => {
              startWork();
              handler.call(this, event);
            }
          : handler,
      );
    },
  });

  // Requested first in every frame, so it runs before the app's frame callbacks.
  const countFrame = (time) => {
    probe.frameTime = time;
    probe.frameHasValues = probe.valuesSinceFrame > 0;
    probe.valuesSinceFrame = 0;
    if (probe.counting) {
      probe.frames += 1;
      probe.frameTimes.push(time);
      probe.frameAwaitsValue = true;
    }
    requestFrame(countFrame);
  };
  requestFrame(countFrame);

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_rendererId, root) {
      const now = performance.now();
      if (root.containerInfo?.id !== 'root') {
        probe.otherCommits += 1;
      } else {
        probe.appCommits += 1;
        if (probe.counting) {
          probe.commitDurations.push(now - probe.workStarted);
          const sameFrame = probe.commitFrameTime === probe.frameTime;
          probe.commitsInFrame = sameFrame ? probe.commitsInFrame + 1 : 1;
          if (probe.commitsInFrame === 2) probe.framesWithMoreCommits += 1;
          if (!probe.frameHasValues) probe.commitsInQuietFrames += 1;
          probe.commitFrameTime = probe.frameTime;
          probe.mostCommitsInAFrame = Math.max(probe.mostCommitsInAFrame, probe.commitsInFrame);
        }
      }
      startWork();
    },
  };

  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) {
      probe.longTasks.push({ startTime, duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Checks that the probe sees the app's commits: a visit to settings must add some. */
async function checkCommitCounter(page) {
  const commits = () => page.evaluate(() => window.benchProbe.appCommits);
  const before = await commits();
  await visitSettings(page);
  const added = (await commits()) - before;
  if (added <= 0) throw new Error('The commit probe counted no commit for a visit to settings');
  return added;
}

/**
 * Runs in the page: hands `values` to `deliver`, each in its own task, either as fast
 * as the page takes them or, with `perSecond`, each at its due time (a late timer
 * hands over every value due by then). Returns the elapsed milliseconds.
 */
export function installPacedPump() {
  window.benchPaced = (values, deliver, perSecond) =>
    new Promise((done) => {
      const started = performance.now();
      let next = 0;
      const tick = () => {
        const due = Math.min(
          values.length,
          Math.floor(((performance.now() - started) * perSecond) / 1000) + 1,
        );
        for (; next < due; next += 1) deliver(values[next]);
        if (next === values.length) {
          done(performance.now() - started);
          return;
        }
        setTimeout(tick, Math.max(0, started + (next * 1000) / perSecond - performance.now()));
      };
      tick();
    });
}

/**
 * A storm into the running app, its list emptied first, with the probe counting, then
 * `settleMs` (at least two frames) for the last change to reach the screen; returns
 * what the probe saw.
 */
async function appStorm(page, { count, perSecond = 0, settleMs = 0 }) {
  await page.evaluate(() => window.zorvaneBench.clearAppList());
  await settleFrames(page);
  return page.evaluate(
    async ({ count, perSecond, settleMs }) => {
      const probe = window.benchProbe;
      const values = window.benchEvents.take(count);
      // Kept in the page for the bare store's run.
      window.benchLastValues = values;
      Object.assign(probe, {
        counting: true,
        frames: 0,
        frameTimes: [],
        commitDurations: [],
        mostCommitsInAFrame: 0,
        framesWithMoreCommits: 0,
        commitsInQuietFrames: 0,
        frameWork: [],
        frameAwaitsValue: false,
      });
      const commitsBefore = probe.appCommits;
      const otherCommitsBefore = probe.otherCommits;
      const deliver = (value) => {
        if (probe.frameAwaitsValue) {
          probe.frameWork.push(performance.now() - probe.frameTime);
          probe.frameAwaitsValue = false;
        }
        probe.valuesSinceFrame += 1;
        window.zorvaneHost.emit(value);
      };
      const started = performance.now();
      const elapsedMs =
        perSecond > 0
          ? await window.benchPaced(values, deliver, perSecond)
          : await window.benchPump(values, deliver);
      // The last change reaches the screen on the next frame.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      await new Promise((done) => setTimeout(done, settleMs));
      probe.counting = false;
      const ended = performance.now();
      const longTasks = probe.longTasks
        .filter(({ startTime }) => startTime >= started && startTime <= ended)
        .map(({ duration }) => duration);
      const durations = probe.commitDurations.sort((a, b) => a - b);
      const frameLengths = probe.frameTimes
        .slice(1)
        .map((time, index) => time - probe.frameTimes[index]);
      const work = probe.frameWork.sort((a, b) => a - b);
      return {
        values: values.length,
        framesWithValues: work.length,
        medianFrameWorkMs: work[work.length >> 1] ?? 0,
        elapsedMs,
        commits: probe.appCommits - commitsBefore,
        otherCommits: probe.otherCommits - otherCommitsBefore,
        frames: probe.frames,
        frameLengths,
        mostCommitsInAFrame: probe.mostCommitsInAFrame,
        framesWithMoreCommits: probe.framesWithMoreCommits,
        commitsInQuietFrames: probe.commitsInQuietFrames,
        medianCommitMs: durations[durations.length >> 1] ?? 0,
        longestCommitMs: durations.at(-1) ?? 0,
        longTasks: longTasks.length,
        longestTaskMs: Math.max(0, ...longTasks),
      };
    },
    { count, perSecond, settleMs },
  );
}

/**
 * The last storm's values into a new store without UI that lives through the whole
 * storm, one value per task as in the app's storm: the elapsed time, and whether the
 * app lists what the store lists.
 */
const bareStorm = (page) =>
  page.evaluate(async () => {
    const bare = window.zorvaneBench.createBareStore();
    const elapsedMs = await window.benchPump(window.benchLastValues, (value) => bare.feed(value));
    const sameList = JSON.stringify(window.zorvaneBench.appRows()) === JSON.stringify(bare.rows());
    return { elapsedMs, sameList };
  });

const ms = (value) => `${value.toFixed(1)} ms`;

const longTaskFigure = ({ longTasks, longestTaskMs }) =>
  longTasks === 0 ? 'none over 50 ms' : `${ms(longestTaskMs)} (${longTasks} over 50 ms)`;

/** Opens a subject's page in a browser of its own, ready for the storms. */
async function openStormPage(subject) {
  const browser = await launchChromium();
  const page = await openApp(
    browser,
    [[installCommitProbe], [installPacedPump], [installEventStream, SEED]],
    subject,
  );
  if (subject.alone && (await page.locator('#host-console *').count()) > 0) {
    throw new Error('The page of the app alone shows the host console');
  }
  // The start-up message comes and goes with commits of its own (Paper's snackbar), not
  // the store's: the storms start once it has gone.
  const startupMessage = appRoot(page).getByText(STARTUP_MESSAGE, { exact: true });
  await startupMessage.waitFor();
  await startupMessage.waitFor({ state: 'detached' });
  return {
    subject,
    browser,
    page,
    rounds: [],
    paced: new Map(PACED_RATES.map((rate) => [rate, []])),
  };
}

export async function eventStorm() {
  const sessions = [];
  for (const subject of DEMO_SUBJECTS) sessions.push(await openStormPage(subject));

  // In turn, each bare run after the app's, so that a warmer JIT can only favour the
  // bare store.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const session of inTurn(sessions, round)) {
      const seen = await appStorm(session.page, { count: STORM_SIZE });
      session.rounds.push({ seen, bare: await bareStorm(session.page) });
    }
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const session of inTurn(sessions, round)) {
      for (const perSecond of PACED_RATES) {
        session.paced.get(perSecond).push(
          await appStorm(session.page, {
            count: perSecond * PACED_SECONDS,
            perSecond,
            settleMs: QUIET_MS,
          }),
        );
      }
    }
  }
  // Last, so that the pointer and the settings button's tooltip play no part in the storms.
  for (const session of sessions) {
    session.commitsForAVisit = await checkCommitCounter(session.page);
    await session.browser.close();
  }

  const columns = sessions.map(({ subject }) => subject.name);
  reportSideBySide(
    `Event storm: ${STORM_SIZE} values, one per task, as fast as the page takes them; ` +
      `app and bare store in turn, median (range) of ${ROUNDS} rounds, the pages in turn`,
    columns,
    sessions.map(fastStormRows),
  );
  for (const perSecond of PACED_RATES) {
    reportSideBySide(
      `Paced storm: ${perSecond} values/s for ${PACED_SECONDS} s, then ${QUIET_MS} ms without values; ` +
        `median (range) of ${ROUNDS} rounds, the pages in turn`,
      columns,
      sessions.map(({ paced }) => pacedStormRows(perSecond, paced.get(perSecond))),
    );
  }
}

/** The fast storm's rounds: rates, the ratio and where it goes, and the commits. */
function fastStormRows({ rounds, commitsForAVisit }) {
  const perSecond = (elapsedMs) => STORM_SIZE / (elapsedMs / 1000);
  const of = (pick) => rounds.map(pick);
  const appRates = of(({ seen }) => perSecond(seen.elapsedMs));
  const bareRates = of(({ bare }) => perSecond(bare.elapsedMs));
  const ratios = of(({ seen, bare }) => perSecond(seen.elapsedMs) / perSecond(bare.elapsedMs));
  const frameWork = of(({ seen }) => seen.medianFrameWorkMs);
  const valuesPerFrame = of(({ seen }) => seen.values / Math.max(1, seen.framesWithValues));
  const longestCommits = of(({ seen }) => seen.longestCommitMs);
  const roundsWithinCommit = longestCommits.filter((value) => value <= LONGEST_COMMIT_MS).length;
  const mostCommits = Math.max(...of(({ seen }) => seen.mostCommitsInAFrame));
  const framesWithMore = of(({ seen }) => seen.framesWithMoreCommits).reduce((a, b) => a + b);
  const longTasks = of(({ seen }) => seen.longTasks).reduce((a, b) => a + b);
  const longestTaskMs = Math.max(...of(({ seen }) => seen.longestTaskMs));
  const sameList = rounds.every(({ bare }) => bare.sameList);
  const ratio = median(ratios);
  const rate = (value) => value.toFixed(0);
  return [
    ['commit probe check', `${commitsForAVisit} app commits for a settings visit`],
    ['values/s, app', ranged(appRates, rate)],
    ['values/s, bare store', ranged(bareRates, rate)],
    ['app rate / bare rate', ranged(ratios, (value) => value.toFixed(2)), '>= 0.50', ratio >= 0.5],
    ['work per frame (frame start to next value)', ranged(frameWork, ms)],
    ['values per frame', ranged(valuesPerFrame, (value) => value.toFixed(0))],
    ['app commits / frames', of(({ seen }) => `${seen.commits}/${seen.frames}`).join(' ')],
    [
      'most app commits in one frame',
      `${mostCommits} (${framesWithMore} frames had more than one)`,
      '<= 1',
      mostCommits <= 1,
    ],
    ['host console commits', of(({ seen }) => seen.otherCommits).join(' ')],
    ['longest task', longTaskFigure({ longTasks, longestTaskMs }), '<= 50 ms', longTasks === 0],
    [
      'median commit',
      ranged(
        of(({ seen }) => seen.medianCommitMs),
        ms,
      ),
    ],
    ['longest commit', ranged(longestCommits, ms)],
    [
      `rounds with the longest commit <= ${LONGEST_COMMIT_MS} ms`,
      `${roundsWithinCommit} of ${ROUNDS}`,
      `>= ${ROUNDS - 1} of ${ROUNDS}`,
      roundsWithinCommit >= ROUNDS - 1,
    ],
    ['final list equals bare replay', sameList ? 'yes' : 'no', 'yes', sameList],
  ];
}

/** The frames of one rate's paced storms against their budget. */
function pacedStormRows(perSecond, rounds) {
  const lateFrames = rounds.map(
    ({ frameLengths }) => frameLengths.filter((length) => length > LATE_FRAME_MS).length,
  );
  const lateShares = rounds.map(
    ({ frameLengths }, round) => (100 * lateFrames[round]) / Math.max(1, frameLengths.length),
  );
  const jittered = rounds.flatMap(({ frameLengths }) =>
    frameLengths.filter((length) => length > FRAME_BUDGET_MS && length <= LATE_FRAME_MS),
  );
  const longestFrames = rounds.map(({ frameLengths }) => Math.max(0, ...frameLengths));
  const of = (pick) => rounds.map(pick);
  const lateShare = median(lateShares);
  const longestFrame = median(longestFrames);
  return [
    ['app commits / frames', of(({ commits, frames }) => `${commits}/${frames}`).join(' ')],
    [
      `frames over 16.7 ms at ${perSecond}/s`,
      ranged(lateShares, (share) => `${share.toFixed(1)} %`),
      '<= 1 %',
      lateShare <= 1,
    ],
    ['late frames per round', lateFrames.join(' ')],
    [
      `frames ${ms(FRAME_BUDGET_MS)} to ${ms(LATE_FRAME_MS)} after the previous`,
      `${jittered.length} in all, the latest ${ms(Math.max(FRAME_BUDGET_MS, ...jittered))}`,
    ],
    [`longest frame at ${perSecond}/s`, ranged(longestFrames, ms), '<= 50 ms', longestFrame <= 50],
    [
      'most app commits in one frame',
      `${Math.max(...of(({ mostCommitsInAFrame }) => mostCommitsInAFrame))} ` +
        `(${of(({ framesWithMoreCommits }) => framesWithMoreCommits).reduce((a, b) => a + b)} frames had more than one)`,
    ],
    [
      'app commits in frames without a change',
      String(of(({ commitsInQuietFrames }) => commitsInQuietFrames).reduce((a, b) => a + b)),
    ],
    [
      'longest task',
      longTaskFigure({
        longTasks: of(({ longTasks }) => longTasks).reduce((a, b) => a + b),
        longestTaskMs: Math.max(...of(({ longestTaskMs }) => longestTaskMs)),
      }),
    ],
    [
      'longest commit',
      ranged(
        of(({ longestCommitMs }) => longestCommitMs),
        ms,
      ),
    ],
  ];
}

if (isMainModule(import.meta.url)) await runBenchmarks(eventStorm);
