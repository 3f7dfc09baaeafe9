import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lightSchemeColors } from '../src/theme/schemeColors';
import { ALL_GRANTED, appTest, notificationEvent, QUIET_START } from './support/appTest';

describe('first launch', () => {
  appTest(
    'with every permission granted starts the service and sends a test',
    { scenario: { permissions: ALL_GRANTED } },
    async ({ see, labelled, rows, button, app }) => {
      await labelled('Bluetooth: on').waitFor();
      await button('Stop service').waitFor();
      await see('Service auto-started and test sent');
      await rows('pending').waitFor();
      await rows('sent').waitFor({ timeout: 10_000 });
      await see('sent');
      expect(await rows('pending').count()).toBe(0);
      expect(await app.getByText('Test notification', { exact: true }).count()).toBe(1);
    },
  );

  appTest(
    'with a permission refused names it and starts nothing',
    {
      scenario: {
        permissions: { ...ALL_GRANTED, location: { check: 'denied', request: 'denied' } },
      },
    },
    async ({ page, see, button, labelled }) => {
      await see('Missing permissions: Permission.location');
      await labelled('Bluetooth: on').waitFor();
      await button('Start service').waitFor();
      const methods = await page.evaluate(() =>
        window.zorvaneHost?.calls().map((call) => call.method),
      );
      expect(methods).not.toContain('startService');
      expect(methods).not.toContain('sendTestNotification');
    },
  );

  appTest(
    'asks with a prompt and goes on once the person allows',
    {},
    async ({ page, button, see }) => {
      for (let prompt = 0; prompt < 4; prompt += 1) {
        await page.getByRole('button', { name: 'Allow', exact: true }).click();
      }
      await button('Stop service').waitFor();
      await see('Service auto-started and test sent');
    },
  );
});

describe('notification list', () => {
  appTest(
    'keeps the newest 50 of a burst of 60, newest first, mounting only the rows near its box',
    { scenario: QUIET_START },
    async ({ emit, see, app, rows, labelled, page }) => {
      await see('No notifications yet');
      for (let i = 1; i <= 60; i += 1) {
        await emit(notificationEvent({ title: `Sender ${i}`, text: `Message ${i}` }));
      }
      await see('Message 60');
      const shownTexts = () => app.getByText(/^Message \d+$/).allTextContents();
      expect((await shownTexts())[0]).toBe('Message 60');
      expect(await rows('pending').count()).toBeLessThan(10);

      const list = labelled('Recent notifications list');
      expect((await list.boundingBox())?.height).toBe(280);
      await list.hover();
      for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 1000);
      await list.evaluate((box) => {
        const atEnd = () => box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        return new Promise<void>((resolve) => {
          const check = () => (atEnd() ? resolve() : requestAnimationFrame(check));
          check();
        });
      });
      const [listBox, lastRow] = await Promise.all([
        list.boundingBox(),
        app.getByText('Message 11', { exact: true }).boundingBox(),
      ]);
      expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height);
      expect((await shownTexts()).at(-1)).toBe('Message 11');
      expect(await shownTexts()).not.toContain('Message 10');
    },
  );

  appTest(
    'updates a repeated notification in its row, and clears',
    { scenario: QUIET_START },
    async ({ emit, see, app, rows, button }) => {
      await emit(notificationEvent({ title: 'Ana', text: 'Lunch?' }));
      await emit(notificationEvent({ title: 'Ben', text: 'On my way' }));
      await emit(notificationEvent({ title: 'Renamed', text: 'Lunch?', sent: true }));
      await rows('sent').waitFor();
      expect(await app.getByText(/^(Ana|Ben|Renamed)$/).allTextContents()).toEqual(['Ben', 'Ana']);
      expect(await rows('pending').count()).toBe(1);

      await button('Clear').click();
      await see('No notifications yet');
      expect(await button('Clear').isDisabled()).toBe(true);
    },
  );

  appTest(
    'survives visits to the settings screen',
    { scenario: QUIET_START },
    async ({ emit, see, page, labelled, rows }) => {
      for (const text of ['one', 'two', 'three']) await emit(notificationEvent({ text }));
      await see('three');
      for (let visit = 0; visit < 3; visit += 1) {
        await labelled('Settings').click();
        await see('URL for server');
        await page.goBack();
        await see('Recent notifications');
      }
      expect(await rows('pending').count()).toBe(3);
    },
  );
});

describe('settings', () => {
  appTest(
    'checks the URL, then reports success and failure',
    { scenario: QUIET_START, path: '/settings' },
    async ({ page, see, app, button, labelled }) => {
      const field = labelled('Server URL');
      const send = button('Send to watch');
      await send.click();
      await see('Enter server URL');
      await field.fill('http://watch.example.com');
      await send.click();
      await see('URL must start with https://');

      await field.fill('  https://watch.example.com/api ');
      await send.click();
      await see('URL sent successful');
      await see('URL sent to watch');
      const sent = await page.evaluate(() =>
        window.zorvaneHost?.calls().filter((call) => call.method === 'sendServerUrl'),
      );
      expect(sent).toEqual([
        {
          method: 'sendServerUrl',
          argument: { url: 'https://watch.example.com/api' },
          outcome: { kind: 'value', text: 'true' },
        },
      ]);

      await page.evaluate(() => window.zorvaneHost?.reply('sendServerUrl', { value: false }));
      await send.click();
      await app
        .getByText('Failed to send URL', { exact: true })
        .nth(1)
        .waitFor({ timeout: 15_000 });
    },
  );

  appTest(
    'shows nothing when left during a slow send, and opens empty again',
    { scenario: QUIET_START },
    async ({ page, see, app, button, labelled }) => {
      await page.evaluate(() =>
        window.zorvaneHost?.reply('sendServerUrl', { value: true, delayMs: 1500 }),
      );
      await labelled('Settings').click();
      await labelled('Server URL').fill('https://watch.example.com');
      await button('Send to watch').click();
      await see('Sending...');
      await labelled('Back').click();
      await see('Recent notifications');
      await page.waitForTimeout(2500);
      expect(await app.getByText('URL sent to watch', { exact: true }).count()).toBe(0);

      await labelled('Settings').click();
      await see('URL for server');
      expect(await labelled('Server URL').inputValue()).toBe('');
      expect(await app.getByText('URL sent successful', { exact: true }).count()).toBe(0);
    },
  );

  appTest(
    'loads its code while the home screen is idle, and opens in the frame after the tap',
    { scenario: QUIET_START },
    async ({ page, see }) => {
      await see('No notifications yet');
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.includes('/SettingsScreen-')),
      );
      // Counts the animation frames from the tap until the field is in the page.
      const framesToField = await page.evaluate(
        () =>
          new Promise<number | null>((done) => {
            const root = document.getElementById('root');
            let frames = 0;
            const check = () => {
              if (root?.textContent?.includes('URL for server')) done(frames);
              else if (frames === 60) done(null);
              else {
                frames += 1;
                requestAnimationFrame(check);
              }
            };
            document.querySelector<HTMLElement>('#root [aria-label="Settings"]')?.click();
            check();
          }),
      );
      // Drawn with the navigation, not a blank screen while its code loads.
      expect(framesToField).not.toBeNull();
      expect(framesToField).toBeLessThanOrEqual(1);
    },
  );

  appTest(
    'opens directly at /settings, with home below it',
    { path: '/settings', scenario: QUIET_START },
    async ({ see, labelled, page }) => {
      await see('URL for server');
      expect(await page.title()).toBe('Zorvane Zezodi');
      await labelled('Back').click();
      await see('Recent notifications');
    },
  );
});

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
