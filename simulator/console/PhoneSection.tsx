// Renders from the simulated phone's mutable state, read while rendering: compiled,
// those reads would be kept for as long as the same object is passed in.
'use no memo';

import { Divider } from 'react-native-paper';

import type { PhoneState, SimulatedHost } from '../simulatedHost';
import { ConsoleSection } from './ConsoleSection';
import { Fact, LabelledSwitch } from './controls';
import { useRerenderOnChange } from './useRerenderOnChange';

const PHONE_SWITCHES: readonly { key: keyof PhoneState; label: string }[] = [
  { key: 'bluetooth', label: 'Bluetooth on' },
  { key: 'listener', label: 'Notification access granted' },
  { key: 'batteryExempt', label: 'Exempt from battery optimisation' },
];

/** The phone's settings the app asks about, and what the host knows of the app. */
export function PhoneSection({ host }: { host: SimulatedHost }) {
  useRerenderOnChange(host);
  const phone = host.phoneState;
  return (
    <ConsoleSection
      title="Phone"
      icon="phone-android"
      hint="The app reads these when it starts; access and exemption also after its Enable listener and Battery optim buttons."
    >
      {PHONE_SWITCHES.map(({ key, label }) => (
        <LabelledSwitch
          key={key}
          label={label}
          value={phone[key]}
          onChange={(value) => host.setPhone({ [key]: value })}
        />
      ))}
      <Divider />
      <Fact label="Service" value={host.isServiceRunning ? 'Running' : 'Stopped'} />
      <Fact label="Status stream" value={host.isSending ? 'App listening' : 'Nobody listening'} />
      <Fact label="Server URL" value={host.lastServerUrl ?? 'None received'} />
    </ConsoleSection>
  );
}
