import type { Page } from 'playwright-core';

import { errorsOnceReported, pageLog, unhandledRejections } from './support/browser';
import { appTest, QUIET_START } from './support/appTest';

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
      expect(await errorsOnceReported(page, 2)).toEqual([
        'Notification event rejected: "sent" is not a boolean (found a map)',
        'Notification event rejected: "timestamp" is not a number (found a map)',
      ]);
      expect(pageLog(page).console.filter(({ text }) => text.includes('PRIV_'))).toEqual([]);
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
      expect(await errorsOnceReported(page, 1)).toEqual([expect.stringContaining('gone')]);

      await labelled('Settings').click();
      await see('URL for server');
      await labelled('Server URL').fill('typed');
      // No clipboard permission in this context: the browser refuses the read.
      await labelled('Paste from clipboard').click();
      expect(await errorsOnceReported(page, 2)).toEqual([
        expect.stringContaining('gone'),
        expect.not.stringContaining('gone'),
      ]);
      expect(await labelled('Server URL').inputValue()).toBe('typed');
      expect(await unhandledRejections(page)).toBe(0);
    },
  );
});
