import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { rowsTopDown } from '../../../test/listedRows';
import { captureLog } from '../../../test/logCapture';
import { emitThroughThePage, simulatedPhone } from '../../../test/phone';
import type { ScriptedAnswer, TestPhone } from '../../../test/phone';
import { advance, renderApp, useFakeTime } from '../../../test/renderApp';
import type { NotificationFields } from '../../models/notificationModel';
import { BOOLEAN_HOST_METHODS, IGNORED_REPLY_HOST_METHODS } from '../../platform/hostContract';
import type { HostValue } from '../../platform/hostChannel';
import type { BooleanHostMethod } from '../../platform/hostContract';
import type { AndroidCheckStatus, AndroidRequestStatus } from '../../platform/androidPermissions';
import { RUNTIME_PERMISSIONS } from '../../platform/permissions';
import type { RuntimePermission } from '../../platform/permissions';
import type { AppState } from '../../providers/appState';

/** How a permission answers in the sweep: as the library does on Android, or with a failure. */
interface PermissionScript {
  check: AndroidCheckStatus;
  request?: AndroidRequestStatus;
  error?: string;
}

/** A permission the phone lacks is held by every app on it. */
const held = (status: AndroidRequestStatus) => status === 'granted' || status === 'unavailable';

// A model-based sweep: fast-check drives the app and a model of what it should do
// with the same commands (host answers, permission answers, taps, navigation, events
// and time) on one fake clock, and compares the two after every command. A failure is
// shrunk to its shortest command list; fast-check prints the seed and path that
// replay it (pass them to `fc.assert` below as `seed` and `path`).

/** The model's own idea of the app's timings; the app's constants are not read. */
const AUTO_START_TEST_DELAY_MS = 800;
const LISTENER_SETTINGS_WAIT_MS = 3000;
const BATTERY_PROMPT_WAIT_MS = 2000;
const MESSAGE_MS = 4000;
/** After each message the bar stays empty this long before the next comes in. */
const MESSAGE_HAND_OVER_MS = 250;
const LIST_LIMIT = 50;
/** Every command ends with one frame, so that the screen shows what the store holds. */
const FRAME_MS = 16;

/** The questions the home screen asks: every boolean method but the settings screen's. */
const BOOLEAN_METHODS = BOOLEAN_HOST_METHODS.filter(
  (method): method is Exclude<BooleanHostMethod, 'sendServerUrl'> => method !== 'sendServerUrl',
);
/** Requests whose failure ends the sequence that made them. */
const TOLD_METHODS = IGNORED_REPLY_HOST_METHODS;
type SweptMethod = (typeof BOOLEAN_METHODS)[number] | (typeof TOLD_METHODS)[number];
const SWEPT_METHODS: readonly SweptMethod[] = [...BOOLEAN_METHODS, ...TOLD_METHODS];

const BUTTONS = [
  'Enable listener',
  'Start service',
  'Stop service',
  'Battery optim',
  'Send test',
  'Clear',
] as const;
type ButtonName = (typeof BUTTONS)[number];

/** A listed record as the model keeps it: the host sends no time worth comparing. */
type ModelRecord = Omit<NotificationFields, 'timestamp'>;
type ModelNotification = Omit<ModelRecord, 'id'>;

/** Why a told request failed: the sequence that made it ends there. */
class SequenceEnded extends Error {}

/**
 * What the app should do, written plainly: the store, the host calls, the permission
 * requests and prompts, the messages. Its waits use the same fake clock as the app.
 */
class Model {
  serviceRunning = false;
  listenerEnabled = false;
  bluetoothEnabled = false;
  batteryOptimizationIgnored = false;
  bleStatus = 'idle';
  records: ModelRecord[] = [];
  private nextId = 1;

  /** How many calls of each method were made at each time: "startService at 16 ms". */
  readonly hostCalls = new Map<string, number>();
  readonly requested: RuntimePermission[] = [];
  readonly prompts: ((status: AndroidRequestStatus) => void)[] = [];
  message: string | null = null;
  private readonly waitingMessages: string[] = [];
  /** A message is shown, or the hand-over after one is under way. */
  private messageBusy = false;
  onHome = true;

  constructor(
    private readonly answers: Map<SweptMethod, ScriptedAnswer>,
    private readonly permissions: Map<RuntimePermission, PermissionScript>,
  ) {}

  setAnswer(method: SweptMethod, answer: ScriptedAnswer): void {
    this.answers.set(method, answer);
  }

