import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { HostValue } from '../../src/platform/hostChannel';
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

describe('the console’s Delivery section', () => {
  let host: SimulatedHost;
  let emitted: HostValue[];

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

  it('marks a report sent with the fields the app reads, and no other key', async () => {
    act(() => host.emit({ ...REPORT, extra: ['not read'] }));
    await redraw();
    expect(screen.getByText(/^Pending · SMS · com\.sms · Hi/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mark sent' }));
    await redraw();
    expect(emitted.at(-1)).toEqual({ ...REPORT, sent: true });
    expect(screen.getByText(/^Sent · SMS · com\.sms · Hi/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark sent' })).toBeNull();
  });
});
