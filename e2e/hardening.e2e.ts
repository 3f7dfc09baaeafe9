import type { Page } from 'playwright-core';

import { pageLog, unhandledRejections } from './support/browser';
import { appTest, QUIET_START } from './support/appTest';
import {
  TOO_LONG_TO_ENTER,
  TOO_LONG_TO_PASTE,
  URL_FIELD_MAX_LENGTH,
} from '../src/screens/settings/serverUrl';

/** Runs a snippet in the page, as a person would at its console; says what it threw. */
function thrownBy(page: Page, snippet: () => void): Promise<string> {
  return page.evaluate(snippet).then(
    () => 'nothing',
    (error: unknown) => String(error),
  );
}

describe('a hostile host', () => {
  appTest(
    'throws nothing into the stream, loses no notification and freezes nothing',
    { scenario: QUIET_START },
    async ({ page, see, rows }) => {
      await page.getByText('Delivery', { exact: true }).waitFor();
      const snippets = [
        () => window.zorvaneHost?.emit({ event: 'notification', timestamp: '1' }),
        // As deep as a bridge carries, inside the event and as the event.
        () => {
          let deep: unknown = 'x';
          for (let level = 0; level < 999; level += 1) deep = { k: deep };
          window.zorvaneHost?.emit({ event: 'notification', text: 'Deep key', extra: deep });
        },
        () => {
          let deep: unknown = 'x';
          for (let level = 0; level < 1000; level += 1) deep = [deep];
          window.zorvaneHost?.emit(deep);
        },
        () =>
          window.zorvaneHost?.emit({
            event: 'notification',
            title: 'a\u05D0'.repeat(200_000),
            text: 'Mixed directions',
          }),
      ];
      for (const snippet of snippets) expect(await thrownBy(page, snippet)).toBe('nothing');

      // Seconds, not the minute and more that laying out the whole title took.
      for (const text of ['Deep key', 'Mixed directions']) await see(text);
      expect(await rows('pending').count()).toBe(2);
      const appLog = await page.getByLabel('App log', { exact: true }).innerText();
      expect(appLog.match(/Notification event rejected/g)).toHaveLength(1);
      // The one rejection goes to the browser's error log, once, and the console stays.
      expect(pageLog(page).errors).toEqual([
        expect.stringContaining('"timestamp" is not a number'),
      ]);
      expect(await unhandledRejections(page)).toBe(0);
      await page.getByRole('button', { name: 'Malformed notification' }).click();
      await page.getByText('Delivery', { exact: true }).waitFor();
      expect(pageLog(page).errors).toHaveLength(2);
    },
  );

  appTest(
    'puts no notification title or text into the error log or the console',
    { scenario: QUIET_START },
    async ({ page, emit }) => {
      const report = {
        event: 'notification',
        timestamp: 1_700_000_000,
        type: 3,
        package: 'p',
        title: 'PRIV_T',
        text: 'PRIV_X',
      };
      await emit({ ...report, sent: { title: 'PRIV_T', text: 'PRIV_X' } });
      await emit({ ...report, timestamp: { ...report } });
      await page.waitForTimeout(300);
      const log = pageLog(page);
      expect(log.errors).toEqual([
        'Notification event rejected: "sent" is not a boolean (found a map)',
        'Notification event rejected: "timestamp" is not a number (found a map)',
      ]);
      expect(log.console.filter(({ text }) => text.includes('PRIV_'))).toEqual([]);
    },
  );

  appTest(
    'reports a failed request and a refused clipboard once, never as an unhandled rejection',
    {
      scenario: {
        ...QUIET_START,
        replies: { openNotificationListenerSettings: { error: 'gone' } },
      },
    },
    async ({ page, button, labelled, see }) => {
      await button('Enable listener').click();
      await page.waitForTimeout(600);
      expect(pageLog(page).errors).toEqual([expect.stringContaining('gone')]);

      await labelled('Settings').click();
      await see('URL for server');
      await labelled('Server URL').fill('typed');
      // No clipboard permission in this context: the browser refuses the read.
      await labelled('Paste from clipboard').click();
      await page.waitForTimeout(600);
      expect(await labelled('Server URL').inputValue()).toBe('typed');
      expect(pageLog(page).errors).toHaveLength(2);
      expect(await unhandledRejections(page)).toBe(0);
    },
  );
});

