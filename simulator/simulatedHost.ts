import { APPLICATION_ID } from '../src/applicationId';
import { HostError, MissingHostMethodError } from '../src/platform/hostChannel';
import type { HostChannels, HostValue, StatusSink } from '../src/platform/hostChannel';
import { hostFailureOf } from '../src/platform/hostFailure';
import type {
  HostArgument,
  HostCallArguments,
  HostMethodName,
  HostMethods,
  StatusEvent,
} from '../src/platform/hostContract';
import { Listeners } from '../src/utils/listeners';
import { boundedTextForm } from '../src/utils/textForm';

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

/**
 * A stand-in for the phone's native host that speaks the same channels: it answers
 * every command, feeds the status stream, and can be scripted to misbehave.
 */
export class SimulatedHost implements HostChannels {
  private phone: PhoneState = { ...DEFAULT_PHONE };
  private serviceRunning = false;
  private serverUrl: string | null = null;
  private answers = new Map<HostMethodName, ScriptedAnswer>();
  private received: HostCall[] = [];
  private sink: StatusSink | null = null;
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

  readonly commands = {
    invoke: <Method extends HostMethodName>(
      method: Method,
      ...argument: HostCallArguments<Method>
    ): Promise<unknown> => {
      const calls = this.received;
      const index = calls.push({ method, argument: argument[0], outcome: { kind: 'waiting' } }) - 1;
      this.changed();
      const reply = this.answer(method, argument);
      // A call answered after a reset lands in the old record, not the new one.
      const settle = (outcome: CallOutcome) => {
        calls[index] = { ...calls[index], outcome };
        this.changed();
      };
      reply.then(
        (value) => settle({ kind: 'value', text: boundedTextForm(value) }),
        (error: unknown) => {
          const failure = hostFailureOf(error);
          settle(
            failure.kind === 'error'
              ? { kind: 'error', message: boundedTextForm(failure.message) }
              : { kind: 'missing' },
          );
        },
      );
      return reply;
    },
  };

  readonly status = {
    listen: (sink: StatusSink): (() => void) => {
      this.sink = sink;
      this.changed();
      return () => {
        if (this.sink === sink) this.sink = null;
        this.changed();
      };
    },
  };

  /** Whether the app is listening to the status stream. */
  get isSending(): boolean {
    return this.sink !== null;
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
    this.sink?.value(value);
  }

  /** Tells the listener about every value put on the status stream; returns the unsubscribe. */
  readonly subscribeToEmitted = this.emitListeners.subscribe;

  emitError(message: string): void {
    this.sink?.error(new HostError(message));
  }

  /** Ends the status stream for good. */
  end(): void {
    const sink = this.sink;
    this.sink = null;
    sink?.done();
    this.changed();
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

  private answer<Method extends HostMethodName>(
    method: Method,
    argument: HostCallArguments<Method>,
  ): Promise<unknown> {
    const answer = this.answers.get(method);
    if (answer === undefined) return this.answerNormally(method, argument);
    if ('never' in answer) return new Promise(() => {});
    if ('missing' in answer) return Promise.reject(new MissingHostMethodError(method));
    const settle = (): unknown => {
      if ('error' in answer) throw new HostError(answer.error, answer.code);
      return answer.value;
    };
    return answer.delayMs ? delay(answer.delayMs).then(settle) : Promise.resolve().then(settle);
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

/** The longest delay a timer keeps: a longer one overflows and fires at once. */
export const LONGEST_DELAY_MS = 2 ** 31 - 1;

/** Waits `ms`, or the longest a timer can wait when `ms` is longer. */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.min(ms, LONGEST_DELAY_MS)));
}
