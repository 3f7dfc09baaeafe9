import { captureLog } from '../../test/logCapture';
import { androidHostChannels } from '../platform/androidHost';
import { HOST_METHOD_NAMES } from '../platform/hostContract';
import type { HostMethodName } from '../platform/hostContract';
import { NativeService } from './nativeService';

describe('NativeService without a native host', () => {
  // The Android binding as it is on a phone whose native host is not registered.
  let nativeService: NativeService;
  beforeEach(() => {
    nativeService = new NativeService(androidHostChannels(null));
  });

  // Every operation takes at most a URL; the others ignore it.
  const callWithoutHost = (method: HostMethodName): Promise<unknown> =>
    (nativeService[method] as (url: string) => Promise<unknown>).call(
      nativeService,
      'https://example.org',
    );

  // What each method does without a host; a method missing here fails below.
  const withoutHost: Record<HostMethodName, 'answers false' | 'fails'> = {
    startService: 'answers false',
    stopService: 'answers false',
    isBluetoothEnabled: 'answers false',
    isNotificationListenerEnabled: 'answers false',
    isIgnoringBatteryOptimizations: 'answers false',
    sendTestNotification: 'answers false',
    sendServerUrl: 'answers false',
    requestIgnoreBatteryOptimizations: 'fails',
    openNotificationListenerSettings: 'fails',
    rebindNotificationListener: 'fails',
  };

  it.each(HOST_METHOD_NAMES.map((method) => [method, withoutHost[method]] as const))(
    '%s %s',
    async (method) => {
      const outcome = callWithoutHost(method);
      switch (withoutHost[method]) {
        case 'answers false':
          await expect(outcome).resolves.toBe(false);
          break;
        case 'fails':
          await expect(outcome).rejects.toThrow(`No native host to answer ${method}`);
          break;
        default:
          throw new Error(`No expected outcome for ${method}`);
      }
    },
  );

  it('logs only the failed test notification', async () => {
    const log = captureLog();
    await Promise.allSettled(HOST_METHOD_NAMES.map(callWithoutHost));
    log.detach();
    expect(log.debugLines).toEqual([
      'sendTestNotification error: NoHostError: No native host to answer sendTestNotification',
    ]);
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
