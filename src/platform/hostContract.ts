import { APPLICATION_ID } from '../applicationId';
import type { HostValue } from './hostChannel';

/** The kinds of value a field of the contract holds. */
type FieldKind = 'boolean' | 'number' | 'string';

/** The fields of a map the contract names, each with the kind of its value. */
type FieldKinds = Readonly<Record<string, FieldKind>>;

type ValueOfKind<Kind extends FieldKind> = {
  boolean: boolean;
  number: number;
  string: string;
}[Kind];

type MapOfFields<Fields extends FieldKinds> = {
  [Field in keyof Fields]: ValueOfKind<Fields[Field]>;
};

interface MethodContract {
  /** The map the app sends as the call's one argument, or `null` for a call without one. */
  readonly argument: FieldKinds | null;
  /** `boolean`: the reply is a result the app reads; `ignored`: the reply carries nothing. */
  readonly reply: 'boolean' | 'ignored';
}

/**
 * What the app and the native host say to each other: each host method with the
 * argument the app sends and the reply it expects. Every type, list and table of the
 * host seam derives from this one, so a method added here and handled nowhere fails
 * to compile.
 */
export const HOST_METHODS = {
  startService: { argument: null, reply: 'boolean' },
  stopService: { argument: null, reply: 'boolean' },
  isBluetoothEnabled: { argument: null, reply: 'boolean' },
  isNotificationListenerEnabled: { argument: null, reply: 'boolean' },
  isIgnoringBatteryOptimizations: { argument: null, reply: 'boolean' },
  requestIgnoreBatteryOptimizations: { argument: null, reply: 'ignored' },
  openNotificationListenerSettings: { argument: null, reply: 'ignored' },
  rebindNotificationListener: { argument: null, reply: 'ignored' },
  sendTestNotification: { argument: { type: 'number', text: 'string' }, reply: 'boolean' },
  sendServerUrl: { argument: { url: 'string' }, reply: 'boolean' },
} as const satisfies Readonly<Record<string, MethodContract>>;

/**
 * How the app reads a field of a status event, whatever kind of value arrives in it:
 * `text` takes any value by its text form; `integer` takes the integer part of a finite
 * number; `seconds` is an integer count of seconds since the Unix epoch; `boolean`
 * takes only a boolean. Any other value in the last three rejects the event.
 */
export type FieldReading = 'text' | 'integer' | 'seconds' | 'boolean';

/** The value a well-behaved host sends in a field of each reading. */
type ValueOfReading<Reading> = Reading extends FieldReading
  ? { text: string; integer: number; seconds: number; boolean: boolean }[Reading]
  : never;

/**
 * The maps on the status stream, by the value of their "event" key, with the other
 * keys the app reads and how it reads each, in the order it reads them. Every key may
 * be missing.
 */
export const STATUS_EVENTS = {
  status: { status: 'text' },
  notification: {
    timestamp: 'seconds',
    type: 'integer',
    package: 'text',
    title: 'text',
    text: 'text',
    sent: 'boolean',
  },
} as const satisfies Readonly<Record<string, Readonly<Record<string, FieldReading>>>>;

/** The name the host's Expo module is registered under. */
export const HOST_MODULE_NAME = `${APPLICATION_ID}/native` as const;

/** The payload an event carries: a status event map, a map of named fields, or none. */
type EventPayload = 'status event' | FieldKinds | null;

/**
 * The events the host's module sends, each with its name and its payload: a status
 * event (one of `STATUS_EVENTS`), an error on the stream, and the stream's end.
 */
export const HOST_EVENTS = {
  status: { name: `${APPLICATION_ID}/status`, payload: 'status event' },
  error: { name: `${APPLICATION_ID}/status/error`, payload: { message: 'string' } },
  done: { name: `${APPLICATION_ID}/status/done`, payload: null },
} as const satisfies Readonly<Record<string, { name: string; payload: EventPayload }>>;

export type HostEventKind = keyof typeof HOST_EVENTS;

