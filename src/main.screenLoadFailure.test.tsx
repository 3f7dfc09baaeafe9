import { fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../test/logCapture';
import { APP_TITLE } from './main';
import { simulatedPhone, TEST_DELIVERY_MS } from '../test/phone';
import { advance, renderApp, useFakeTime } from '../test/renderApp';

/** Whether the settings screen's code can be fetched, as a chunk is when the network is up. */
let mockSettingsCodeReachable = true;

jest.mock('./screens/settings/SettingsScreen', () => {
  // A factory that throws is not kept, so the next load runs it again, as a refetch does.
  if (!mockSettingsCodeReachable) throw new Error('Loading chunk failed');
  return jest.requireActual('./screens/settings/SettingsScreen');
});

const FAILED = 'This screen could not be shown.';
const AUTO_START_MESSAGE = 'Service auto-started and test sent';
/** Longer than the auto-start's pause, its test delivery and its message's showing. */
const START_UP_MS = 800 + TEST_DELIVERY_MS + 4000;

afterEach(() => {
  mockSettingsCodeReachable = true;
  jest.useRealTimers();
});

describe('a settings screen whose code fails to load', () => {
  // The screen's code, once loaded, stays loaded for the run: one run of the app per file.
  it('fails four times in its own frame, and the start-up never runs again', async () => {
    const failures = 4;
    useFakeTime();
    // Unreachable from the start, so that the load ahead of the first showing fails too.
    mockSettingsCodeReachable = false;
    const log = captureLog();
    const phone = simulatedPhone();
    phone.permissions.grantAll();
    const { createAppState } = await renderApp(phone);
    await advance(START_UP_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Stop service' }));
    await advance(0);
    expect(phone.host.isServiceRunning).toBe(false);

    fireEvent.press(screen.getByLabelText('Settings'));
    await advance(0);
    // The failed frame wears the screen's app bar: its back arrow leaves for the home screen.
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(0);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText(APP_TITLE)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Settings'));
    await advance(0);
    for (let failure = 2; failure < failures; failure += 1) {
      expect(screen.getByText(FAILED)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await advance(0);
    }
    expect(screen.getByText(FAILED)).toBeTruthy();
    mockSettingsCodeReachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Server URL')).toBeTruthy();
    await advance(START_UP_MS);
    expect(screen.queryByText(AUTO_START_MESSAGE)).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByRole('button', { name: 'Start service' })).toBeTruthy();
    const methods = phone.host.calls().map((call) => call.method);
    expect(methods.filter((method) => method === 'startService')).toHaveLength(1);
    expect(methods.filter((method) => method === 'sendTestNotification')).toHaveLength(1);
    expect(phone.host.isServiceRunning).toBe(false);
    expect(log.debugLines.filter((line) => line === 'HomeScreen initState')).toHaveLength(1);
    expect(createAppState).toHaveBeenCalledTimes(1);
    expect(log.errors).toHaveLength(failures);
    log.detach();
  });
});
