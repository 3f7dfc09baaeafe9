import { ALL_GRANTED, appTest, notificationEvent } from './support/appTest';

describe("host check's status stream", () => {
  appTest(
    'fails on a kind the app ignores, a time in milliseconds and the end of the stream, each in its own words',
    { path: '/host-check', scenario: { permissions: ALL_GRANTED } },
    async ({ page, app, see, emit }) => {
      await see('status stream: passed');

      await emit({ event: 'notifcation', title: 'private', text: 'private' });
      await see(
        'status stream: failed: an event whose "event" is "notifcation" arrived, which is neither "status" nor "notification"',
      );

      // The first fault stays on the row, and the line under it says the stream ended.
      await emit(notificationEvent({ timestamp: 1_767_225_600_000, text: 'private' }));
      await page.getByRole('button', { name: 'End stream' }).click();
      // How many events the home screen's start-up brought depends on timing.
      await app
        .getByText(/^Ended by the host; while open: \d+ events decoded, 0 rejected/)
        .waitFor();
      // The home screen below lists the notification; the check's rows never quote it.
      expect(await app.getByText(/^(status stream|Ended by the host).*private/).count()).toBe(0);
    },
  );
});
