import { appTest, notificationEvent, QUIET_START } from './support/appTest';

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
