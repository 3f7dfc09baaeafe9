import { ALL_GRANTED, appTest } from './support/appTest';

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