  setPermission(permission: RuntimePermission, script: PermissionScript): void {
    this.permissions.set(permission, { ...script });
  }

  isEnabled(button: ButtonName): boolean {
    switch (button) {
      case 'Enable listener':
        return !this.listenerEnabled;
      case 'Battery optim':
        return !this.batteryOptimizationIgnored;
      case 'Clear':
        return this.records.length > 0;
      case 'Start service':
        return !this.serviceRunning;
      case 'Stop service':
        return this.serviceRunning;
      case 'Send test':
        return true;
    }
  }

  // The store.

  upsert(record: ModelNotification): void {
    const index = this.records.findIndex(
      (listed) =>
        listed.type === record.type &&
        listed.package === record.package &&
        listed.text === record.text,
    );
    if (index >= 0) {
      this.records[index] = { ...this.records[index], sent: record.sent };
      return;
    }
    this.records = [{ ...record, id: this.nextId++ }, ...this.records].slice(0, LIST_LIMIT);
  }

  clear(): void {
    this.records = [];
    this.nextId = 1;
  }

  // The host and the permission service, as the simulated ones answer.

  private async answer(method: SweptMethod): Promise<{ failed: boolean; value: unknown }> {
    countCall(this.hostCalls, method);
    const answer = this.answers.get(method);
    if (answer === undefined) throw new Error(`No answer scripted for ${method}`);
    if ('never' in answer) return new Promise(() => {});
    if ('missing' in answer) return { failed: true, value: undefined };
    if (answer.delayMs) await wait(answer.delayMs);
    return 'error' in answer
      ? { failed: true, value: undefined }
      : { failed: false, value: answer.value };
  }

  async ask(method: (typeof BOOLEAN_METHODS)[number]): Promise<boolean> {
    const { failed, value } = await this.answer(method);
    return !failed && value === true;
  }

  async tell(method: (typeof TOLD_METHODS)[number]): Promise<void> {
    if ((await this.answer(method)).failed) throw new SequenceEnded(method);
  }

  private async check(permission: RuntimePermission): Promise<AndroidCheckStatus> {
    const script = this.permissions.get(permission)!;
    if (script.error !== undefined) throw new SequenceEnded(script.error);
    return script.check;
  }

  private async request(permission: RuntimePermission): Promise<AndroidRequestStatus> {
    this.requested.push(permission);
    const script = this.permissions.get(permission)!;
    if (script.error !== undefined) throw new SequenceEnded(script.error);
    const status =
      script.request ??
      (await new Promise<AndroidRequestStatus>((resolve) => this.prompts.push(resolve)));
    // A check cannot tell a blocked permission from a denied one.
    this.permissions.set(permission, {
      ...script,
      check: status === 'blocked' ? 'denied' : status,
    });
    return status;
  }

  answerPrompt(allow: boolean): void {
    this.prompts.shift()?.(allow ? 'granted' : 'denied');
  }

  // Messages: one at a time, each for its full time, in the order asked, with an empty
  // bar between two.

  show(text: string): void {
    this.waitingMessages.push(text);
    if (!this.messageBusy) this.nextMessage();
  }

  private nextMessage(): void {
    const next = this.waitingMessages.shift();
    this.messageBusy = next !== undefined;
    if (next === undefined) return;
    this.message = next;
    setTimeout(() => {
      this.message = null;
      setTimeout(() => this.nextMessage(), MESSAGE_HAND_OVER_MS);
    }, MESSAGE_MS);
  }

  // The screen's sequences.

  private async gate(): Promise<boolean> {
    const missing: RuntimePermission[] = [];
    for (const permission of RUNTIME_PERMISSIONS) {
      let status: AndroidRequestStatus = await this.check(permission);
      if (!held(status)) status = await this.request(permission);
      if (!held(status)) missing.push(permission);
    }
    if (missing.length > 0) {
      this.show(`Missing permissions: ${missing.map((name) => `Permission.${name}`).join(', ')}`);
    }
    return missing.length === 0;
  }

  startUp(): void {
    run(async () => {
      this.bluetoothEnabled = await this.ask('isBluetoothEnabled');
      this.listenerEnabled = await this.ask('isNotificationListenerEnabled');
      this.batteryOptimizationIgnored = await this.ask('isIgnoringBatteryOptimizations');
    });
    run(async () => {
      if (!(await this.gate())) return;
      this.serviceRunning = await this.ask('startService');
      await wait(AUTO_START_TEST_DELAY_MS);
      await this.ask('sendTestNotification');
      this.show('Service auto-started and test sent');
    });
  }