/** The events in the order the app subscribes to them: the status event first. */
export const HOST_EVENT_KINDS = Object.keys(HOST_EVENTS) as readonly HostEventKind[];

/**
 * What each event's listener receives. The app reads every payload as an untrusted
 * value the bridge carries, whatever a well-behaved host puts in it.
 */
type ListenerOf<Payload extends EventPayload> = Payload extends null
  ? () => void
  : (payload: HostValue) => void;

/** The module's events as Expo's `NativeModule` declares them: by name, with their listeners. */
export type HostEvents = {
  [Kind in HostEventKind as (typeof HOST_EVENTS)[Kind]['name']]: ListenerOf<
    (typeof HOST_EVENTS)[Kind]['payload']
  >;
};

/** The event name of each kind of event. */
export type HostEventName<Kind extends HostEventKind> = (typeof HOST_EVENTS)[Kind]['name'];

export type HostMethodName = keyof typeof HOST_METHODS;

type ArgumentOf<Argument extends FieldKinds | null> = Argument extends FieldKinds
  ? MapOfFields<Argument>
  : undefined;

/**
 * Each host method with the argument the app sends and the reply the app expects. A
 * boolean reply is a result; `null` means the reply carries nothing and is ignored.
 */
export type HostMethods = {
  [Method in HostMethodName]: {
    argument: ArgumentOf<(typeof HOST_METHODS)[Method]['argument']>;
    reply: (typeof HOST_METHODS)[Method]['reply'] extends 'boolean' ? boolean : null;
  };
};

export type HostArgument<Method extends HostMethodName> = HostMethods[Method]['argument'];

/** The arguments of a call: none for a method without an argument, else exactly one. */
export type HostCallArguments<Method extends HostMethodName> =
  HostArgument<Method> extends undefined ? [] : [argument: HostArgument<Method>];

/** The methods whose reply is a result the app reads. */
export type BooleanHostMethod = {
  [Method in HostMethodName]: HostMethods[Method]['reply'] extends boolean ? Method : never;
}[HostMethodName];

/** The methods that take an argument. */
export type HostMethodWithArgument = {
  [Method in HostMethodName]: HostArgument<Method> extends undefined ? never : Method;
}[HostMethodName];

/** Every host method, in the order the contract lists them. */
export const HOST_METHOD_NAMES = Object.keys(HOST_METHODS) as readonly HostMethodName[];

export function isHostMethodName(name: string): name is HostMethodName {
  return Object.hasOwn(HOST_METHODS, name);
}

export function isBooleanHostMethod(method: HostMethodName): method is BooleanHostMethod {
  return HOST_METHODS[method].reply === 'boolean';
}

/** The methods whose reply is a result, in the contract's order. */
export const BOOLEAN_HOST_METHODS: readonly BooleanHostMethod[] =
  HOST_METHOD_NAMES.filter(isBooleanHostMethod);

/** The methods whose reply is ignored, in the contract's order. */
export const IGNORED_REPLY_HOST_METHODS: readonly Exclude<HostMethodName, BooleanHostMethod>[] =
  HOST_METHOD_NAMES.filter(
    (method): method is Exclude<HostMethodName, BooleanHostMethod> => !isBooleanHostMethod(method),
  );

export type StatusEventKind = keyof typeof STATUS_EVENTS;

/** The fields of one kind of status event, each with how the app reads it. */
export type StatusEventFields<Kind extends StatusEventKind> = (typeof STATUS_EVENTS)[Kind];

/**
 * One event on the status stream as the host means to send it. The app reads
 * every event as an untrusted map (any key may be missing or of another type);
 * this is the shape a well-behaved host produces.
 */
export type StatusEvent = {
  [Kind in StatusEventKind]: { event: Kind } & Partial<{
    [Field in keyof StatusEventFields<Kind>]: ValueOfReading<StatusEventFields<Kind>[Field]>;
  }>;
}[StatusEventKind];
