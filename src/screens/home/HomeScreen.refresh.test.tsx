// First: the refresh runtime must hook into React before React Native loads.
import { registerForRefresh, saveEdited } from '../../../test/fastRefresh';

import { act } from '@testing-library/react-native';

import { captureLog } from '../../../test/logCapture';
import { simulatedPhone, TEST_DELIVERY_MS } from '../../../test/phone';
import type { TestPhone } from '../../../test/phone';
import { advance, renderApp, useFakeTime } from '../../../test/renderApp';
import { HomeScreen } from './HomeScreen';

/**
 * Adds up one 16 ms frame, the 800 ms before the automatic test send, and the delivery of that
 * test. Waiting this long after a save gives a repeated start-up time to show in the counts.
 */
const START_UP_MS = 16 + 800 + TEST_DELIVERY_MS;

describe('HomeScreen under Fast Refresh', () => {
  let phone: TestPhone;
  let log: ReturnType<typeof captureLog>;
  const callsOf = (method: string) =>
    phone.host.calls().filter((call) => call.method === method).length;
  async function saveHomeScreenTwice() {
    for (let save = 0; save < 2; save += 1) {
      act(() => saveEdited(HomeScreen));
      await advance(START_UP_MS);
    }
  }
  beforeAll(() => registerForRefresh(HomeScreen));
  beforeEach(() => {
    useFakeTime();
    phone = simulatedPhone();
    log = captureLog();
  });
  afterEach(() => {
    log.detach();
    jest.useRealTimers();
  });

  it('runs the start-up once, however often the screen is edited, and keeps listening', async () => {
    phone.permissions.grantAll();
    const { state } = await renderApp(phone);
    await advance(START_UP_MS);
    await saveHomeScreenTwice();

    expect(log.debugLines.filter((line) => line === 'HomeScreen initState')).toHaveLength(1);
    for (const method of [
      'isBluetoothEnabled',
      'isNotificationListenerEnabled',
      'isIgnoringBatteryOptimizations',
      'startService',
      'sendTestNotification',
    ]) {
      // Comparing the name together with the count makes a failure say which host method was
      // called too often or not at all.
      expect({ method, calls: callsOf(method) }).toEqual({ method, calls: 1 });
    }
    // The counts would also pass with a dead subscription, so an event sent after both saves has
    // to reach the store.
    act(() => phone.host.emit({ event: 'status', status: 'failed' }));
    expect(state.bleStatus).toBe('failed');
  });

  it('asks for a missing permission once, however often the screen is edited', async () => {
    await renderApp(phone);
    await advance(START_UP_MS);
    // Nothing is granted and nobody answers the prompt, so it stays open through both saves. The
    // requests() check below counts requests made, not just prompts still open.
    expect(phone.permissions.pendingPrompts()).toHaveLength(1);
    await saveHomeScreenTwice();
    expect(phone.permissions.pendingPrompts()).toHaveLength(1);
    expect(phone.permissions.requests()).toHaveLength(1);
  });
});
