/*
 * Follows the app's start under three permission outcomes: all granted, one refused, and each
 * asked for by a prompt. The granted and prompted paths must end with the service running and a
 * test sent; the refused one must end with neither call made to the host.
 */
import { ALL_GRANTED, appTest } from './support/appTest';
import { untilOnClock } from './support/pageClock';

describe('first launch', () => {
  appTest(
    'with every permission granted starts the service and sends a test',
    { scenario: { permissions: ALL_GRANTED }, clock: true },
    async ({ page, see, seeMessage, labelled, rows, button, app }) => {
      await labelled('Bluetooth: on').waitFor();
      await button('Stop service').waitFor();
      // The test is sent a moment after the service starts, and delivered a moment later.
      await seeMessage('Service auto-started and test sent');
      await rows('pending').waitFor();
      await untilOnClock(page, rows('sent'), 'visible', 10_000);
      await see('sent');
      // count() reads once without retrying, so it is right only after the sent row has been
      // awaited.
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
      // Read only after the start button shows, when the permission outcome is settled. The calls
      // are reduced to their names in the page.
      const methods = await page.evaluate(() =>
        window.zorvaneHost?.calls().map((call) => call.method),
      );
      expect(methods).not.toContain('startService');
      expect(methods).not.toContain('sendTestNotification');
    },
  );

  appTest(
    'asks with a prompt and goes on once the person allows',
    { clock: true },
    async ({ page, button, seeMessage }) => {
      // One prompt per permission: each click waits until an Allow button can be clicked.
      for (let prompt = 0; prompt < 4; prompt += 1) {
        await page.getByRole('button', { name: 'Allow', exact: true }).click();
      }
      await button('Stop service').waitFor();
      await seeMessage('Service auto-started and test sent');
    },
  );
});
