/*
 * Tests the settings screen from the home screen's button and by its own path: checking and
 * sending a URL, leaving during a send, and how soon the screen is drawn. Answers of the host are
 * set with reply, and what was sent is read back from calls(). Tests that wait on transient
 * messages open the page with a clock they can move, because messages queue behind one another.
 */
import { MESSAGE_DURATION_MS, MESSAGE_HAND_OVER_MS } from '../src/platform/messageQueue';
import { appTest, QUIET_START } from './support/appTest';
import { neverShownOnClock } from './support/pageClock';

/** How long one message holds back the next. */
const MESSAGE_STEP_MS = MESSAGE_DURATION_MS + MESSAGE_HAND_OVER_MS;

describe('settings', () => {
  appTest(
    'checks the URL, then reports success and failure',
    { scenario: QUIET_START, path: '/settings', clock: true },
    async ({ page, see, seeMessage, button, labelled }) => {
      const field = labelled('Server URL');
      const send = button('Send to watch');
      // The field is still empty here, so the first check is the one that answers.
      await send.click();
      await seeMessage('Enter server URL');
      await field.fill('http://watch.example.com');
      await send.click();
      await seeMessage('URL must start with https://');

      // The spaces around the URL are there to be trimmed: the call below carries it without them.
      await field.fill('  https://watch.example.com/api ');
      await send.click();
      await see('URL sent successful');
      await seeMessage('URL sent to watch');
      const sent = await page.evaluate(() =>
        window.zorvaneHost?.calls().filter((call) => call.method === 'sendServerUrl'),
      );
      // Exactly one call: the two refused taps before it never reached the host.
      expect(sent).toEqual([
        {
          method: 'sendServerUrl',
          argument: { url: 'https://watch.example.com/api' },
          outcome: { kind: 'value', text: 'true' },
        },
      ]);

      // Replaces the answer for later sends. The method still answers, but with false, which the
      // screen must report as a failure.
      await page.evaluate(() => window.zorvaneHost?.reply('sendServerUrl', { value: false }));
      await send.click();
      await see('Failed to send URL');
      await seeMessage('Failed to send URL');
    },
  );

  appTest(
    'shows nothing when left during a slow send, and opens empty again',
    { scenario: QUIET_START, clock: true },
    async ({ page, see, app, button, labelled }) => {
      // Set before the send starts; the 1500 ms delay leaves room to go back while the screen
      // still says 'Sending...'.
      await page.evaluate(() =>
        window.zorvaneHost?.reply('sendServerUrl', { value: true, delayMs: 1500 }),
      );
      await labelled('Settings').click();
      await labelled('Server URL').fill('https://watch.example.com');
      await button('Send to watch').click();
      await see('Sending...');
      await labelled('Back').click();
      await see('Recent notifications');
      // Past the send's end and any message shown before its result would be.
      await neverShownOnClock(
        page,
        app.getByText('URL sent to watch', { exact: true }),
        1_500 + 2 * MESSAGE_STEP_MS,
      );

      await labelled('Settings').click();
      await see('URL for server');
      // Neither the typed URL nor the result of the abandoned send may survive into the newly
      // opened screen.
      expect(await labelled('Server URL').inputValue()).toBe('');
      expect(await app.getByText('URL sent successful', { exact: true }).count()).toBe(0);
    },
  );

  appTest(
    'loads its code while the home screen is idle, and opens in the frame after the tap',
    { scenario: QUIET_START },
    async ({ page, see }) => {
      await see('No notifications yet');
      // The tap must wait for this entry, or the frame count below would include the time to fetch
      // the code.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.includes('/SettingsScreen-')),
      );
      // Counts the animation frames from the tap until the field is in the page.
      const framesToField = await page.evaluate(
        () =>
          new Promise<number | null>((done) => {
            // Tap and count run in one script inside the page, so no round trip to the test adds
            // frames.
            const root = document.getElementById('root');
            let frames = 0;
            const check = () => {
              // Gives 0 if the text is there right after the click and 1 if it comes by the next
              // frame; after 60 frames it gives up with null.
              if (root?.textContent?.includes('URL for server')) done(frames);
              else if (frames === 60) done(null);
              else {
                frames += 1;
                requestAnimationFrame(check);
              }
            };
            // A click made in script runs its handlers before it returns, so the first check
            // already sees whatever they drew synchronously.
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
      // Nothing was opened before this screen, so Back works only if the app itself placed home
      // below it.
      await labelled('Back').click();
      await see('Recent notifications');
    },
  );
});