  tap(button: ButtonName): void {
    run(this.sequences[button]);
  }

  private readonly sequences: Record<ButtonName, () => Promise<void> | void> = {
    'Start service': async () => {
      if (await this.gate()) this.serviceRunning = await this.ask('startService');
    },
    'Stop service': async () => {
      await this.ask('stopService');
      this.serviceRunning = false;
    },
    'Enable listener': async () => {
      await this.tell('openNotificationListenerSettings');
      await wait(LISTENER_SETTINGS_WAIT_MS);
      this.listenerEnabled = await this.ask('isNotificationListenerEnabled');
      if (!this.listenerEnabled) return;
      await this.tell('rebindNotificationListener');
      this.show('Notification listener enabled and rebound');
    },
    'Battery optim': async () => {
      await this.tell('requestIgnoreBatteryOptimizations');
      await wait(BATTERY_PROMPT_WAIT_MS);
      this.batteryOptimizationIgnored = await this.ask('isIgnoringBatteryOptimizations');
    },
    'Send test': async () => {
      if (!(await this.gate())) return;
      await this.ask('sendTestNotification');
      this.show('Test notification sent to service');
    },
    Clear: () => this.clear(),
  };
}

/** When the run's app was rendered, on the fake clock. */
let runStarted = 0;

/** Counts a host call under its method and the time since the run started. */
function countCall(calls: Map<string, number>, method: string): void {
  const call = `${method} at ${Date.now() - runStarted} ms`;
  calls.set(call, (calls.get(call) ?? 0) + 1);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts a sequence; one that a failing request ends just stops. */
function run(sequence: () => Promise<void> | void): void {
  Promise.resolve()
    .then(sequence)
    .catch((error: unknown) => {
      if (!(error instanceof SequenceEnded)) throw error;
    });
}

interface Real {
  phone: TestPhone;
  state: AppState;
  /** The host calls the app made, as the model counts them. */
  hostCalls: Map<string, number>;
}

type SweepCommand = fc.AsyncCommand<Model, Real>;

/** Compares the app with the model: store, host calls, permission requests, screen. */
function expectAppToMatch(model: Model, { phone, state, hostCalls }: Real): void {
  expect({
    serviceRunning: state.serviceRunning,
    listenerEnabled: state.listenerEnabled,
    bluetoothEnabled: state.bluetoothEnabled,
    batteryOptimizationIgnored: state.batteryOptimizationIgnored,
    bleStatus: state.bleStatus,
  }).toEqual({
    serviceRunning: model.serviceRunning,
    listenerEnabled: model.listenerEnabled,
    bluetoothEnabled: model.bluetoothEnabled,
    batteryOptimizationIgnored: model.batteryOptimizationIgnored,
    bleStatus: model.bleStatus,
  });
  expect(state.notifications).toEqual(
    model.records.map((record) => expect.objectContaining(record)),
  );
  expect(hostCalls).toEqual(model.hostCalls);
  expect(phone.permissions.requests()).toEqual(model.requested);
  expect(phone.permissions.pendingPrompts()).toHaveLength(model.prompts.length);
  if (model.message !== null) expect(screen.getByText(model.message)).toBeTruthy();
  if (model.onHome) expectHomeScreenToShow(state);
}

/** What the home screen shows must be what the store holds. */
function expectHomeScreenToShow(state: AppState): void {
  // One pass over the named elements: the sweep compares after every command.
  const labels = screen
    .queryAllByLabelText(/./)
    .map((element) => String(element.props.accessibilityLabel));
  const onOff = (value: boolean) => (value ? 'on' : 'off');
  expect(labels).toEqual(
    expect.arrayContaining([
      `Bluetooth: ${onOff(state.bluetoothEnabled)}`,
      `Notification listener: ${onOff(state.listenerEnabled)}`,
      `BLE service: ${onOff(state.serviceRunning)}`,
      `Battery optim off: ${onOff(state.batteryOptimizationIgnored)}`,
      `BLE status: ${state.bleStatus}`,
    ]),
  );
  // The list draws only the rows near its box: those it draws are the newest, in order.
  const rows = rowsTopDown().map((row) => String(row.props.accessibilityLabel));
  expect(rows.length > 0).toBe(state.notifications.length > 0);
  expect(rows).toEqual(
    state.notifications
      .slice(0, rows.length)
      .map((record) =>
        expect.stringMatching(`, ${record.text}, ${record.sent ? 'sent' : 'pending'}$`),
      ),
  );
}

/** Each command changes the app and the model alike, lets one frame pass, and compares. */
function command(
  label: string,
  act: (model: Model, real: Real) => void | Promise<void>,
  canRun: (model: Model) => boolean = () => true,
): SweepCommand {
  return {
    check: canRun,
    async run(model, real) {
      await act(model, real);
      await advance(FRAME_MS);
      expectAppToMatch(model, real);
    },
    toString: () => label,
  };
}

const answerArbitrary: fc.Arbitrary<ScriptedAnswer> = fc.oneof(
  fc.constantFrom<ScriptedAnswer>(
    { value: true },
    { value: false },
    { value: null },
    { error: 'host failure' },
    { missing: true },
    { never: true },
  ),
  fc.record({
    value: fc.constantFrom(true, false, null),
    delayMs: fc.integer({ min: 1, max: 4000 }),
  }),
);

const checkArbitrary = fc.constantFrom<AndroidCheckStatus>('granted', 'denied', 'unavailable');
const requestArbitrary = fc.constantFrom<AndroidRequestStatus>(
  'granted',
  'denied',
  'unavailable',
  'blocked',
);
const permissionScriptArbitrary: fc.Arbitrary<PermissionScript> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ check: checkArbitrary }) },
  {
    weight: 6,
    arbitrary: fc.record({ check: checkArbitrary, request: requestArbitrary }),
  },
  { weight: 1, arbitrary: fc.record({ check: checkArbitrary, error: fc.constant('refused') }) },
);

