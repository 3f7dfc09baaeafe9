import { appTest, notificationEvent, QUIET_START } from './support/appTest';

/** A row's text: every third one is long enough to wrap onto a second line at any width. */
function rowText(index: number): string {
  return index % 3 === 0
    ? `Message ${index}: ${'a longer text that goes on for a while, '.repeat(6)}`
    : `Message ${index}`;
}

/**
 * Runs in the page, as text so that no test transform touches it: scrolls the box to
 * the end, then back up a little at a time, and reads at each step which row is under
 * the pointer (the middle of the box) and where that row starts within the content.
 */
const SCROLL_BACK_UP = `(async () => {
  const box = document.querySelector('[aria-label="Recent notifications list"]');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const area = box.getBoundingClientRect();
  const pointer = { x: area.left + area.width / 2, y: area.top + area.height / 2 };
  box.scrollTop = box.scrollHeight;
  await nextFrame();
  await nextFrame();
  const steps = [];
  while (box.scrollTop > 0) {
    box.scrollTop -= 37;
    await nextFrame();
    await nextFrame();
    const row = document.elementFromPoint(pointer.x, pointer.y)?.closest('[role="listitem"]');
    if (!row) throw new Error('No row under the pointer at ' + box.scrollTop);
    steps.push({
      row: row.getAttribute('aria-label'),
      start: row.getBoundingClientRect().top - area.top + box.scrollTop,
    });
  }
  return steps;
})()`;

/** Runs in the page: scrolls the box to its end a little at a time, then back to the top. */
const SCROLL_THROUGH = `(async () => {
  const box = document.querySelector('[aria-label="Recent notifications list"]');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
    box.scrollTop += 37;
    await nextFrame();
    await nextFrame();
  }
  box.scrollTop = 0;
  await nextFrame();
})()`;

/**
 * Runs in the page: scrolls the box by `by`, waits for the list to settle, and reads
 * the rows wholly inside the box with where each starts, relative to the box.
 */
const ROWS_IN_VIEW = `(async (by) => {
  const box = document.querySelector('[aria-label="Recent notifications list"]');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  box.scrollTop += by;
  for (let frame = 0; frame < 4; frame += 1) await nextFrame();
  const area = box.getBoundingClientRect();
  return [...box.querySelectorAll('[role="listitem"]')]
    .map((row) => ({ row: row.getAttribute('aria-label'), rect: row.getBoundingClientRect() }))
    .filter(({ rect }) => rect.top >= area.top && rect.bottom <= area.bottom)
    .map(({ row, rect }) => ({ row, top: rect.top - area.top }));
})`;

/**
 * Runs in the page: from the next frame on, reads in each of `frames` frames whether any
 * row shows in the box; `window.rowsShown` resolves to the frames' readings.
 */
const WATCH_ROWS_SHOWN = `((frames) => {
  const box = document.querySelector('[aria-label="Recent notifications list"]');
  const shown = [];
  window.rowsShown = new Promise((resolve) => {
    const read = () => {
      const area = box.getBoundingClientRect();
      shown.push(
        [...box.querySelectorAll('[role="listitem"]')]
          .map((row) => row.getBoundingClientRect())
          .some((rect) => rect.bottom > area.top && rect.top < area.bottom),
      );
      if (shown.length === frames) resolve(shown);
      else requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
})`;

