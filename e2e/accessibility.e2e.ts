import type { Page } from 'playwright-core';

import { accessibilityViolations } from './support/axe';
import { ALL_GRANTED, appTest, notificationEvent, QUIET_START } from './support/appTest';

/** Puts the keyboard's starting point at the top of the app, as a click on its app bar does. */
async function startFromTop(page: Page): Promise<void> {
  await page.locator('#root').click({ position: { x: 4, y: 4 } });
}

/** The names of the app's controls in the order Tab reaches them, from the top of the app. */
async function tabOrder(page: Page): Promise<string[]> {
  await startFromTop(page);
  const names: string[] = [];
  for (let stop = 0; stop < 30; stop += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element.closest('#root') === null) return null;
      return element.getAttribute('aria-label') ?? element.textContent ?? '';
    });
    if (focused === null) return names;
    names.push(focused);
  }
  throw new Error(`Tab never left the app: ${names.join(', ')}`);
}

async function tabTo(page: Page, name: string): Promise<void> {
  await startFromTop(page);
  for (let stop = 0; stop < 30; stop += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

describe('accessibility', () => {
  appTest(
    'the home screen with listed notifications breaks no rule',
    { scenario: { permissions: ALL_GRANTED } },
    async ({ page, emit, rows, see }) => {
      await rows('sent').waitFor({ timeout: 10_000 });
      await see('sent');
      await emit(notificationEvent({ title: 'Ana', text: 'Lunch?' }));
      await rows('pending').waitFor();
      expect(await accessibilityViolations(page, '#root')).toEqual([]);
    },
  );

  appTest(
    'the settings screen breaks no rule, idle or sending',
    { scenario: QUIET_START, path: '/settings' },
    async ({ page, labelled, button, see }) => {
      await see('URL for server');
      expect(await accessibilityViolations(page, '#root')).toEqual([]);

      await page.evaluate(() => window.zorvaneHost?.reply('sendServerUrl', { never: true }));
      await labelled('Server URL').fill('https://watch.example.com');
      await button('Send to watch').click();
      await see('Sending...');
      expect(await accessibilityViolations(page, '#root')).toEqual([]);
    },
  );

  appTest(
    'the host console breaks no rule, with a prompt waiting, deliveries listed, failed commands logged and a log entry chosen',
    {
      scenario: {
        permissions: { ...ALL_GRANTED, notification: { check: 'denied' } },
        replies: {
          isNotificationListenerEnabled: { missing: true },
          isIgnoringBatteryOptimizations: { error: 'settings unavailable' },
        },
      },
    },
    async ({ page, emit }) => {
      const hostConsole = page.locator('#host-console');
      await hostConsole
        .getByText('isIgnoringBatteryOptimizations → error: settings unavailable')
        .waitFor();
      // Enough lines that the app log scrolls.
      for (let i = 0; i < 15; i += 1) await emit({ event: 'status', status: `step ${i}` });
      await hostConsole.getByText(/step 14/).waitFor();
      await page.getByRole('dialog', { name: /^Allow Zorvane Zezodi to use / }).waitFor();
      await emit(notificationEvent({ title: 'Ana', text: 'Lunch?', sent: false }));
      await emit(notificationEvent({ title: 'Bo', text: 'Hi', sent: true }));
      await hostConsole.getByText(/^Sent · WhatsApp · com\.whatsapp · Hi/).waitFor();
      await hostConsole.getByRole('button', { name: 'Mark sent' }).waitFor();
      await hostConsole.getByRole('button', { name: /step 14/ }).click();
      await hostConsole.getByLabel('App log, chosen entry').waitFor();
      expect(await accessibilityViolations(page, '#host-console')).toEqual([]);
    },
  );
});

describe('keyboard', () => {
  appTest(
    'Tab reaches the home screen controls from top to bottom, and Enter and Space press them',
    { scenario: QUIET_START },
    async ({ page, emit, see, button }) => {
      await button('Stop service').waitFor();
      await emit(notificationEvent({ title: 'Ana', text: 'Lunch?' }));
      await see('Lunch?');
      expect(await tabOrder(page)).toEqual([
        'Settings',
        'Enable listener',
        'Stop service',
        'Battery optim',
        'Send test',
        'Clear',
        'Recent notifications list',
      ]);

      await tabTo(page, 'Send test');
      await page.keyboard.press('Enter');
      await see('Test notification sent to service');
      await tabTo(page, 'Clear');
      await page.keyboard.press('Space');
      await see('No notifications yet');
    },
  );

  appTest(
    'the settings screen is reached and left by keyboard, its controls in order',
    { scenario: QUIET_START },
    async ({ page, see }) => {
      await tabTo(page, 'Settings');
      await page.keyboard.press('Enter');
      await see('URL for server');
      expect(await tabOrder(page)).toEqual([
        'Back',
        'Server URL',
        'Paste from clipboard',
        'Send to watch',
      ]);

      await tabTo(page, 'Send to watch');
      await page.keyboard.press('Space');
      await see('Enter server URL');
      await tabTo(page, 'Back');
      await page.keyboard.press('Space');
      await see('Recent notifications');
    },
  );
});
