import { NativeModule } from 'expo';

import { APPLICATION_ID } from '../src/applicationId';
import type { HostFunctions } from '../src/platform/androidHost';
import type { HostValue } from '../src/platform/hostChannel';
import { HOST_EVENTS, HOST_METHOD_NAMES } from '../src/platform/hostContract';
import type {
  HostArgument,
  HostCallArguments,
  HostEvents,
  HostMethodName,
  HostMethods,
  StatusEvent,
} from '../src/platform/hostContract';
import { delay } from '../src/utils/delay';
import { Listeners } from '../src/utils/listeners';
import { boundedTextForm, thrownMessage } from '../src/utils/textForm';

/**
 * How a method answers instead of its normal behaviour: a value (nothing, for a
 * native function that returns nothing), or an error with a message and maybe a code.
 */
export type ScriptedAnswer =
  | { value: HostValue | undefined; delayMs?: number }
  | { error: string; code?: string; delayMs?: number }
  | { missing: true }
  | { never: true };

export interface PhoneState {
  bluetooth: boolean;
  listener: boolean;
  batteryExempt: boolean;
}

/**
 * How the host has answered a call so far. An answer is kept as its bounded text
 * form: a record holds no value a page gave, however large.
 */
export type CallOutcome =
  | { kind: 'waiting' }
  | { kind: 'value'; text: string }
  | { kind: 'error'; message: string }
  | { kind: 'missing' };

export interface HostCall {
  method: HostMethodName;
  argument: HostArgument<HostMethodName>;
  outcome: CallOutcome;
}

const DEFAULT_PHONE: PhoneState = { bluetooth: true, listener: false, batteryExempt: false };

/** How long the simulated watch takes to confirm delivery of a test notification. */
export const TEST_DELIVERY_MS = 1500;

/** What the host does for each method, answering with the reply the contract gives. */
type MethodBehaviours = {
  [Method in HostMethodName]: (
    ...argument: HostCallArguments<Method>
  ) => HostMethods[Method]['reply'];
};

/** What the module asks of the simulated phone behind it. */
interface ModuleBackend {
  /** The function for a method, or undefined when the host is scripted to lack it. */
  functionFor<Method extends HostMethodName>(
    method: Method,
  ): ((...argument: HostCallArguments<Method>) => Promise<unknown>) | undefined;
  observingChanged(eventName: keyof HostEvents, observed: boolean): void;
}

/**
 * The simulated phone's Expo module: the contract's functions and events, as the
 * native module offers them, built on Expo's own module class, so listeners, and the
 * observing that starts and stops with them, behave as Expo's do.
 */
export class SimulatedHostModule extends NativeModule<HostEvents> {
  constructor(private readonly backend: ModuleBackend) {
    super();
    // The functions come from the contract's table, which a class body cannot map
    // over. Each is looked up afresh, as the app's adapter does once per command, so
    // a method scripted as missing is absent, as on a host built without it.
    for (const method of HOST_METHOD_NAMES) {
      Object.defineProperty(this, method, { get: () => backend.functionFor(method) });
    }
  }

  override startObserving(eventName: keyof HostEvents): void {
    this.backend.observingChanged(eventName, true);
  }