describe('notification list box', () => {
  for (const height of [900, 600]) {
    appTest(
      `is 280 high with nothing listed and its text centred, in a ${height}-high window`,
      { scenario: QUIET_START },
      async ({ page, app, see }) => {
        await page.setViewportSize({ width: 412, height });
        await see('No notifications yet');
        const text = app.getByText('No notifications yet', { exact: true });
        const [textBox, box] = await Promise.all([
          text.boundingBox(),
          text.locator('xpath=../..').boundingBox(),
        ]);
        if (textBox === null || box === null) throw new Error('The empty list is not drawn');
        expect(box.height).toBe(280);
        const centre = (area: typeof box) => [area.x + area.width / 2, area.y + area.height / 2];
        const [textX, textY] = centre(textBox);
        const [boxX, boxY] = centre(box);
        expect(Math.abs(textX - boxX)).toBeLessThanOrEqual(1);
        expect(Math.abs(textY - boxY)).toBeLessThanOrEqual(1);
      },
    );
  }

  appTest(
    'never moves a row under the pointer while scrolling back up after 50 inserts',
    { scenario: QUIET_START },
    async ({ page, emit, see, labelled }) => {
      await page.setViewportSize({ width: 412, height: 900 });
      const insert = async (from: number, to: number) => {
        for (let index = from; index <= to; index += 1) {
          await emit(notificationEvent({ title: `Sender ${index}`, text: rowText(index) }));
        }
        await see(`Sender ${to}`);
      };
      // Half the rows, scrolled through once so that each has been drawn, then the
      // other half, which moves each of the first down the list.
      await insert(1, 25);
      await page.evaluate(SCROLL_THROUGH);
      await insert(26, 50);
      await labelled('Recent notifications list').hover();
      const seen = (await page.evaluate(SCROLL_BACK_UP)) as { row: string; start: number }[];
      expect(seen.length).toBeGreaterThan(20);
      const firstStart = new Map<string, number>();
      for (const { row, start } of seen) {
        if (!firstStart.has(row)) firstStart.set(row, start);
        expect({ row, start }).toEqual({ row, start: firstStart.get(row) });
      }
      expect(seen.at(-1)?.row).toMatch(/Sender (50|49|48),/);
    },
  );

  appTest(
    'keeps the rows being read in place when records come in at the top while scrolled down',
    { scenario: QUIET_START },
    async ({ page, emit, see }) => {
      await page.setViewportSize({ width: 412, height: 900 });
      for (let index = 1; index <= 30; index += 1) {
        await emit(notificationEvent({ title: `Sender ${index}`, text: rowText(index) }));
      }
      await see('Sender 30');
      const rowsInView = (by: number) =>
        page.evaluate(`${ROWS_IN_VIEW}(${by})`) as Promise<{ row: string; top: number }[]>;
      const read = await rowsInView(700);
      expect(read.length).toBeGreaterThan(1);
      expect(read[0].row).not.toMatch(/Sender 30,/);
      // One short and one long record, each on its own frame, then two in one frame.
      await emit(notificationEvent({ title: 'Sender 31', text: rowText(31) }));
      expect(await rowsInView(0)).toEqual(read);
      await emit(notificationEvent({ title: 'Sender 33', text: rowText(33) }));
      expect(await rowsInView(0)).toEqual(read);
      await page.evaluate(
        `for (const value of ${JSON.stringify([
          notificationEvent({ title: 'Sender 34', text: rowText(34) }),
          notificationEvent({ title: 'Sender 35', text: rowText(35) }),
        ])}) window.zorvaneHost.emit(value)`,
      );
      expect(await rowsInView(0)).toEqual(read);
      await rowsInView(-100_000);
      await see('Sender 35');
    },
  );

  appTest(
    'shows rows in every frame of a jump to either end and of a fast wheel, with 50 listed',
    { scenario: QUIET_START },
    async ({ page, emit, see, labelled }) => {
      await page.setViewportSize({ width: 412, height: 900 });
      for (let index = 1; index <= 50; index += 1) {
        await emit(notificationEvent({ title: `Sender ${index}`, text: rowText(index) }));
      }
      await see('Sender 50');
      const box = labelled('Recent notifications list');
      await box.focus();
      const area = await box.boundingBox();
      if (area === null) throw new Error('The list box is not drawn');
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      const wheel = (by: number) => async () => {
        for (let step = 0; step < 8; step += 1) await page.mouse.wheel(0, by);
      };
      const moves: [string, () => Promise<void>][] = [
        ['End', () => page.keyboard.press('End')],
        ['Home', () => page.keyboard.press('Home')],
        ['wheel down', wheel(400)],
        ['wheel up', wheel(-400)],
      ];
      for (const [name, move] of moves) {
        await page.evaluate(`${WATCH_ROWS_SHOWN}(30)`);
        await move();
        const shown = (await page.evaluate('window.rowsShown')) as boolean[];
        expect({ name, framesWithoutRows: shown.filter((any) => !any).length }).toEqual({
          name,
          framesWithoutRows: 0,
        });
      }
    },
  );
});
