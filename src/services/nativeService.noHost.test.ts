import { captureLog } from '../../test/logCapture';
import { NativeService } from './nativeService';

// The Android binding as it is on a phone whose native host is not registered.
jest.mock('../platform/hostBinding', () => {
  const { androidHostChannels } = jest.requireActual('../platform/androidHost');
  return { hostChannels: androidHostChannels(null) };
});

describe('NativeService without a native host', () => {
  it('answers every question with false and lets the other requests fail', async () => {
    const log = captureLog();
    const answers = await Promise.all([
      NativeService.startService(),
      NativeService.stopService(),
      NativeService.isBluetoothEnabled(),
      NativeService.isNotificationListenerEnabled(),
      NativeService.isIgnoringBatteryOptimizations(),
      NativeService.sendTestNotification(),
      NativeService.sendServerUrl('https://example.org'),
    ]);
    expect(answers).toEqual(answers.map(() => false));
    await expect(NativeService.openNotificationListenerSettings()).rejects.toThrow(
      'No native host',
    );
    await expect(NativeService.rebindNotificationListener()).rejects.toThrow('No native host');
    await expect(NativeService.requestIgnoreBatteryOptimizations()).rejects.toThrow(
      'No native host',
    );
    expect(log.debugLines).toEqual([
      'sendTestNotification error: NoHostError: No native host to answer sendTestNotification',
    ]);
    log.detach();
  });

  it('delivers nothing on the status stream', () => {
    const data = jest.fn();
    const subscription = NativeService.statusStream.listen({ data });
    subscription.cancel();
    expect(data).not.toHaveBeenCalled();
  });
});
