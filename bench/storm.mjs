// Event storm: 10,000 status-channel values, one per task, into the running app, then
// the same values into a store without UI, in the same page with the same scheduling.
import { installEventStream } from './events.mjs';
import {
  isMainModule,
  launchChromium,
  openApp,
  report,
  runBenchmarks,
  settleFrames,
  visitSettings,
} from './support.mjs';

const STORM_SIZE = 10_000;
const SEED = 20_240_611;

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
 * Frames are counted with an animation-frame loop while `counting` is set.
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

  const countFrame = (time) => {
    probe.frameTime = time;
    if (probe.counting) probe.frames += 1;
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

/** The storm into the running app, with the probe counting; returns what it saw. */
async function appStorm(page) {
  await settleFrames(page);
  return page.evaluate(async () => {
    const probe = window.benchProbe;
    Object.assign(probe, {
      counting: true,
      frames: 0,
      commitDurations: [],
      mostCommitsInAFrame: 0,
      framesWithMoreCommits: 0,
    });
    const commitsBefore = probe.appCommits;
    const otherCommitsBefore = probe.otherCommits;
    const started = performance.now();
    const elapsedMs = await window.benchPump(window.benchStorm, (value) =>
      window.zorvaneHost.emit(value),
    );
    // The last change reaches the screen on the next frame.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    probe.counting = false;
    const ended = performance.now();
    const longTasks = probe.longTasks
      .filter(({ startTime }) => startTime >= started && startTime <= ended)
      .map(({ duration }) => duration);
    const durations = probe.commitDurations.sort((a, b) => a - b);
    return {
      elapsedMs,
      commits: probe.appCommits - commitsBefore,
      otherCommits: probe.otherCommits - otherCommitsBefore,
      frames: probe.frames,
      mostCommitsInAFrame: probe.mostCommitsInAFrame,
      framesWithMoreCommits: probe.framesWithMoreCommits,
      medianCommitMs: durations[durations.length >> 1] ?? 0,
      longestCommitMs: durations.at(-1) ?? 0,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks),
    };
  });
}

/**
 * The same storm into a store without UI, one value per task, in the same page. The
 * hook builds a fresh store for every call, so each value meets an empty list: the
 * decoding, logging and store update are the same work as in the app, only the search
 * for a listed duplicate has nothing to scan.
 */
const bareStorm = (page) =>
  page.evaluate(() =>
    window.benchPump(window.benchStorm, (value) =>
      window.zorvaneBench.replayIntoBareStore([value]),
    ),
  );

const listEqualsBareReplay = (page) =>
  page.evaluate(() => {
    const { rows } = window.zorvaneBench.replayIntoBareStore(window.benchStorm);
    return JSON.stringify(window.zorvaneBench.appRows()) === JSON.stringify(rows);
  });

export async function eventStorm() {
  const browser = await launchChromium();
  const page = await openApp(browser, [[installCommitProbe], [installEventStream, SEED]]);
  const commitsForAVisit = await checkCommitCounter(page);
  await page.evaluate((size) => {
    window.benchStorm = window.benchEvents.take(size);
  }, STORM_SIZE);
  const seen = await appStorm(page);
  const sameList = await listEqualsBareReplay(page);
  // After the app's run, so that a warmer JIT can only favour the bare store.
  const bareMs = await bareStorm(page);
  await browser.close();

  const perSecond = (ms) => Math.round(STORM_SIZE / (ms / 1000));
  const ratio = perSecond(seen.elapsedMs) / perSecond(bareMs);
  const ms = (value) => `${value.toFixed(1)} ms`;
  report(`Event storm: ${STORM_SIZE} values, one per task`, [
    ['commit probe check', `${commitsForAVisit} app commits counted for one settings visit`],
    ['events/s, app', `${perSecond(seen.elapsedMs)} (${ms(seen.elapsedMs)})`],
    ['events/s, bare store', `${perSecond(bareMs)} (${ms(bareMs)})`],
    ['app rate / bare rate', ratio.toFixed(2), '>= 0.50', ratio >= 0.5],
    ['app commits / frames', `${seen.commits} / ${seen.frames}`],
    [
      'most app commits in a frame',
      String(seen.mostCommitsInAFrame),
      '<= 1',
      seen.mostCommitsInAFrame <= 1,
    ],
    ['frames with more than one app commit', String(seen.framesWithMoreCommits)],
    ['host console commits', String(seen.otherCommits)],
    [
      'longest task',
      seen.longTasks === 0
        ? 'none over 50 ms'
        : `${ms(seen.longestTaskMs)} (${seen.longTasks} over 50 ms)`,
      '<= 50 ms',
      seen.longTasks === 0,
    ],
    ['median commit', ms(seen.medianCommitMs)],
    ['longest commit', ms(seen.longestCommitMs), '<= 8 ms', seen.longestCommitMs <= 8],
    ['final list equals bare replay', sameList ? 'yes' : 'no', 'yes', sameList],
  ]);
}

if (isMainModule(import.meta.url)) await runBenchmarks(eventStorm);
