import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lightSchemeColors } from '../src/theme/schemeColors';
import { pageLog } from './support/browser';
import { appTest, QUIET_START } from './support/appTest';

describe('the browser tab', () => {
  appTest(
    "shows the app's name, its app bar's colour and its favicon",
    { scenario: QUIET_START },
    async ({ page, see }) => {
      await see('Recent notifications');
      expect(await page.title()).toBe('Zorvane Zezodi');
      const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
      expect(themeColour?.toLowerCase()).toBe(lightSchemeColors.inversePrimary.toLowerCase());

      // The browser draws the linked favicon.ico as it would in the tab; it must be the
      // favicon drawn from the app's icon (assets/favicon.png). It came to 1.3 % off, from
      // the export's conversion and the browser's scaling; another picture, 30 %.
      const faviconHref = await page.locator('link[rel="icon"]').getAttribute('href');
      const drawn = `data:image/png;base64,${readFileSync(join(__dirname, '../assets/favicon.png')).toString('base64')}`;
      // Plain promises and no destructuring: the test's transform would turn those into
      // helpers that the page does not have.
      const difference = await page.evaluate(
        (sources) => {
          const pixels = (source: string) => {
            const image = new Image();
            image.src = source;
            return image.decode().then(() => {
              const context = new OffscreenCanvas(48, 48).getContext('2d');
              if (!context) throw new Error('no 2D canvas');
              context.drawImage(image, 0, 0, 48, 48);
              return context.getImageData(0, 0, 48, 48).data;
            });
          };
          return Promise.all(sources.map(pixels)).then((images) => {
            const served = images[0];
            const expected = images[1];
            const differing = served.reduce(
              (sum, value, i) => sum + Math.abs(value - expected[i]),
              0,
            );
            return differing / (served.length * 255);
          });
        },
        [faviconHref ?? '', drawn],
      );
      expect(difference).toBeLessThan(0.05);
    },
  );
});

describe('the web page', () => {
  appTest('loads without a warning', { scenario: QUIET_START }, async ({ see, page }) => {
    await see('Service auto-started and test sent');
    await page.getByText('Host console', { exact: true }).waitFor();
    // The settings screen's code loads once the page is idle: its warnings count too.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname.includes('/SettingsScreen-')),
    );
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
    const warnings = pageLog(page).console.filter(({ type }) => type === 'warning');
    expect(warnings).toEqual([]);
  });
});
