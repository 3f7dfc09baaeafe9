import { appTest, QUIET_START } from './support/appTest';
import { untilOnClock } from './support/pageClock';

describe('a tooltip under a finger', () => {
  for (const [path, label] of [
    ['/', 'Settings'],
    ['/settings', 'Paste from clipboard'],
  ]) {
    appTest(
      `shows "${label}" through a long press, hides it soon after and leaves no focus`,
      { scenario: QUIET_START, path, clock: true },
      async ({ page, app, labelled }) => {
        const box = await labelled(label).boundingBox();
        if (!box) throw new Error(`No "${label}" button to press`);
        const touch = await page.context().newCDPSession(page);
        await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true });
        const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
        await page.clock.runFor(900);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

        const tooltip = app.getByText(label, { exact: true });
        await page.clock.runFor(800);
        expect(await tooltip.count()).toBe(1);
        expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
        await untilOnClock(page, tooltip, 'hidden', 2_000);
      },
    );
  }
});

describe('a tooltip under the pointer', () => {
  appTest(
    'names the paste button in a tooltip while the pointer rests on it',
    { scenario: QUIET_START, path: '/settings' },
    async ({ app, labelled }) => {
      await labelled('Paste from clipboard').hover();
      await app.getByText('Paste from clipboard', { exact: true }).waitFor();
    },
  );
});
