import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'node:util';

import { notification } from '../test/fixtures';
import { simulatedPhone, TEST_DELIVERY_MS } from '../test/phone';
import { advance, renderApp, useFakeTime } from '../test/renderApp';

describe('ZorvaneZezodiApp', () => {
  it('keeps one AppState across twenty visits to the settings screen', async () => {
    const { state, createAppState } = await renderApp();
    expect(await screen.findByText('Zorvane Zezodi')).toBeTruthy();
    act(() => state.upsertNotification(notification()));

    for (let visit = 0; visit < 20; visit += 1) {
      fireEvent.press(screen.getByLabelText('Settings'));
      expect(await screen.findByText('Settings')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('Zorvane Zezodi')).toBeTruthy();
    }
    expect(createAppState).toHaveBeenCalledTimes(1);
    expect(screen.getByText('See you at eight')).toBeTruthy();
    expect(state.notifications).toHaveLength(1);
  });

  it('runs the start-up once when React mounts the home screen twice', async () => {
    // React Native's own Animated still asks for host nodes the way StrictMode warns about.
    const consoleError = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) return;
      consoleError(...args);
    });
    useFakeTime();
    const phone = simulatedPhone();
    phone.permissions.grantAll();
    await renderApp(phone, { strict: true });
    await advance(800 + TEST_DELIVERY_MS);
    const calls = phone.host.calls().map((call) => call.method);
    expect(calls.filter((method) => method === 'startService')).toHaveLength(1);
    expect(calls.filter((method) => method === 'sendTestNotification')).toHaveLength(1);
    expect(phone.host.isSending).toBe(true);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