  override stopObserving(eventName: keyof HostEvents): void {
    this.backend.observingChanged(eventName, false);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the functions are added per instance
export interface SimulatedHostModule extends HostFunctions {}

/**
 * A stand-in for the phone's native host: its Expo module (`module`), which the app
 * reaches through the same adapter as on a phone, and the controls of the phone
 * behind it: its state, how each method answers, and what goes on the status stream.
 */
export class SimulatedHost {
  private phone: PhoneState = { ...DEFAULT_PHONE };
  private serviceRunning = false;
  private serverUrl: string | null = null;
  private answers = new Map<HostMethodName, ScriptedAnswer>();
  private received: HostCall[] = [];
  private readonly observed = new Set<keyof HostEvents>();
  private readonly pendingDeliveries = new Set<ReturnType<typeof setTimeout>>();
  private readonly changeListeners = new Listeners();
  private readonly emitListeners = new Listeners<[HostValue]>();

  private readonly behaviours: MethodBehaviours = {
    startService: () => this.setService(true),
    stopService: () => this.setService(false),
    isBluetoothEnabled: () => this.phone.bluetooth,
    isNotificationListenerEnabled: () => this.phone.listener,
    isIgnoringBatteryOptimizations: () => this.phone.batteryExempt,
    // The user is taken to grant access at once on the system page or prompt.
    openNotificationListenerSettings: () => this.setPhone({ listener: true }),
    requestIgnoreBatteryOptimizations: () => this.setPhone({ batteryExempt: true }),
    rebindNotificationListener: () => null,
    sendTestNotification: (argument) => this.deliverTestNotification(argument),
    sendServerUrl: (argument) => this.acceptServerUrl(argument),
  };

  /** The phone's module, as the app's adapter finds it on a phone. */
  readonly module = new SimulatedHostModule({
    functionFor: (method) => {
      const answer = this.answers.get(method);
      if (answer === undefined || !('missing' in answer)) {
        return (...argument) => this.receive(method, argument, answer);
      }
      // The app looked for a function the module lacks: the console shows that command
      // as one no handler answered, though the host never received it.
      this.record({ method, argument: undefined, outcome: { kind: 'missing' } });
      return undefined;
    },
    observingChanged: (eventName, observed) => {
      if (observed) this.observed.add(eventName);
      else this.observed.delete(eventName);
      this.changed();
    },
  });

  /** Whether the app is listening to the status stream. */
  get isSending(): boolean {
    return this.observed.has(HOST_EVENTS.status.name);
  }

  get phoneState(): PhoneState {
    return { ...this.phone };
  }

  get isServiceRunning(): boolean {
    return this.serviceRunning;
  }

  get lastServerUrl(): string | null {
    return this.serverUrl;
  }

  /** The commands received so far, oldest first, each with the answer it has had so far. */
  calls(): HostCall[] {
    return [...this.received];
  }

  /** Makes a method answer this way from now on; `null` restores its normal behaviour. */
  reply(method: HostMethodName, answer: ScriptedAnswer | null): void {
    if (answer === null) this.answers.delete(method);
    else this.answers.set(method, answer);
    this.changed();
  }

  scriptedAnswer(method: HostMethodName): ScriptedAnswer | undefined {
    return this.answers.get(method);
  }

  setPhone(changes: Partial<PhoneState>): null {
    this.phone = { ...this.phone, ...changes };
    this.changed();
    return null;
  }

  /** One value on the status stream, delivered only while the app listens. */
  emit(value: HostValue): void {
    this.emitListeners.notify(value);
    this.module.emit(HOST_EVENTS.status.name, value);
  }

  /** Tells the listener about every value put on the status stream; returns the unsubscribe. */
  readonly subscribeToEmitted = this.emitListeners.subscribe;

  /** An error on the status stream, with the payload the module sends: `{ message }`. */
  emitError(payload: HostValue): void {
    this.module.emit(HOST_EVENTS.error.name, payload);
  }

  /** Ends the status stream: the app lets go of its listeners. */
  end(): void {
    this.module.emit(HOST_EVENTS.done.name);
  }

  /** Back to a fresh phone: default state, normal answers, no calls recorded. */
  reset(): void {
    this.phone = { ...DEFAULT_PHONE };
    this.serviceRunning = false;
    this.serverUrl = null;
    this.answers = new Map();
    this.received = [];
    for (const delivery of this.pendingDeliveries) clearTimeout(delivery);
    this.pendingDeliveries.clear();
    this.changed();
  }

  /** Tells the listener about every change to the host's state; returns the unsubscribe. */
  readonly subscribe = this.changeListeners.subscribe;

  /** A call of one of the module's functions: recorded, then answered. */
  private receive<Method extends HostMethodName>(
    method: Method,
    argument: HostCallArguments<Method>,
    answer: AnswerOfAFunction | undefined,
  ): Promise<unknown> {
    const calls = this.received;
    const index = this.record({ method, argument: argument[0], outcome: { kind: 'waiting' } });
    const reply = answer === undefined ? this.answerNormally(method, argument) : answered(answer);
    // A call answered after a reset lands in the old record, not the new one.
    const settle = (outcome: CallOutcome) => {
      calls[index] = { ...calls[index], outcome };
      this.changed();
    };
    reply.then(
      (value) => settle({ kind: 'value', text: boundedTextForm(value) }),
      // What the module rejects with: the scripted error.
      (error: unknown) => settle({ kind: 'error', message: boundedTextForm(thrownMessage(error)) }),
    );
    return reply;
  }

  /** Adds a call to the record; returns its place there. */
  private record(call: HostCall): number {
    const index = this.received.push(call) - 1;
    this.changed();
    return index;
  }

  private answerNormally<Method extends HostMethodName>(
    method: Method,
    argument: HostCallArguments<Method>,
  ): Promise<unknown> {
    // Indexing the mapped type by a generic key loses the key; the map guarantees it.
    const behaviour = this.behaviours[method] as (
      ...argument: HostCallArguments<Method>
    ) => HostMethods[Method]['reply'];
    return Promise.resolve().then(() => behaviour(...argument));
  }

  private setService(running: boolean): true {
    this.serviceRunning = running;
    this.changed();
    return true;
  }

  private acceptServerUrl({ url }: HostArgument<'sendServerUrl'>): boolean {
    this.serverUrl = url;
    this.changed();
    return true;
  }

  private deliverTestNotification({ type, text }: HostArgument<'sendTestNotification'>): boolean {
    const report = {
      event: 'notification',
      timestamp: Math.floor(Date.now() / 1000),
      type,
      package: APPLICATION_ID,
      title: 'Test notification',
      text,
    } as const satisfies StatusEvent;
    this.emit({ ...report, sent: false });
    const delivery = setTimeout(() => {
      this.pendingDeliveries.delete(delivery);
      this.emit({ ...report, sent: true });
      this.emit({ event: 'status', status: 'sent' });
    }, TEST_DELIVERY_MS);
    this.pendingDeliveries.add(delivery);
    return true;
  }

  private changed(): void {
    this.changeListeners.notify();
  }
}

/**
 * A scripted failure, as a module's function rejects on a phone: with a message and,
 * as Expo's coded errors carry one, a code.
 */
class HostError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** How a function the module has answers when scripted. */
type AnswerOfAFunction = Exclude<ScriptedAnswer, { missing: true }>;

function answered(answer: AnswerOfAFunction): Promise<unknown> {
  if ('never' in answer) return new Promise(() => {});
  const settle = (): unknown => {
    if ('error' in answer) throw new HostError(answer.error, answer.code);
    return answer.value;
  };
  return answer.delayMs ? cappedDelay(answer.delayMs).then(settle) : Promise.resolve().then(settle);
}

/** The longest delay a timer keeps: a longer one overflows and fires at once. */
export const LONGEST_DELAY_MS = 2 ** 31 - 1;

/** Waits `ms`, or the longest a timer can wait when `ms` is longer. */
function cappedDelay(ms: number): Promise<void> {
  return delay(Math.min(ms, LONGEST_DELAY_MS));
}
