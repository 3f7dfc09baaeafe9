import type { Page } from 'playwright-core';

import { pageLog, unhandledRejections } from './support/browser';
import { ALL_GRANTED, appTest, notificationEvent, QUIET_START } from './support/appTest';
import { neverShownOnClock } from './support/pageClock';

/**
 * The page's and the app frame's widths, and each text of the console that is drawn
 * past the edge of a box that clips it (a card, the console), as a cut card shows it;
 * a text shortened with an ellipsis is not cut.
 */
function layout(page: Page) {
  return page.evaluate(() => {
    const hostConsole = document.getElementById('host-console');
    const app = document.getElementById('root');
    if (hostConsole === null || app === null) throw new Error('The demo page is not laid out');
    const cut: string[] = [];
    const texts = document.createTreeWalker(hostConsole, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
      if ((text.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const { left, right } = range.getBoundingClientRect();
      for (let box = text.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A text cut on purpose ends in an ellipsis.
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break;
        const clips = style.overflowX !== 'visible' || box === hostConsole;
        const edges = box.getBoundingClientRect();
        if (clips && (left < edges.left - 0.5 || right > edges.right + 0.5)) {
          cut.push((text.textContent ?? '').slice(0, 40));
          break;
        }
        if (box === hostConsole) break;
      }
    }
    return {
      pageWidth: document.documentElement.scrollWidth,
      windowWidth: window.innerWidth,
      appWidth: app.getBoundingClientRect().width,
      cut,
    };
  });
}

describe('the host console', () => {
  appTest(
    'fits any window: under the phone on a narrow one, nothing cut or scrolled sideways',
    { scenario: QUIET_START },
    async ({ page, emit }) => {
      await page.getByText('Delivery', { exact: true }).waitFor();
      await emit(notificationEvent({ title: 'Ana', text: 'Lunch?' }));
      await page.getByRole('button', { name: 'Mark sent' }).waitFor();
      for (const width of [412, 768, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        await page.waitForTimeout(300);
        expect({ width, ...(await layout(page)) }).toEqual({
          width,
          pageWidth: width,
          windowWidth: width,
          appWidth: 412,
          cut: [],
        });
      }
    },
  );

  appTest(
    'marks a report sent that carries a key the app does not read, in the console and in the app',
    { scenario: QUIET_START },
    async ({ page, rows, emit }) => {
      await page.getByText('Delivery', { exact: true }).waitFor();
      await emit({ ...notificationEvent({ title: 'Bo', text: 'Hi', sent: false }), extra: [[{}]] });
      await rows('pending').waitFor();
      await page.getByRole('button', { name: 'Mark sent' }).click();
      await rows('sent').waitFor();
      await page.getByText(/^Sent · WhatsApp · com\.whatsapp · Hi/).waitFor();
      expect(await rows('pending').count()).toBe(0);
      expect(pageLog(page).errors).toEqual([]);
    },
  );

  appTest(
    'a permission service that fails ends the start-up gate silently, and the app goes on',
    {
      scenario: {
        permissions: { ...ALL_GRANTED, location: { check: { error: 'permission service died' } } },
        replies: { sendTestNotification: { value: true } },
      },
      clock: true,
    },
    async ({ page, app, button, see }) => {
      await page.waitForFunction(() => document.body.innerText.includes('permission service died'));
      // Past the pause before a started service's test send, and its message.
      await neverShownOnClock(
        page,
        app.getByText(/Missing permissions|Service auto-started/),
        2_000,
      );
      expect(pageLog(page).errors).toEqual([expect.stringContaining('permission service died')]);
      expect(await unhandledRejections(page)).toBe(0);
      const methods = await page.evaluate(() =>
        window.zorvaneHost?.calls().map(({ method }) => method),
      );
      expect(methods).not.toContain('startService');

      await page.getByRole('button', { name: 'location status: granted' }).click();
      await button('Send test').click();
      await see('Test notification sent to service');
      expect(pageLog(page).errors).toHaveLength(1);
    },
  );

  appTest(
    'writes whatever the host answers into the Commands log, bounded, and stays shown',
    { scenario: QUIET_START, path: '/settings' },
    async ({ page, labelled, button }) => {
      const commands = page.getByRole('region', { name: 'Commands received', exact: true });
      await commands.waitFor();
      await labelled('Server URL').fill('https://watch.example');
      // A huge answer given eight times: each one written whole would hold hundreds of MB.
      const answers = ['NaN', 'map', ...Array<string>(8).fill('huge')];
      for (const [index, answer] of answers.entries()) {
        await page.evaluate((kind) => {
          const page = window as { hugeAnswer?: string };
          page.hugeAnswer ??= 'x'.repeat(64_000_000);
          const values: Record<string, unknown> = {
            NaN: Number.NaN,
            map: { state: 'on', codes: [1, 2] },
            huge: page.hugeAnswer,
          };
          window.zorvaneHost?.reply('sendServerUrl', { value: values[kind] });
        }, answer);
        await button('Send to watch').click();
        await page.waitForFunction(
          (count) =>
            window.zorvaneHost
              ?.calls()
              .filter(
                ({ method, outcome }) => method === 'sendServerUrl' && outcome.kind !== 'waiting',
              ).length === count,
          index + 1,
        );
      }
      const call = 'sendServerUrl {url: https://watch.example} → ';
      for (const line of [`${call}NaN`, `${call}{state: on, codes: [1, 2]}`]) {
        await commands.getByText(line, { exact: true }).waitFor({ timeout: 5_000 });
      }
      // The record keeps the answer's bounded text, not the answer. Only this test's own
      // sends are read: the home screen below records its start-up calls at its own pace.
      const recorded = await page.evaluate(() =>
        window.zorvaneHost
          ?.calls()
          .filter(({ method }) => method === 'sendServerUrl')
          .map(({ outcome }) => (outcome.kind === 'value' ? outcome.text.length : 0)),
      );
      expect(recorded).toEqual([3, 26, ...Array<number>(8).fill(1001)]);
      expect(await page.getByText(/could not be shown/).count()).toBe(0);
    },
  );

  appTest(
    "stays off the benchmarks' page of the app alone, where the app runs as beside it",
    { scenario: QUIET_START, path: '/?bench=app-alone' },
    async ({ page, see, emit, rows }) => {
      await see('No notifications yet');
      await emit(notificationEvent({ title: 'Ana', text: 'Lunch?', sent: true }));
      await rows('sent').first().waitFor();
      // Beside the app the console is drawn within a second of the page going idle.
      await page.waitForTimeout(1_500);
      expect(await page.locator('#host-console').evaluate((box) => box.childElementCount)).toBe(0);
      expect(pageLog(page).errors).toEqual([]);
    },
  );
});
