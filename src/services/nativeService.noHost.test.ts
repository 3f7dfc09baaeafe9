import { captureLog } from '../../test/logCapture';
import { androidHostChannels } from '../platform/androidHost';
import { NativeService } from './nativeService';

describe('NativeService without a native host', () => {
  // The Android binding as it is on a phone whose native host is not registered.
  let nativeService: NativeService;
  beforeEach(() => {
    nativeService = new NativeService(androidHostChannels(null));
  });

  it('answers every question with false and lets the other requests fail', async () => {
    const log = captureLog();
    const answers = await Promise.all([
      nativeService.startService(),
      nativeService.stopService(),
      nativeService.isBluetoothEnabled(),
      nativeService.isNotificationListenerEnabled(),
      nativeService.isIgnoringBatteryOptimizations(),
      nativeService.sendTestNotification(),
      nativeService.sendServerUrl('https://example.org'),
    ]);
    expect(answers).toEqual(answers.map(() => false));
    await expect(nativeService.openNotificationListenerSettings()).rejects.toThrow(
      'No native host',
    );
    await expect(nativeService.rebindNotificationListener()).rejects.toThrow('No native host');
    await expect(nativeService.requestIgnoreBatteryOptimizations()).rejects.toThrow(
      'No native host',
    );
    expect(log.debugLines).toEqual([
      'sendTestNotification error: NoHostError: No native host to answer sendTestNotification',
    ]);
    log.detach();
  });

  it('delivers nothing on the status stream, not even an error, while it is listened to', async () => {
    const listener = { data: jest.fn(), error: jest.fn() };
    const subscription = nativeService.statusStream.listen(listener);
    // Whatever a missing host might send later has its turn before the end.
    await new Promise(setImmediate);
    subscription.cancel();
    expect(listener.data).not.toHaveBeenCalled();
    expect(listener.error).not.toHaveBeenCalled();
  });
});
