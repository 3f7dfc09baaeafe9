import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SimulatedHost } from '../simulatedHost';
import { DeliverySection } from './DeliverySection';

const REPORT = {
  event: 'notification',
  timestamp: 1_700_000_000,
  type: 3,
  package: 'com.sms',
  title: 'Bo',
  text: 'Hi',
  sent: false,
};

function withThrowingExtra(): Record<string, unknown> {
  return Object.defineProperty({ ...REPORT }, 'extra', {
    enumerable: true,
    get() {
      throw new Error('boom');
    },
  });
}

function withThrowingOwnKeys(): Record<string, unknown> {
  return new Proxy(
    { ...REPORT },
    {
      ownKeys() {
        throw new Error('boom');
      },
    },
  );
}

describe('the console’s Delivery section', () => {
  let host: SimulatedHost;
  let emitted: unknown[];

  beforeEach(() => {
    jest.useFakeTimers();
    host = new SimulatedHost();
    emitted = [];
    host.subscribeToEmitted((value) => emitted.push(value));
    render(
      <PaperProvider>
        <DeliverySection host={host} />
      </PaperProvider>,
    );
  });

  afterEach(() => jest.useRealTimers());

  const redraw = () => act(() => jest.runOnlyPendingTimers());

  it.each([
    ['a throwing extra key', withThrowingExtra],
    ['keys that cannot be listed', withThrowingOwnKeys],
  ])('marks a report with %s sent, with the fields the app reads', async (_, hostileReport) => {
    act(() => host.emit(hostileReport()));
    await redraw();
    expect(screen.getByText(/^Pending · SMS · com\.sms · Hi/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mark sent' }));
    await redraw();
    expect(emitted.at(-1)).toEqual({ ...REPORT, sent: true });
    expect(screen.getByText(/^Sent · SMS · com\.sms · Hi/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark sent' })).toBeNull();
  });
});
