// Start-up: from navigation to the home screen's first content, against two apps built
// by the same toolchain: a minimal one that shows one text, and one of the app's stack
// (Paper, the native stack, an app bar, a card and a button) with nothing of the app's
// own; in turn, a fresh context each run. Beside it, the JavaScript each ships and the
// app's Android (Hermes bytecode) bundle.
//
// The target is what a user feels of the app itself: its first content against the
// same-stack app's. The one-text app anchors both: the app's ratio to it is printed
// beside the same-stack app's own, which is the stack's cost and no target of the app.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  APP_PROJECTS,
  build,
  gzippedBytes,
  gzippedJsBytes,
  isMainModule,
  launchChromium,
  median,
  openPage,
  ranged,
  report,
  runBenchmarks,
  serve,
} from './support.mjs';

const RUNS = 12;

const TARGETS = {
  app: 'No notifications yet',
  minimal: 'Minimal app',
  sameStack: 'Nothing listed yet',
  ...(APP_PROJECTS.includes('baseline') ? { baseline: 'No notifications yet' } : {}),
};
const PROJECT_NAMES = Object.keys(TARGETS);
/** The projects that draw icons on their first screen. */
const HAS_ICONS = new Set(APP_PROJECTS);
const FRAME_MS = 1000 / 60;

/**
 * Runs in the page before its scripts. When `text` first shows up in the app's
 * `#root`, before it is painted, its element gets an `elementtiming` attribute, so
 * that Chromium's Element Timing reports when it was painted; that time since
 * navigation lands in `window.benchFirstContent`, and the URL paths of the scripts
 * loaded by then in `window.benchFirstScripts`.
 *
 * Frame by frame, before the frame is drawn, it also notes the frame in which the
 * text is first in `#root` and the first in which an icon is drawn: a glyph (a code
 * point of the Private Use Area) is in `#root` and its font has loaded. Into
 * `window.benchIcons` go the milliseconds from the one frame to the other and the
 * time of the frame the icons are drawn in.
 */
function markFirstContent(text) {
  const firstGlyph = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const glyph = walker.currentNode.data.match(/[\uE000-\uF8FF]/u);
      if (glyph !== null) return { element: walker.currentNode.parentElement, glyph: glyph[0] };
    }
    return null;
  };
  let contentFrame;
  const noteFrame = (time) => {
    const root = document.getElementById('root');
    if (contentFrame === undefined && root?.textContent.includes(text)) contentFrame = time;
    const icon = contentFrame === undefined ? null : firstGlyph(root);
    const fontFamily = icon && getComputedStyle(icon.element).fontFamily;
    if (icon === null || !document.fonts.check(`24px ${fontFamily}`, icon.glyph)) {
      requestAnimationFrame(noteFrame);
      return;
    }
    window.benchIcons = { afterContentMs: time - contentFrame, frameTime: time };
  };
  requestAnimationFrame(noteFrame);
  new PerformanceObserver((entries) => {
    const [painted] = entries.getEntries();
    window.benchFirstContent = painted.renderTime;
  }).observe({ type: 'element' });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root === null || !root.textContent.includes(text)) return;
    observer.disconnect();
    window.benchFirstScripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (!walker.nextNode().data.includes(text));
    walker.currentNode.parentElement.setAttribute('elementtiming', 'first-content');
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * How long after the first content the icons were drawn, and the font files (with
 * their bytes as sent) that had arrived by then, read once their timing entries are in.
 */
async function iconsDrawn(page) {
  await page.waitForFunction(() => window.benchIcons);
  await page.waitForLoadState('load');
  return page.evaluate(() => {
    const { afterContentMs, frameTime } = window.benchIcons;
    const fonts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname))
      .filter((entry) => entry.responseEnd <= frameTime);
    return {
      afterContentMs,
      fontFiles: fonts.length,
      fontBytes: fonts.reduce((total, entry) => total + entry.encodedBodySize, 0),
    };
  });
}

async function timeToFirstContent(browser, name) {
  const page = await openPage(browser, `${await serve(name)}/`, [
    [markFirstContent, TARGETS[name]],
  ]);
  const handle = await page.waitForFunction(() => window.benchFirstContent);
  const ms = await handle.jsonValue();
  const scripts = await page.evaluate(() => window.benchFirstScripts);
  const icons = HAS_ICONS.has(name) ? await iconsDrawn(page) : undefined;
  await page.context().close();
  return { ms, scripts, icons };
}

/** The size in bytes of the Hermes bytecode bundle of the app's Android export. */
function hermesBytecodeBytes() {
  const jsDir = join(build('app', 'android'), '_expo', 'static', 'js', 'android');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((total, file) => total + statSync(join(jsDir, file)).size, 0);
}

/**
 * When a project's icons were drawn, against its first content, and the font bytes
 * (as sent) that it had fetched by then; the baseline's first content beside them.
 */
