import { MESSAGE_HAND_OVER_MS as HAND_OVER_MS } from '../src/platform/messageQueue';
import { appTest, QUIET_START } from './support/appTest';
import { untilOnClock } from './support/pageClock';
import {
  TOO_LONG_TO_ENTER,
  TOO_LONG_TO_PASTE,
  URL_FIELD_MAX_LENGTH,
} from '../src/screens/settings/serverUrl';

describe('settings field', () => {
  appTest(
    'shows what a pasted text will send, spaces kept and each line break as a space',
    { scenario: QUIET_START, path: '/settings' },
    async ({ page, labelled, button, see }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const field = labelled('Server URL');
      for (const [pasted, shown, sent] of [
        [
          '  https://watch.example.com/  ',
          '  https://watch.example.com/  ',
          'https://watch.example.com/',
        ],
        [
          'https://a.example/x\nhttps://b.example',
          'https://a.example/x https://b.example',
          'https://a.example/x https://b.example',
        ],
      ]) {
        await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
        await labelled('Paste from clipboard').click();
        await page.waitForFunction(
          (value) => document.querySelector<HTMLInputElement>('#root input')?.value === value,
          shown,
        );
        expect(await field.inputValue()).toBe(shown);
        await button('Send to watch').click();
        await see('URL sent successful');
        const lastSent = await page.evaluate(() =>
          window.zorvaneHost
            ?.calls()
            .filter((call) => call.method === 'sendServerUrl')
            .at(-1),
        );
        expect(lastSent?.argument).toEqual({ url: sent });
      }
    },
  );

  appTest(
    'refuses a long mixed-direction text by the button, the keyboard or typing, and stays at hand',
    { scenario: QUIET_START, path: '/settings' },
    async ({ page, labelled, button, see }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const field = labelled('Server URL');
      await field.fill('https://kept.example');
      await page.evaluate((text) => navigator.clipboard.writeText(text), 'a\u05D0'.repeat(128_000));
      // Each step is short: a field that took the text would be frozen laying it out.
      await labelled('Paste from clipboard').click({ timeout: 5_000 });
      await see(TOO_LONG_TO_PASTE);
      await field.press('End', { timeout: 5_000 });
      await field.press('ControlOrMeta+V', { timeout: 5_000 });
      await see(TOO_LONG_TO_ENTER);
      expect(await field.inputValue({ timeout: 5_000 })).toBe('https://kept.example');
      await button('Send to watch').click({ timeout: 5_000 });
      await see('URL sent successful');

      const longest = `https://${'a'.repeat(URL_FIELD_MAX_LENGTH - 'https://'.length)}`;
      await field.fill(longest);
      await field.press('b');
      expect(await field.inputValue()).toBe(longest);
    },
  );

  appTest(
    'says once why keys past the bound are refused, and the result within 4.5 s of the tap',
    { scenario: QUIET_START, path: '/settings', clock: true },
    async ({ page, app, labelled, button, see, message, seeMessage }) => {
      // The home screen below starts the service and says so: let its message go first,
      // so that only the refusals stand between the tap and the result.
      await seeMessage('Service auto-started and test sent');
      await untilOnClock(page, message('Service auto-started and test sent'), 'hidden');
      // From here the page's time moves only when told: the keys, their refusal and the
      // tap share one instant, and every time below is counted from it.
      await page.clock.pauseAt(await page.evaluate((pause) => Date.now() + pause, HAND_OVER_MS));
      const field = labelled('Server URL');
      await field.fill(`https://${'a'.repeat(URL_FIELD_MAX_LENGTH - 'https://'.length)}`);
      for (let key = 0; key < 12; key += 1) await field.press('b');
      await see(TOO_LONG_TO_ENTER);
      await button('Send to watch').click();
      await page.clock.runFor(4_499);
      await message('URL sent to watch').waitFor({ timeout: 5_000 });
      // Gone for good: no repeat of the refusal waits behind the result.
      await page.clock.runFor(4_500);
      expect(await app.getByText(TOO_LONG_TO_ENTER, { exact: true }).count()).toBe(0);
    },
  );
});
