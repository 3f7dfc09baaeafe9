import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../../../test/logCapture';
import { simulatedPhone, TEST_DELIVERY_MS } from '../../../test/phone';
import type { TestPhone } from '../../../test/phone';
import { advance, renderApp, useFakeTime } from '../../../test/renderApp';
import { PaletteColors } from '../../theme/theme';
import { DRAWN_CHARACTERS_PER_LINE, drawnText } from '../../utils/drawnText';

/**
 * Start-up work waits for an animation frame, so nothing is asked of the host until fake time has
 * moved by one frame.
 */
const FRAME_MS = 16;
/**
 * getByRole throws when nothing matches, so a bare button('...') already asserts that the button
 * is on the screen.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('HomeScreen', () => {
  let phone: TestPhone;
  let log: ReturnType<typeof captureLog>;
  // Keeps the call order, which the toEqual checks on whole lists rely on.
  const methodsCalled = () => phone.host.calls().map((call) => call.method);
  beforeEach(() => {
    // Fake time has to be in place before a test renders, or the first frame and the waits would
    // run on the real clock.
    useFakeTime();
    phone = simulatedPhone();
    log = captureLog();
  });
  afterEach(() => {
    log.detach();
    jest.useRealTimers();
  });

  it('first shows the initial state of the store', async () => {
    // No time is advanced in this test, so the first-frame callback has not run. The rows show
    // store defaults, and the mount message is the only debug line.
    await renderApp(phone);
    for (const label of [
      'Bluetooth',
      'Notification listener',
      'BLE service',
      'Battery optim off',
    ]) {
      expect(screen.getByLabelText(`${label}: off`)).toBeTruthy();
    }
    expect(screen.getByText('idle')).toHaveStyle({ color: PaletteColors.orange });
    expect(button('Enable listener')).toBeEnabled();
    expect(button('Start service')).toBeEnabled();
    expect(button('Battery optim')).toBeEnabled();
    expect(button('Send test')).toBeEnabled();
    expect(button('Clear')).toBeDisabled();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(log.debugLines).toEqual(['HomeScreen initState']);
  });

  it('leaves 8 above and below the label inside each action button', async () => {
    await renderApp(phone);
    for (const label of [
      'Enable listener',
      'Start service',
      'Battery optim',
      'Send test',
      'Clear',
    ]) {
      expect(screen.getByText(label)).toHaveStyle({ marginVertical: 8 });
    }
  });

  it('on a first launch with every permission granted, starts the service and sends a test', async () => {
    phone.permissions.grantAll();
    await renderApp(phone);
    // At 16 ms the status reads and the service start are done, but the test notification is not
    // sent yet. It goes out 800 ms later as a pending row, and TEST_DELIVERY_MS after that the
    // same row reads sent.
    await advance(FRAME_MS);
    expect(screen.getByLabelText('Bluetooth: on')).toBeTruthy();
    expect(screen.getByLabelText('Notification listener: off')).toBeTruthy();
    expect(screen.getByLabelText('BLE service: on')).toBeTruthy();
    expect(button('Stop service')).toBeTruthy();
    expect(phone.permissions.requests()).toEqual([]);
    expect(methodsCalled()).not.toContain('sendTestNotification');

    await advance(800);
    expect(screen.getByText('Service auto-started and test sent')).toBeTruthy();
    expect(screen.getByLabelText(/^WhatsApp, Test notification, .+, pending$/)).toBeTruthy();

    await advance(TEST_DELIVERY_MS);
    expect(screen.getByLabelText(/^WhatsApp, Test notification, .+, sent$/)).toBeTruthy();
    expect(screen.getByText('sent')).toHaveStyle({ color: PaletteColors.green });
    // The "is" prefix picks out the status queries. The exact list shows that each was asked once,
    // in this order, during the whole start-up.
    expect(methodsCalled().filter((method) => method.startsWith('is'))).toEqual([
      'isBluetoothEnabled',
      'isNotificationListenerEnabled',
      'isIgnoringBatteryOptimizations',
    ]);
  });

  it('with a permission refused at start-up, names it and starts nothing', async () => {
    phone.permissions.grantAll();
    // Set after grantAll, so location is the one permission refused.
    phone.permissions.set('location', { check: 'denied', request: 'denied' });
    await renderApp(phone);
    // Runs past the 800 ms point, so the missing test notification means it was never sent, not
    // that it was still to come. Bluetooth reads on because the status refresh runs apart from the
    // auto-start.
    await advance(1000);
    expect(screen.getByText('Missing permissions: Permission.location')).toBeTruthy();
    expect(log.debugLines).toContain('Auto-start: permissions not granted');
    expect(methodsCalled()).not.toContain('startService');
    expect(methodsCalled()).not.toContain('sendTestNotification');
    expect(screen.getByLabelText('Bluetooth: on')).toBeTruthy();
  });

  it('still shows the auto-start message when the host fails to start', async () => {
    phone.permissions.grantAll();
    // The host answers, but with false: the flag stays off and the button still offers a start,
    // while the message appears all the same.
    phone.host.reply('startService', { value: false });
    await renderApp(phone);
    await advance(800);
    expect(button('Start service')).toBeTruthy();
    expect(screen.getByText('Service auto-started and test sent')).toBeTruthy();
  });

  describe('actions', () => {
    // Start-up done, its message gone: each test starts from a quiet screen.
    async function renderSettled() {
      // Granted before rendering because start-up checks the permissions in its first frame.
      phone.permissions.grantAll();
      const app = await renderApp(phone);
      await advance(800 + TEST_DELIVERY_MS + 4000);
      // Removes the row left by the start-up test, so the list is empty and "Clear" is disabled
      // when a test begins.
      act(() => app.state.clearNotifications());
      await advance(FRAME_MS);
      // Drops the calls recorded during start-up; the exact call lists in these tests hold only
      // what their own presses cause.
      phone.host.reset();
      return app;
    }

    it('"Stop service" shows the service stopped even when the host fails', async () => {
      await renderSettled();
      phone.host.reply('stopService', { error: 'unreachable' });
      fireEvent.press(button('Stop service'));
      await advance(FRAME_MS);
      expect(button('Start service')).toBeTruthy();
      expect(screen.getByLabelText('BLE service: off')).toBeTruthy();
    });

    it('"Start service" asks for missing permissions first and starts only with all of them', async () => {
      const { state } = await renderSettled();
      act(() => state.setServiceRunning(false));
      await advance(FRAME_MS);
      phone.permissions.set('bluetoothConnect', { check: 'denied', request: 'denied' });
      phone.permissions.set('notification', { check: 'denied', request: 'blocked' });
      fireEvent.press(button('Start service'));
      await advance(FRAME_MS);
      expect(
        screen.getByText(
          'Missing permissions: Permission.bluetoothConnect, Permission.notification',
        ),
      ).toBeTruthy();
      expect(methodsCalled()).toEqual([]);

      phone.permissions.grantAll();
      fireEvent.press(button('Start service'));
      await advance(FRAME_MS);
      expect(button('Stop service')).toBeTruthy();
    });

    it('"Enable listener" rebinds once access is granted within 3 s', async () => {
      await renderSettled();
      fireEvent.press(button('Enable listener'));
      // Stops 1 ms short of the wait: at 2999 ms only the settings page has been opened, and at
      // 3000 ms the access check and the rebind follow. Opening the page on the simulated phone is
      // what turns access on.
      await advance(2999);
      expect(methodsCalled()).toEqual(['openNotificationListenerSettings']);
      await advance(1);
      expect(methodsCalled()).toEqual([
        'openNotificationListenerSettings',
        'isNotificationListenerEnabled',
        'rebindNotificationListener',
      ]);
      await advance(FRAME_MS);
      expect(screen.getByText('Notification listener enabled and rebound')).toBeTruthy();
      expect(screen.getByLabelText('Notification listener: on')).toBeTruthy();
      expect(button('Enable listener')).toBeDisabled();
    });

    it('"Enable listener" without access granted leaves the flag off, quietly', async () => {
      await renderSettled();
      // Replaces the phone's usual reply, so opening the page no longer grants access. The check
      // after 3 s still happens, but no rebind and no message follow.
      phone.host.reply('openNotificationListenerSettings', { value: null });
      fireEvent.press(button('Enable listener'));
      await advance(3000);
      expect(methodsCalled()).toEqual([
        'openNotificationListenerSettings',
        'isNotificationListenerEnabled',
      ]);
      expect(screen.getByLabelText('Notification listener: off')).toBeTruthy();
      expect(screen.queryByText('Notification listener enabled and rebound')).toBeNull();
    });

    it('"Battery optim" reads the exemption 2 s after the prompt', async () => {
      await renderSettled();
      fireEvent.press(button('Battery optim'));
      // One advance covers both the 2 s wait and the frame that draws the new value.
      await advance(2000 + FRAME_MS);
      expect(screen.getByLabelText('Battery optim off: on')).toBeTruthy();
      expect(button('Battery optim')).toBeDisabled();
    });

    it('a failing system page ends its sequence and goes to the error log', async () => {
      await renderSettled();
      phone.host.reply('openNotificationListenerSettings', { error: 'no settings app' });
      fireEvent.press(button('Enable listener'));
      await advance(3000);
      // The access check that would follow at 3 s is absent: the rejected call ended the sequence
      // there, and the error reached the log once.
      expect(methodsCalled()).toEqual(['openNotificationListenerSettings']);
      expect(log.errors).toEqual([expect.objectContaining({ message: 'no settings app' })]);
    });

    it('"Send test" sends once the gate passes, whatever the host answers', async () => {
      await renderSettled();
      // Unlike a failing system page, this error does not end the sequence. It becomes a debug
      // line and the message is still shown.
      phone.host.reply('sendTestNotification', { error: 'watch away' });
      fireEvent.press(button('Send test'));
      await advance(FRAME_MS);
      expect(screen.getByText('Test notification sent to service')).toBeTruthy();
      expect(log.debugLines).toContain('sendTestNotification error: HostError: watch away');
    });

    it('lists reported notifications, turns a pending row to sent, and clears', async () => {
      const { state } = await renderSettled();
      const report = {
        event: 'notification',
        type: 1,
        package: 'com.android.dialer',
        text: 'Call',
      };
      // The second event has no package and no sent field, yet it is listed and counts as pending.
      // Type 1 is labelled Call and type 255 Other.
      act(() => {
        phone.host.emit({ ...report, title: 'Mum', sent: false });
        phone.host.emit({ event: 'notification', type: 255, title: 'Other one', text: 'x' });
      });
      await advance(FRAME_MS);
      expect(screen.getByText('C')).toBeTruthy();
      expect(screen.getByText('O')).toBeTruthy();
      expect(screen.getByLabelText('Call, Mum, Call, pending')).toBeTruthy();
      expect(screen.getByLabelText('Other, Other one, x, pending')).toBeTruthy();

      // Package, type and text match the first row while the title differs. The row turns to sent
      // and keeps "Mum", so the title plays no part in the match.
      act(() => phone.host.emit({ ...report, title: 'ignored', sent: true }));
      await advance(FRAME_MS);
      expect(screen.getByLabelText('Call, Mum, Call, sent')).toBeTruthy();
      expect(screen.getByLabelText('Other, Other one, x, pending')).toBeTruthy();
      expect(screen.queryByLabelText(/ignored/)).toBeNull();

      fireEvent.press(button('Clear'));
      await advance(FRAME_MS);
      expect(screen.getByText('No notifications yet')).toBeTruthy();
      act(() => phone.host.emit({ event: 'notification', text: 'next' }));
      // Two rows existed before the clear, yet the next one gets id 1: numbering starts again with
      // an empty list.
      expect(state.notifications[0].id).toBe(1);
    });

    it('draws only what fits of a hostile title, text and status; the record keeps it whole', async () => {
      const { state } = await renderSettled();
      // 400,000 characters that switch between a Latin and a Hebrew letter, so the text is very
      // long and changes writing direction at every step.
      const title = 'a\u05D0'.repeat(200_000);
      const text = `${'b'.repeat(2 * DRAWN_CHARACTERS_PER_LINE)}tail`;
      const report = { event: 'notification', type: 3, package: 'com.sms', title, text };
      act(() => {
        phone.host.emit(report);
        phone.host.emit({ event: 'status', status: title });
      });
      await advance(FRAME_MS);
      // The two matches are the row's title and the BLE status, both cut for one line; the
      // notification text is cut for two.
      expect(screen.getAllByText(drawnText(title, 1))).toHaveLength(2);
      expect(screen.getByText(drawnText(text, 2))).toBeTruthy();
      expect(state.notifications[0]).toMatchObject({ title, text });

      act(() => phone.host.emit({ ...report, sent: true }));
      await advance(FRAME_MS);
      expect(screen.getByLabelText(/^SMS, .+, sent$/)).toBeTruthy();
      // Only the last character is missing, well past the drawn part. It still counts as another
      // notification and adds a second record, so matching uses the whole text.
      act(() => phone.host.emit({ ...report, text: text.slice(0, -1), sent: true }));
      expect(state.notifications).toHaveLength(2);
    });

    it('changes nothing once the screen is gone during a wait', async () => {
      const { state, unmount } = await renderSettled();
      fireEvent.press(button('Enable listener'));
      // Both sequences are now waiting, one for 3 s and one for 2 s.
      fireEvent.press(button('Battery optim'));
      await advance(FRAME_MS);
      const listener = jest.fn();
      // Subscribed just before unmounting, so any store change it hears of comes from a sequence
      // that outlived the screen. The 5000 ms below run past both waits.
      state.subscribe(listener);
      unmount();
      await advance(5000);
      expect(methodsCalled()).toEqual([
        'openNotificationListenerSettings',
        'requestIgnoreBatteryOptimizations',
      ]);
      expect(listener).not.toHaveBeenCalled();
      expect(log.errors).toEqual([]);
    });
  });
});
