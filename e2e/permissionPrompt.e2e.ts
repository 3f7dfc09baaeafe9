import type { Page } from 'playwright-core';

import { accessibilityViolations } from './support/axe';
import { ALL_GRANTED, appTest } from './support/appTest';

const QUESTION = /^Allow Zorvane Zezodi to use /;

/**
 * What a person reaches of the app: what a tap lands on at the middle of a control
 * and near two corners of the app's frame, whether the control takes the keyboard's
 * focus, and the colour laid over the app.
 */
function reachOfApp(page: Page, control: string) {
  return page.evaluate((name) => {
    const app = document.getElementById('root');
    const overlay = document.getElementById('phone-overlay');
    const button = app?.querySelector<HTMLElement>(`[aria-label="${name}"]`);
    if (!app || !overlay || !button) throw new Error(`No ${name} button in the app`);
    const frame = app.getBoundingClientRect();
    const middle = button.getBoundingClientRect();
    // Points as objects: Babel would turn destructured pairs into a helper the page lacks.
    const points = [
      { x: middle.x + middle.width / 2, y: middle.y + middle.height / 2 },
      { x: frame.left + 24, y: frame.top + 24 },
      { x: frame.right - 24, y: frame.bottom - 24 },
    ];
    const taps = points.map(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return app.contains(hit) ? 'app' : overlay.contains(hit) ? 'overlay' : 'elsewhere';
    });
    const focusedBefore = document.activeElement;
    button.focus();
    const takesFocus = document.activeElement === button;
    if (takesFocus && focusedBefore instanceof HTMLElement) focusedBefore.focus();
    const scrim = overlay.firstElementChild;
    return {
      taps,
      takesFocus,
      scrimColour: scrim === null ? null : getComputedStyle(scrim).backgroundColor,
    };
  }, control);
}

/** Where the keyboard's focus is: in which part of the page, and on what. */
function focusedControl(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return null;
    const place = focused.closest('#root')
      ? 'app'
      : focused.closest('[role="dialog"]')
        ? 'dialog'
        : focused.closest('#host-console')
          ? 'console'
          : 'page';
    const on =
      focused.getAttribute('role') === 'dialog'
        ? 'the dialog'
        : (focused.getAttribute('aria-label') ?? focused.textContent);
    return { place, on };
  });
}

describe('the permission prompt', () => {
  for (const width of [412, 1280]) {
    appTest(
      `comes up over the phone at ${width} px wide, the app dimmed and out of reach until answered`,
      {},
      async ({ page, app, button }) => {
        await page.setViewportSize({ width, height: 915 });
        const dialog = page.getByRole('dialog', { name: QUESTION });
        for (let prompt = 0; prompt < 4; prompt += 1) {
          await dialog.waitFor();
          const [dialogBox, appBox] = await Promise.all([dialog.boundingBox(), app.boundingBox()]);
          expect(dialogBox!.x).toBeGreaterThanOrEqual(appBox!.x);
          expect(dialogBox!.y).toBeGreaterThanOrEqual(appBox!.y);
          expect(dialogBox!.x + dialogBox!.width).toBeLessThanOrEqual(appBox!.x + appBox!.width);
          expect(dialogBox!.y + dialogBox!.height).toBeLessThanOrEqual(appBox!.y + appBox!.height);
          const reach = await reachOfApp(page, 'Start service');
          expect(reach).toMatchObject({
            taps: ['overlay', 'overlay', 'overlay'],
            takesFocus: false,
          });
          // Dimmed: a colour the app shows through.
          expect(reach.scrimColour).toMatch(/^rgba\(.*, 0\.\d+\)$/);
          await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
        }
        await button('Stop service').waitFor();
        expect(await dialog.count()).toBe(0);
        expect(await reachOfApp(page, 'Stop service')).toEqual({
          taps: ['app', 'app', 'app'],
          takesFocus: true,
          scrimColour: null,
        });
      },
    );
  }

  appTest(
    'takes the keyboard in, lets it out only past the phone, and gives it back to the control that asked',
    { scenario: { permissions: { ...ALL_GRANTED, location: { check: 'denied' } } } },
    async ({ page, button, see }) => {
      const dialog = page.getByRole('dialog', { name: 'Allow Zorvane Zezodi to use Location?' });
      await dialog.getByRole('button', { name: "Don't allow", exact: true }).click();
      await see('Missing permissions: Permission.location');

      await button('Send test').focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      expect(await focusedControl(page)).toMatchObject({ place: 'dialog', on: 'the dialog' });
      expect(await accessibilityViolations(page, '#phone')).toEqual([]);
      const stops = [];
      for (let stop = 0; stop < 3; stop += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focusedControl(page));
      }
      expect(stops).toMatchObject([
        { place: 'dialog', on: 'Allow' },
        { place: 'dialog', on: "Don't allow" },
        { place: 'console' },
      ]);

      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await focusedControl(page)).toMatchObject({ place: 'app', on: 'Send test' });
    },
  );
});
