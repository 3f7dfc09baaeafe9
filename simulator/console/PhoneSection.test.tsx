import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SimulatedHost } from '../simulatedHost';
import type { PhoneState } from '../simulatedHost';
import { PhoneSection } from './PhoneSection';

describe('the console’s Phone section', () => {
  let host: SimulatedHost;
  beforeEach(() => {
    host = new SimulatedHost();
    render(
      <PaperProvider>
        <PhoneSection host={host} />
      </PaperProvider>,
    );
  });

  it('says when the app reads these values', () => {
    expect(screen.getByText(/^The app reads these when it starts/)).toBeTruthy();
  });

  it.each<[string, keyof PhoneState]>([
    ['Bluetooth on', 'bluetooth'],
    ['Notification access granted', 'listener'],
    ['Exempt from battery optimisation', 'batteryExempt'],
  ])('toggles "%s" from its label as from its switch', (label, key) => {
    const initial = host.phoneState[key];
    fireEvent.press(screen.getByText(label));
    expect(host.phoneState[key]).toBe(!initial);
    fireEvent(screen.getByLabelText(label), 'valueChange', initial);
    expect(host.phoneState[key]).toBe(initial);
    fireEvent.press(screen.getByText(label));
    expect(host.phoneState[key]).toBe(!initial);
  });
});
