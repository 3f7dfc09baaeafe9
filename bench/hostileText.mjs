// Hostile text: one status-channel value with a very long title, text or status (mixed
// left-to-right and right-to-left text costs the browser the most to lay out), and how
// long the page is frozen until it shows it. Each case runs in a fresh page.
import {
  isMainModule,
  launchChromium,
  openApp,
  report,
  runBenchmarks,
  settleFrames,
} from './support.mjs';

const MIXED = 'a\u05D0';

const CASES = [
  { name: 'title, mixed direction, 400,000 chars', field: 'title', unit: MIXED, times: 200_000 },
  { name: 'title, mixed direction, 32,000 chars', field: 'title', unit: MIXED, times: 16_000 },
  { name: 'text, mixed direction, 400,000 chars', field: 'text', unit: MIXED, times: 200_000 },
  { name: 'title, one letter, 1,000,000 chars', field: 'title', unit: 'x', times: 1_000_000 },
  { name: 'status, mixed direction, 400,000 chars', field: 'status', unit: MIXED, times: 200_000 },
];

/**
 * Runs in the page: emits the value and resolves with the milliseconds until a frame
 * after the one that first shows `marker` in the app has begun, so that the frame
 * which laid the text out has been drawn. The page does nothing else meanwhile.
 */
function emitAndTime({ value, marker }) {
  return new Promise((done) => {
    const root = document.getElementById('root');
    const started = performance.now();
    window.zorvaneHost.emit(value);
    const waitForText = () => {
      if (!root.textContent.includes(marker)) {
        requestAnimationFrame(waitForText);
        return;
      }
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
    };
    requestAnimationFrame(waitForText);
  });
}

function hostileValue({ field, unit, times }, marker) {
  const long = `${marker} ${unit.repeat(times)}`;
  if (field === 'status') return { value: { event: 'status', status: long } };
  return {
    value: {
      event: 'notification',
      timestamp: 1_700_000_000,
      type: 2,
      package: 'com.whatsapp',
      title: field === 'title' ? long : 'Hostile',
      text: field === 'text' ? long : 'Hostile',
    },
  };
}

/** A page frozen for longer than this is given up: its browser is closed. */
const CASE_LIMIT_MS = 600_000;

export async function hostileText() {
  let browser = await launchChromium();
  const rows = [];
  for (const [index, hostileCase] of CASES.entries()) {
    const page = await openApp(browser);
    await settleFrames(page);
    const marker = `Case${index}`;
    const { value } = hostileValue(hostileCase, marker);
    const timing = page.evaluate(emitAndTime, { value, marker });
    let timer;
    const limit = new Promise((expire) => {
      timer = setTimeout(() => expire(null), CASE_LIMIT_MS);
    });
    const outcome = await Promise.race([timing, limit]);
    clearTimeout(timer);
    if (outcome === null) {
      timing.catch(() => {});
      rows.push([hostileCase.name, `more than ${CASE_LIMIT_MS / 1000} s (still frozen)`]);
      await browser.close();
      browser = await launchChromium();
      continue;
    }
    rows.push([hostileCase.name, `${outcome.toFixed(0)} ms to shown`]);
    await page.context().close();
  }
  await browser.close();
  report('Hostile text: one value, emit to the frame after it is shown', rows);
}

if (isMainModule(import.meta.url)) await runBenchmarks(hostileText);