const notificationArbitrary: fc.Arbitrary<ModelNotification> = fc.record({
  type: fc.integer({ min: 0, max: 5 }),
  package: fc.constantFrom('com.whatsapp', 'org.telegram', ''),
  title: fc.constantFrom('Ana', 'Bo', ''),
  text: fc.integer({ min: 0, max: 79 }).map((n) => `Text ${n}`),
  sent: fc.boolean(),
});

const notificationEvent = (fields: ModelNotification) => ({
  event: 'notification',
  timestamp: 1_700_000_000,
  ...fields,
});

/** Values the app must turn away without a change: rejected, ignored or not a map. */
const turnedAway = fc.constantFrom<HostValue>(
  { event: 'notification', timestamp: '1700000000', text: 'bad time' },
  { event: 'notification', sent: 'yes' },
  { event: 'notification', type: Number.NaN },
  { event: 'other', status: 'sent' },
  { event: null },
  'not a map',
  7,
  null,
  [1, 2],
);

const commands: fc.Arbitrary<SweepCommand>[] = [
  fc.tuple(fc.constantFrom(...SWEPT_METHODS), answerArbitrary).map(([method, answer]) =>
    command(`host answers ${method} with ${JSON.stringify(answer)}`, (model, { phone }) => {
      model.setAnswer(method, answer);
      phone.host.reply(method, answer);
    }),
  ),
  fc
    .tuple(fc.constantFrom(...RUNTIME_PERMISSIONS), permissionScriptArbitrary)
    .map(([permission, script]) =>
      command(`permission ${permission} is ${JSON.stringify(script)}`, (model, { phone }) => {
        model.setPermission(permission, script);
        phone.permissions.set(permission, script);
      }),
    ),
  fc.boolean().map((allow) =>
    command(
      `the person ${allow ? 'allows' : 'refuses'} the oldest prompt`,
      (model, { phone }) => {
        model.answerPrompt(allow);
        phone.permissions.pendingPrompts()[0].answer(allow);
      },
      (model) => model.prompts.length > 0,
    ),
  ),
  ...BUTTONS.map((button) =>
    fc.constant(
      command(
        `tap ${button}`,
        (model) => {
          const target = screen.getByRole('button', { name: button });
          expect(target.props.accessibilityState?.disabled ?? false).toBe(false);
          model.tap(button);
          fireEvent.press(target);
        },
        (model) => model.onHome && model.isEnabled(button),
      ),
    ),
  ),
  fc.constant(
    command(
      'open settings',
      (model) => {
        model.onHome = false;
        fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      },
      (model) => model.onHome,
    ),
  ),
  fc.constant(
    command(
      'go back home',
      (model) => {
        model.onHome = true;
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      },
      (model) => !model.onHome,
    ),
  ),
  fc
    .oneof(
      // A few at a time, or enough at once to pass the list's limit.
      fc.array(notificationArbitrary, { minLength: 1, maxLength: 8 }),
      fc.array(notificationArbitrary, { minLength: LIST_LIMIT + 1, maxLength: LIST_LIMIT + 10 }),
    )
    .map((records) =>
      command(`host reports ${records.length} notifications`, (model, { phone }) => {
        for (const record of records) {
          model.upsert(record);
          emitThroughThePage(phone.host)(notificationEvent(record));
        }
      }),
    ),
  fc.option(fc.constantFrom('sent', 'failed', 'connecting', 'Sent')).map((status) =>
    command(`host reports status ${status}`, (model, { phone }) => {
      model.bleStatus = status ?? 'idle';
      emitThroughThePage(phone.host)(
        status === null ? { event: 'status' } : { event: 'status', status },
      );
    }),
  ),
  turnedAway.map((value) =>
    command(`host sends ${JSON.stringify(value)}`, (_, { phone }) =>
      emitThroughThePage(phone.host)(value),
    ),
  ),
  fc.constant(
    command('host reports a stream error', (_, { phone }) =>
      phone.host.emitError({ message: 'radio off' }),
    ),
  ),
  fc
    .constantFrom(16, 200, 799, 801, 1000, 2999, 3100, 4000)
    .map((ms) => command(`${ms} ms pass`, () => advance(ms))),
];

