import { ALL_GRANTED, appTest } from './support/appTest';
import { untilOnClock } from './support/pageClock';
import { accessibilityViolations } from './support/axe';

const QUERIES = [
  'isBluetoothEnabled',
  'isNotificationListenerEnabled',
  'isIgnoringBatteryOptimizations',
];
const ACTIONS = [
  'startService',
  'stopService',
  'requestIgnoreBatteryOptimizations',
  'openNotificationListenerSettings',
  'rebindNotificationListener',
  'sendTestNotification',
  'sendServerUrl',
];

describe('host check', () => {
  appTest(
    'passes the simulated host on every method and on its status stream',
    { path: '/host-check', scenario: { permissions: ALL_GRANTED } },
    async ({ see, button, app }) => {
      await see('status stream: passed');
      for (const method of [...QUERIES, ...ACTIONS]) await see(`${method}: not run`);

      await button('Run checks').click();
      for (const method of QUERIES) await see(`${method}: passed`);
      for (const method of ACTIONS) await see(`${method}: not run`);

      for (const method of ACTIONS) await button(`Run ${method}`).click();
      for (const method of ACTIONS) await see(`${method}: passed`);
      expect(await app.getByText(/: failed: /).count()).toBe(0);
    },
  );

  appTest(
    "names the host's faults: a string for a boolean, a missing method, silence",
    {
      path: '/host-check',
      scenario: {
        permissions: ALL_GRANTED,
        replies: {
          isBluetoothEnabled: { value: 'true' },
          stopService: { missing: true },
          isIgnoringBatteryOptimizations: { never: true },
        },
      },
      clock: true,
    },
    async ({ page, app, see, button }) => {
      await button('Run checks').click();
      await button('Run stopService').click();
      await see('isBluetoothEnabled: failed: replied the string "true", not a boolean');
      await see('stopService: failed: the host has no such method');
      await see('isNotificationListenerEnabled: passed');
      // Five seconds of the page's time, not of the test's.
      const silence = 'isIgnoringBatteryOptimizations: failed: no answer within 5 s';
      await untilOnClock(page, app.getByText(silence, { exact: true }), 'visible', 10_000);
      await see('startService: not run');
      expect(await accessibilityViolations(page, '#root')).toEqual([]);
    },
  );

  appTest(
    'ends every row and every recorded call whatever error the host answers with',
    { path: '/host-check', scenario: { permissions: ALL_GRANTED } },
    async ({ page, see, button }) => {
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await page.evaluate(() => {
        const failures: Record<string, unknown> = {
          isBluetoothEnabled: '',
          isNotificationListenerEnabled: Object.assign(new Error('adapter off'), { code: 'E_OFF' }),
          isIgnoringBatteryOptimizations: { message: 'no\npower', code: 'two words' },
          stopService: 'x'.repeat(1_000_000),
          rebindNotificationListener: 'tab\there',
        };
        // Plain calls only: the function runs in the page as written, without Babel's helpers.
        Object.keys(failures).forEach((method) => {
          window.zorvaneHost?.reply(method, { error: failures[method] });
        });
      });
      await button('Run checks').click();
      await button('Run stopService').click();
      await button('Run rebindNotificationListener').click();

      const answered = 'failed: the host answered with an error';
      await see(`isBluetoothEnabled: ${answered}: (no message)`);
      await see(`isNotificationListenerEnabled: ${answered} (E_OFF): adapter off`);
      await see(`isIgnoringBatteryOptimizations: ${answered}: no power`);
      await see(`stopService: ${answered}: ${'x'.repeat(79)}…`);
      await see(`rebindNotificationListener: ${answered}: tab here`);
      for (const name of ['Run checks', 'Run stopService', 'Run rebindNotificationListener']) {
        expect(await button(name).isEnabled()).toBe(true);
      }
      const commands = page.locator('#host-console');
      const stopped = await page.evaluate(() =>
        window.zorvaneHost?.calls().find(({ method }) => method === 'stopService'),
      );
      // The record keeps the error's bounded text, not the error.
      expect(stopped?.outcome).toEqual({ kind: 'error', message: `${'x'.repeat(1000)}…` });
      expect(await commands.getByText(/still waiting/).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );

  appTest(
    "opens from the console's link, and back leads to the home screen",
    { scenario: { permissions: ALL_GRANTED } },
    async ({ page, see, button, emit }) => {
      await see('Service auto-started and test sent');
      const link = page.getByRole('link', { name: 'Open the host check' });
      expect(await link.getAttribute('href')).toBe('/host-check');
      // With a modifier key the browser follows the address into a tab of its own.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        link.click({ modifiers: ['ControlOrMeta'] }),
      ]);
      await tab.getByText('status stream: passed', { exact: true }).waitFor({ timeout: 15_000 });
      expect(new URL(tab.url()).pathname).toBe('/host-check');
      await tab.close();
      await see('Recent notifications');

      await link.click();
      await see('status stream: passed');
      await emit({ event: 'notification', timestamp: 'soon', text: 'private' });
      await see('status stream: failed: an event\'s "timestamp" is not a number');
      await button('Back').click();
      await see('Recent notifications');
    },
  );
});
