import { ALL_GRANTED, appTest } from './support/appTest';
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
    },
    async ({ page, see, button }) => {
      await button('Run checks').click();
      await button('Run stopService').click();
      await see('isBluetoothEnabled: failed: replied the string "true", not a boolean');
      await see('stopService: failed: the host has no such method');
      await see('isNotificationListenerEnabled: passed');
      await see('isIgnoringBatteryOptimizations: failed: no answer within 5 s');
      await see('startService: not run');
      expect(await accessibilityViolations(page, '#root')).toEqual([]);
    },
  );

  appTest(
    "opens from the console's link, and back leads to the home screen",
    { scenario: { permissions: ALL_GRANTED } },
    async ({ page, see, button, emit }) => {
      await see('Service auto-started and test sent');
      await page.getByRole('link', { name: 'Open the host check' }).click();
      await see('status stream: passed');
      await emit({ event: 'notification', timestamp: 'soon', text: 'private' });
      await see('status stream: failed: an event\'s "timestamp" is not a number');
      await button('Back').click();
      await see('Recent notifications');
    },
  );
});