describe('the web page', () => {
  appTest('loads without a warning', { scenario: QUIET_START }, async ({ see, page }) => {
    await see('Service auto-started and test sent');
    await page.getByText('Host console', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    const warnings = pageLog(page).console.filter(({ type }) => type === 'warning');
    expect(warnings).toEqual([]);
  });
});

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
    { scenario: QUIET_START, path: '/settings' },
    async ({ page, app, labelled, button, see }) => {
      // The home screen below starts the service and says so: let its message go first,
      // so that only the refusals stand between the tap and the result.
      const autoStarted = app.getByText('Service auto-started and test sent', { exact: true });
      await autoStarted.waitFor({ timeout: 15_000 });
      await autoStarted.waitFor({ state: 'hidden', timeout: 15_000 });
      const field = labelled('Server URL');
      await field.fill(`https://${'a'.repeat(URL_FIELD_MAX_LENGTH - 'https://'.length)}`);
      for (let key = 0; key < 12; key += 1) await field.press('b');
      await see(TOO_LONG_TO_ENTER);
      await button('Send to watch').click();
      const tappedAt = Date.now();
      await app.getByText('URL sent to watch', { exact: true }).waitFor({ timeout: 15_000 });
      expect(Date.now() - tappedAt).toBeLessThan(4_500);
      // Gone for good: no repeat of the refusal waits behind the result.
      await page.waitForTimeout(4_500);
      expect(await app.getByText(TOO_LONG_TO_ENTER, { exact: true }).count()).toBe(0);
    },
  );

  appTest(
    'names the paste button in a tooltip while the pointer rests on it',
    { scenario: QUIET_START, path: '/settings' },
    async ({ app, labelled }) => {
      await labelled('Paste from clipboard').hover();
      await app.getByText('Paste from clipboard', { exact: true }).waitFor();
    },
  );
});

describe('a tooltip under a finger', () => {
  for (const [path, label] of [
    ['/', 'Settings'],
    ['/settings', 'Paste from clipboard'],
  ]) {
    appTest(
      `shows "${label}" through a long press, hides it soon after and leaves no focus`,
      { scenario: QUIET_START, path },
      async ({ page, app, labelled }) => {
        const box = await labelled(label).boundingBox();
        if (!box) throw new Error(`No "${label}" button to press`);
        const touch = await page.context().newCDPSession(page);
        await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true });
        const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
        await page.waitForTimeout(900);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

        const tooltip = app.getByText(label, { exact: true });
        await page.waitForTimeout(800);
        expect(await tooltip.count()).toBe(1);
        expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
        await tooltip.waitFor({ state: 'detached', timeout: 2000 });
      },
    );
  }
});

describe('home screen', () => {
  appTest(
    'leaves 12 beside glyph and label and 8 above and below inside each action button',
    { scenario: QUIET_START },
    async ({ button, see }) => {
      await see('Stop service');
      for (const label of [
        'Enable listener',
        'Stop service',
        'Battery optim',
        'Send test',
        'Clear',
      ]) {
        const room = await button(label).evaluate((element, name) => {
          const labelText = [...element.querySelectorAll('*')].find(
            (node) => node.children.length === 0 && node.textContent === name,
          );
          const glyph = labelText?.parentElement?.firstElementChild;
          if (!labelText || !glyph) return null;
          const outer = element.getBoundingClientRect();
          const text = labelText.getBoundingClientRect();
          return {
            start: glyph.getBoundingClientRect().left - outer.left,
            end: outer.right - text.right,
            above: text.top - outer.top,
            below: outer.bottom - text.bottom,
          };
        }, label);
        expect({ label, room }).toEqual({
          label,
          room: { start: 12, end: 12, above: 8, below: 8 },
        });
      }
    },
  );

  appTest(
    'lets each status label take all the width its glyph leaves',
    { scenario: QUIET_START },
    async ({ labelled }) => {
      for (const label of ['Bluetooth: on', 'BLE service: on']) {
        const gap = await labelled(label).evaluate(
          (row) =>
            row.children[1].getBoundingClientRect().left -
            row.children[0].getBoundingClientRect().right,
        );
        expect(gap).toBe(0);
      }
    },
  );
});