function iconRows(name, firstContentTimes, runs) {
  const of = (pick) => runs.map(pick);
  const afterContent = of(({ afterContentMs }) => afterContentMs);
  const frames = (value) => `${Math.round(value / FRAME_MS)}`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const files = [...new Set(of(({ fontFiles }) => fontFiles))].join(' or ');
  return [
    ...(name === 'app' ? [] : [[`${name}, first content`, ranged(firstContentTimes, ms)]]),
    [
      `${name}, icons drawn`,
      ranged(
        of(({ ms: drawn }) => drawn),
        ms,
      ),
    ],
    [
      `${name}, frames from first content to icons`,
      ranged(afterContent, frames),
      '<= 1',
      // A frame's time jitters around its interval.
      median(afterContent) <= FRAME_MS * 1.5,
    ],
    [
      `${name}, font bytes fetched before the icons`,
      `${ranged(
        of(({ fontBytes }) => fontBytes),
        kilobytes,
      )} in ${files} ${files === '1' ? 'file' : 'files'}`,
    ],
  ];
}

/**
 * The ratio of two projects' median times, with the range of the ratios of the runs
 * (each run measures the projects one right after the other).
 */
function ratioRow(times, against) {
  const perRun = times.map((ms, run) => ms / against[run]);
  return `${(median(times) / median(against)).toFixed(2)} (runs ${Math.min(...perRun).toFixed(2)}-${Math.max(...perRun).toFixed(2)})`;
}

export async function startUp() {
  const browser = await launchChromium();
  const times = Object.fromEntries(PROJECT_NAMES.map((name) => [name, []]));
  const icons = Object.fromEntries(APP_PROJECTS.map((name) => [name, []]));
  const firstScripts = new Set();
  // One discarded run each first, so that none pays alone for a cold server or disk;
  // each run starts with the next project in turn.
  for (let run = -1; run < RUNS; run += 1) {
    const first = (run + 1) % PROJECT_NAMES.length;
    const order = [...PROJECT_NAMES.slice(first), ...PROJECT_NAMES.slice(0, first)];
    for (const name of order) {
      const { ms, scripts, icons: drawn } = await timeToFirstContent(browser, name);
      if (run >= 0) times[name].push(ms);
      if (run >= 0 && drawn) icons[name].push({ ...drawn, ms: ms + drawn.afterContentMs });
      if (name === 'app') for (const script of scripts) firstScripts.add(script);
    }
  }
  await browser.close();

  const app = median(times.app);
  const minimal = median(times.minimal);
  const sameStack = median(times.sameStack);
  const kibibytes = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  // Every chunk that any run had loaded when the home screen showed its first content.
  const firstScreenJs = [...firstScripts].reduce(
    (total, script) => total + gzippedBytes('app', script),
    0,
  );
  const sameStackJs = gzippedJsBytes('sameStack');
  const hermesBytes = hermesBytecodeBytes();
  const range = (values) =>
    `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
  report(`Start-up: navigation to first content, median of ${RUNS} runs each`, [
    ['app ("No notifications yet")', `${app.toFixed(0)} ms (range ${range(times.app)})`],
    ['minimal app (one text)', `${minimal.toFixed(0)} ms (range ${range(times.minimal)})`],
    [
      'same-stack app (Paper, native stack, card)',
      `${sameStack.toFixed(0)} ms (range ${range(times.sameStack)})`,
    ],
    ...APP_PROJECTS.flatMap((name) => iconRows(name, times[name], icons[name])),
    [
      'app / same-stack app',
      ratioRow(times.app, times.sameStack),
      '<= 1.10',
      app / sameStack <= 1.1,
    ],
    ...(APP_PROJECTS.includes('baseline')
      ? [['baseline / same-stack app', ratioRow(times.baseline, times.sameStack)]]
      : []),
    [
      'app / minimal app',
      `${(app / minimal).toFixed(2)}, beside same-stack / minimal ${(sameStack / minimal).toFixed(2)}`,
    ],
    [
      'gzipped JS, app',
      `${kibibytes(firstScreenJs)} (${firstScripts.size} ${firstScripts.size === 1 ? 'chunk' : 'chunks'} loaded before the first content)`,
      '<= 265 KiB',
      firstScreenJs <= 265 * 1024,
    ],
    ['gzipped JS, app, every chunk', kibibytes(gzippedJsBytes('app'))],
    ['gzipped JS, minimal app', kibibytes(gzippedJsBytes('minimal'))],
    ['gzipped JS, same-stack app', kibibytes(sameStackJs)],
    [
      'gzipped JS, app over same-stack app',
      `${kibibytes(firstScreenJs - sameStackJs)} (the app's own code loaded before its first content)`,
    ],
    [
      'Hermes bytecode bundle, Android',
      `${kibibytes(hermesBytes)} (${hermesBytes.toLocaleString('en')} bytes)`,
    ],
  ]);
}

if (isMainModule(import.meta.url)) await runBenchmarks(startUp);