// The phone the app starts on is mostly a working one, so that start-up often runs
// its whole sequence (the pause before the test send included) before things go wrong.
const initialAnswers = fc.record(
  Object.fromEntries(
    SWEPT_METHODS.map((method) => [
      method,
      fc.oneof(
        { weight: 3, arbitrary: fc.constant<ScriptedAnswer>({ value: true }) },
        { weight: 1, arbitrary: answerArbitrary },
      ),
    ]),
  ) as Record<SweptMethod, fc.Arbitrary<ScriptedAnswer>>,
);
const initialPermissions = fc.record(
  Object.fromEntries(
    RUNTIME_PERMISSIONS.map((permission) => [
      permission,
      fc.oneof(
        { weight: 9, arbitrary: fc.constant<PermissionScript>({ check: 'granted' }) },
        { weight: 1, arbitrary: permissionScriptArbitrary },
      ),
    ]),
  ) as Record<RuntimePermission, fc.Arbitrary<PermissionScript>>,
);

const EXPECTED_FAILURES = [
  'HostError',
  'MissingHostMethodError',
  'RejectedStatusEventError',
  'TypeError',
  'Error',
];

describe('home screen fault sweep', () => {
  beforeEach(useFakeTime);
  afterEach(() => jest.useRealTimers());

  it('does what its model does under a misbehaving host and user', async () => {
    await fc.assert(
      fc.asyncProperty(
        initialAnswers,
        initialPermissions,
        fc.commands(commands, { maxCommands: 60 }),
        async (answers, permissions, sweep) => {
          const log = captureLog();
          let unmount: (() => void) | undefined;
          const unhandled: unknown[] = [];
          const onUnhandled = (reason: unknown) => unhandled.push(reason);
          process.on('unhandledRejection', onUnhandled);
          try {
            const phone = simulatedPhone();
            for (const method of SWEPT_METHODS) phone.host.reply(method, answers[method]);
            for (const permission of RUNTIME_PERMISSIONS) {
              phone.permissions.set(permission, permissions[permission]);
            }
            const model = new Model(
              new Map(Object.entries(answers) as [SweptMethod, ScriptedAnswer][]),
              new Map(Object.entries(permissions) as [RuntimePermission, PermissionScript][]),
            );
            runStarted = Date.now();
            const hostCalls = new Map<string, number>();
            // Each command as the host records it, a function the module lacks included.
            let counted = 0;
            phone.host.subscribe(() => {
              const calls = phone.host.calls();
              for (const call of calls.slice(counted)) countCall(hostCalls, call.method);
              counted = calls.length;
            });
            const rendered = await renderApp(phone);
            const { state } = rendered;
            unmount = rendered.unmount;
            // The app starts its work after its first frame; so does the model.
            requestAnimationFrame(() => model.startUp());
            await fc.asyncModelRun(() => ({ model, real: { phone, state, hostCalls } }), sweep);
            unmount();
            unmount = undefined;
            await advance(10_000);
            expect(unhandled).toEqual([]);
            for (const error of log.errors) {
              expect(EXPECTED_FAILURES).toContain((error as Error).name);
            }
          } finally {
            // A failed run leaves its app mounted; the next one starts alone.
            unmount?.();
            process.off('unhandledRejection', onUnhandled);
            log.detach();
          }
        },
      ),
      { numRuns: 25 },
    );
  }, 120_000);
});
