/*
 * Browser tests of the page around the app: where the phone and the host console lie in a narrow
 * and in a wide window, and what the permission prompts say. The layout tests set the window size
 * first and then compare boxes measured in the page, partly through a helper that turns a selector
 * into a word for its position. The prompt test gives no scenario and answers the dialogs one by
 * one, collecting their texts to compare at the end.
 */
import type { Page } from 'playwright-core';

import { CONSOLE_POINTER_TEXT } from '../simulator/demoPage';
import { QUIET_START, appTest } from './support/appTest';

/** Where a part of the page lies against the window: shown whole, in part, or not. */
function placeOf(page: Page, selector: string) {
  // The callback runs in the page, so the selector has to be handed over as an argument.
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (element === null) return 'missing';
    const box = element.getBoundingClientRect();
    // An element that is not rendered has a box of zeros, which would pass as in view if this came
    // after the next check.
    if (box.width === 0 || box.height === 0) return 'not drawn';
    // Only the vertical direction counts. In a window 915 high, a box from 900 to 950 is cut off,
    // and one that starts at 915 is out of view.
    if (box.top >= 0 && box.bottom <= innerHeight) return 'in view';
    return box.top < innerHeight && box.bottom > 0 ? 'cut off' : 'out of view';
  }, selector);
}

describe('the demo page', () => {
  appTest(
    'says, on a window as narrow as the phone, that the console is below, and scrolls to it',
    { scenario: QUIET_START },
    async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      const pointer = page.getByRole('button', { name: CONSOLE_POINTER_TEXT, exact: true });
      await pointer.waitFor();
      expect(
        await Promise.all([placeOf(page, '#phone'), placeOf(page, '#console-pointer')]),
      ).toEqual(['in view', 'in view']);
      // The console's own heading starts below the window: the pointer is all that says so.
      const heading = page.getByText('Host console', { exact: true });
      await heading.waitFor();
      expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(915);

      await pointer.click();
      // Polls, because the scroll may take several frames. The console's top must come to rest in
      // the upper half of the window, here from 0 to below 457.5.
      await page.waitForFunction(() => {
        const console = document.getElementById('host-console')!.getBoundingClientRect();
        return console.top >= 0 && console.top < innerHeight / 2;
      });
    },
  );

  appTest(
    'shows the console beside the phone on a wide window, with no pointer',
    { scenario: QUIET_START },
    async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 915 });
      await page.getByText('Host console', { exact: true }).waitFor();
      const [phone, console] = await Promise.all(
        ['#phone', '#host-console'].map((css) => page.locator(css).boundingBox()),
      );
      // Touching edges pass; a console that overlaps the phone or wraps below it fails.
      expect(console!.x).toBeGreaterThanOrEqual(phone!.x + phone!.width);
      // The pointer must stay in the document without a size; a removed element would give
      // "missing".
      expect(await placeOf(page, '#console-pointer')).toBe('not drawn');
    },
  );

  appTest(
    'says in each permission prompt what the permission is for, and why they come first',
    {},
    async ({ page }) => {
      const neededFor = [
        ['Bluetooth scan', 'Needed to find the watch.'],
        ['Bluetooth connect', 'Needed to connect to the watch and to see whether Bluetooth is on.'],
        ['Location', 'Needed to find the watch on Android 11 and older'],
        ['Notifications', "Needed for the forwarding service's own notification"],
      ];
      const seen: string[][] = [];
      for (const [name] of neededFor) {
        const dialog = page.getByRole('dialog', { name: `Allow Zorvane Zezodi to use ${name}?` });
        await dialog.waitFor();
        // The whole attribute is looked up as a single id. Without the attribute or its element
        // the result is undefined, recorded below as an empty text, so the final comparison shows
        // which prompt lacks its reason.
        const description = await dialog.evaluate(
          (element) =>
            document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent,
        );
        seen.push([name, description ?? '']);
        await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
      }
      // Dots in the reasons are escaped to match literally, so "watch." becomes "watch\.". The
      // ".*" lets more words follow a reason that is given only in part, such as the one for
      // Location.
      expect(seen).toEqual(
        neededFor.map(([name, why]) => [
          name,
          expect.stringMatching(
            new RegExp(
              `^${why.replace(/[.?()]/g, '\\$&')}.*Zorvane Zezodi asks for these four before it starts forwarding notifications to the watch\\.$`,
            ),
          ),
        ]),
      );
    },
  );
});
