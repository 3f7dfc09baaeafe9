import { fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../../../test/logCapture';
import { simulatedPhone } from '../../../test/phone';
import type { ScriptedAnswer, TestPhone } from '../../../test/phone';
import { advance, renderApp, useFakeTime } from '../../../test/renderApp';
import { HOST_METHOD_NAMES } from '../../platform/hostContract';
import { PERMISSION_STATUSES, RUNTIME_PERMISSIONS } from '../../platform/permissions';
import type { AppState } from '../../providers/appState';

const STEPS_PER_SEED = 250;
const SEEDS = process.env.FAULT_SWEEP_SEED ? [Number(process.env.FAULT_SWEEP_SEED)] : [1, 2, 3, 4];

/** A small seeded generator, so that a failing run can be replayed. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

type Random = ReturnType<typeof randomSource>;

const ANSWERS: ((random: Random) => ScriptedAnswer | null)[] = [
  () => null,
  () => ({ value: true }),
  () => ({ value: false }),
  () => ({ value: null }),
  () => ({ error: 'host failure' }),
  () => ({ missing: true }),
  (random) => ({ value: random.pick([true, false, null]), delayMs: 100 + random.below(4000) }),
  () => ({ never: true }),
];

const BUTTONS = [
  'Enable listener',
  'Start service',
  'Stop service',
  'Battery optim',
  'Send test',
  'Clear',
];

function randomEvent(random: Random): unknown {
  return random.pick<() => unknown>([
    () => ({
      event: 'notification',
      type: random.below(6),
      package: random.pick(['com.whatsapp', 'org.telegram', '']),
      title: `Title ${random.below(5)}`,
      text: `Text ${random.below(8)}`,
      sent: random.below(2) === 0,
    }),
    () => ({ event: 'status', status: random.pick(['sent', 'failed', 'idle', 'Sent', null]) }),
    () => ({ event: 'notification', timestamp: '1700000000' }),
    () => ({ event: 'notification', sent: 'yes' }),
    () => random.pick(['not a map', 7, null, [1, 2]]),
    () => ({ event: random.pick(['other', null]) }),
  ])();
}

async function step({ host, permissions }: TestPhone, random: Random): Promise<void> {
  const action = random.below(10);
  if (action < 2) {
    host.reply(random.pick(HOST_METHOD_NAMES), random.pick(ANSWERS)(random));
  } else if (action < 3) {
    const permission = random.pick(RUNTIME_PERMISSIONS);
    const check = random.pick(PERMISSION_STATUSES);
    permissions.set(
      permission,
      random.below(8) === 0
        ? { check, error: 'permission service failure' }
        : { check, request: random.pick([...PERMISSION_STATUSES, null]) },
    );
  } else if (action < 6) {
    const enabled = BUTTONS.map((name) => screen.queryByRole('button', { name })).filter(
      (button) => button !== null && !button.props.accessibilityState?.disabled,
    );
    if (enabled.length > 0) fireEvent.press(random.pick(enabled)!);
  } else if (action < 8) {
    if (random.below(6) === 0) host.emitError('stream failure');
    else host.emit(randomEvent(random));
  }
  await advance(random.pick([16, 16, 200, 900, 3100]));
}

/** What the screen shows must be what the store holds. */
function expectScreenToMatch(state: AppState) {
  const flags: [string, boolean][] = [
    ['Bluetooth', state.bluetoothEnabled],
    ['Notification listener', state.listenerEnabled],
    ['BLE service', state.serviceRunning],
    ['Battery optim off', state.batteryOptimizationIgnored],
  ];
  for (const [label, value] of flags) {
    expect(screen.getByLabelText(`${label}: ${value ? 'on' : 'off'}`)).toBeTruthy();
  }
  expect(screen.getByText(state.bleStatus)).toBeTruthy();
  expect(
    screen.getByRole('button', { name: state.serviceRunning ? 'Stop service' : 'Start service' }),
  ).toBeTruthy();
  const enabledWhen: [string, boolean][] = [
    ['Enable listener', !state.listenerEnabled],
    ['Battery optim', !state.batteryOptimizationIgnored],
    ['Clear', state.notifications.length > 0],
  ];
  for (const [name, enabled] of enabledWhen) {
    expect(!screen.getByRole('button', { name }).props.accessibilityState?.disabled).toBe(enabled);
  }
  expect(screen.queryAllByLabelText(/, sent$/)).toHaveLength(
    state.notifications.filter((n) => n.sent).length,
  );
  expect(screen.queryAllByLabelText(/, pending$/)).toHaveLength(
    state.notifications.filter((n) => !n.sent).length,
  );
}

const EXPECTED_FAILURES = [
  'HostError',
  'MissingHostMethodError',
  'RejectedStatusEventError',
  'UnknownPermissionStatusError',
  'Error',
];

describe('home screen fault sweep', () => {
  beforeEach(useFakeTime);
  afterEach(() => jest.useRealTimers());

  it.each(SEEDS)(
    'survives a misbehaving host and user with seed %p',
    async (seed) => {
      const random = randomSource(seed);
      const log = captureLog();
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      let stepNumber = 0;
      try {
        const phone = simulatedPhone();
        phone.permissions.grantAll();
        const { state, unmount } = await renderApp(phone);
        for (; stepNumber < STEPS_PER_SEED; stepNumber += 1) {
          await step(phone, random);
          expectScreenToMatch(state);
        }
        unmount();
        await advance(10_000);
        expect(unhandled).toEqual([]);
        for (const error of log.errors) {
          expect(EXPECTED_FAILURES).toContain((error as Error).name);
        }
      } catch (error) {
        throw new Error(
          `Fault sweep failed with seed ${seed} at step ${stepNumber} ` +
            `(replay with FAULT_SWEEP_SEED=${seed}): ${(error as Error).message}`,
        );
      } finally {
        process.off('unhandledRejection', onUnhandled);
        log.detach();
      }
    },
    60_000,
  );
});
