// Start-up: from navigation to the home screen's first content, against a minimal app
// built by the same toolchain that shows one text; alternating, a fresh context each run.
import {
  gzippedJsBytes,
  isMainModule,
  launchChromium,
  median,
  openPage,
  report,
  runBenchmarks,
  serve,
} from './support.mjs';

const RUNS = 12;

const TARGETS = {
  app: 'No notifications yet',
  minimal: 'Minimal app',
};

/**
 * Runs in the page before its scripts. When `text` first shows up in the app's
 * `#root`, before it is painted, its element gets an `elementtiming` attribute, so
 * that Chromium's Element Timing reports when it was painted; that time since
 * navigation lands in `window.benchFirstContent`.
 */
function markFirstContent(text) {
  new PerformanceObserver((entries) => {
    const [painted] = entries.getEntries();
    window.benchFirstContent = painted.renderTime;
  }).observe({ type: 'element' });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root === null || !root.textContent.includes(text)) return;
    observer.disconnect();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (!walker.nextNode().data.includes(text));
    walker.currentNode.parentElement.setAttribute('elementtiming', 'first-content');
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeToFirstContent(browser, name) {
  const page = await openPage(browser, `${await serve(name)}/`, [
    [markFirstContent, TARGETS[name]],
  ]);
  const handle = await page.waitForFunction(() => window.benchFirstContent);
  const ms = await handle.jsonValue();
  await page.context().close();
  return ms;
}

export async function startUp() {
  const browser = await launchChromium();
  const times = { app: [], minimal: [] };
  // One discarded run each first, so that neither pays alone for a cold server or disk.
  for (let run = -1; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? ['app', 'minimal'] : ['minimal', 'app'];
    for (const name of order) {
      const ms = await timeToFirstContent(browser, name);
      if (run >= 0) times[name].push(ms);
    }
  }
  await browser.close();

  const app = median(times.app);
  const minimal = median(times.minimal);
  const kilobytes = (name) => `${(gzippedJsBytes(name) / 1024).toFixed(1)} KiB`;
  const range = (values) =>
    `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
  report(`Start-up: navigation to first content, median of ${RUNS} runs each`, [
    ['app ("No notifications yet")', `${app.toFixed(0)} ms (range ${range(times.app)})`],
    ['minimal app (one text)', `${minimal.toFixed(0)} ms (range ${range(times.minimal)})`],
    ['app / minimal', (app / minimal).toFixed(2), '<= 1.50', app / minimal <= 1.5],
    ['gzipped JS, app', kilobytes('app')],
    ['gzipped JS, minimal app', kilobytes('minimal')],
  ]);
}

if (isMainModule(import.meta.url)) await runBenchmarks(startUp);
