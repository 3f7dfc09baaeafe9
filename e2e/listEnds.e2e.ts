import type { Page } from 'playwright-core';

import { appTest, notificationEvent, QUIET_START } from './support/appTest';

// Long enough to wrap onto a second line at any width: each row is taller than the
// height a row not drawn yet is counted at (68 px).
const TWO_LINES = 'a text that goes on for a while, '.repeat(8);
const ESTIMATE = 68;

/** Lists records `from` to `to` in one frame, "Sender `to`" being the newest. */
async function list(page: Page, from: number, to: number) {
  const events = [];
  for (let index = from; index <= to; index += 1) {
    events.push(notificationEvent({ title: `Sender ${index}`, text: `${index}: ${TWO_LINES}` }));
  }
  await page.evaluate(
    `for (const value of ${JSON.stringify(events)}) window.zorvaneHost.emit(value)`,
  );
}

type Edge = 'first' | 'last';
type Key = 'End' | 'Home';
const edgeOf = (key: Key): Edge => (key === 'End' ? 'last' : 'first');

/**
 * In the page, as text so that no test transform touches it: whether the box is
 * scrolled as far as it goes towards `edge` and shows the newest record's row wholly at
 * its top (`first`), or the oldest's wholly at its bottom (`last`).
 */
const atEdge = (edge: Edge) => `(() => {
  const box = document.querySelector('[aria-label="Recent notifications list"]');
  const area = box.getBoundingClientRect();
  const wanted = ${edge === 'first' ? '/^WhatsApp, Sender 50,/' : '/^WhatsApp, Sender 1,/'};
  const row = [...box.querySelectorAll('[role="listitem"]')].find((shown) =>
    wanted.test(shown.getAttribute('aria-label')),
  );
  if (!row) return false;
  const rect = row.getBoundingClientRect();
  return ${
    edge === 'first'
      ? 'box.scrollTop === 0 && Math.abs(rect.top - area.top) <= 1'
      : 'box.scrollHeight - box.clientHeight - box.scrollTop <= 1 && Math.abs(rect.bottom - area.bottom) <= 1'
  };
})()`;

/** In the page: the box's scroll offset and the furthest it can scroll to. */
const SCROLLED = `(() => {
  const box = document.querySelector('[aria-label="Recent notifications list"]');
  return { top: box.scrollTop, end: box.scrollHeight - box.clientHeight };
})()`;

/** In the page: resolves after `count` frames. */
const frames = (count: number) => `new Promise((resolve) => {
  const next = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
  next(${count});
})`;

interface Setting {
  page: Page;
  see(text: string): Promise<void>;
  /** Presses `key` in the box and waits until it shows that end. */
  press(key: Key): Promise<void>;
}

const FIFTY = async ({ page, see }: Setting) => {
  await list(page, 1, 50);
  await see('Sender 50');
};

describe('notification list box, keyboard to either end', () => {
  const cases: [string, Key, (setting: Setting) => Promise<void>][] = [
    ['only the top rows drawn', 'End', FIFTY],
    [
      'from the middle',
      'End',
      async (setting) => {
        await FIFTY(setting);
        const { page } = setting;
        const area = await page.getByLabel('Recent notifications list').boundingBox();
        if (area === null) throw new Error('The list box is not drawn');
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
        await page.mouse.wheel(0, 1_200);
        await page.waitForFunction(`${SCROLLED}.top >= 1_200`, undefined, { polling: 'raf' });
      },
    ],
    [
      'after End, then Home',
      'End',
      async (setting) => {
        await FIFTY(setting);
        await setting.press('End');
        await setting.press('Home');
      },
    ],
    [
      'the upper rows never drawn: they came in while it was scrolled down',
      'Home',
      async ({ page, see, press }) => {
        await list(page, 1, 25);
        await see('Sender 25');
        await press('End');
        const { end } = (await page.evaluate(SCROLLED)) as { end: number };
        await list(page, 26, 50);
        await page.waitForFunction(`${SCROLLED}.end >= ${end + 25 * ESTIMATE}`, undefined, {
          polling: 'raf',
        });
      },
    ],
  ];
  for (const width of [412, 1280]) {
    for (const [drawn, key, prepare] of cases) {
      appTest(
        `${key} shows the ${edgeOf(key)} row in one press at ${width} px, ${drawn}`,
        { scenario: QUIET_START },
        async ({ page, see, labelled }) => {
          await page.setViewportSize({ width, height: 900 });
          const box = labelled('Recent notifications list');
          const press = async (pressed: Key) => {
            await box.focus();
            await page.keyboard.press(pressed);
            try {
              await page.waitForFunction(atEdge(edgeOf(pressed)), undefined, {
                polling: 'raf',
                timeout: 3_000,
              });
            } catch {
              // Says where the box stopped, not only that it did.
              const stopped = await page.evaluate(SCROLLED);
              expect({ pressed, stopped }).toEqual({
                pressed,
                stopped: `at the ${edgeOf(pressed)} row`,
              });
            }
          };
          await prepare({ page, see, press });
          await press(key);
          // And stays there once every row drawn has been measured.
          await page.evaluate(frames(10));
          expect(await page.evaluate(atEdge(edgeOf(key)))).toBe(true);
        },
      );
    }
  }
});
