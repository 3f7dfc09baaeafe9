/**
 * What the app and the native host say to each other: each host method with the
 * argument the app sends and the reply the app expects. A boolean reply is a
 * result; `null` means the reply carries nothing and is ignored.
 */
export interface HostMethods {
  startService: { argument: undefined; reply: boolean };
  stopService: { argument: undefined; reply: boolean };
  isBluetoothEnabled: { argument: undefined; reply: boolean };
  isNotificationListenerEnabled: { argument: undefined; reply: boolean };
  isIgnoringBatteryOptimizations: { argument: undefined; reply: boolean };
  requestIgnoreBatteryOptimizations: { argument: undefined; reply: null };
  openNotificationListenerSettings: { argument: undefined; reply: null };
  rebindNotificationListener: { argument: undefined; reply: null };
  sendTestNotification: { argument: { type: number; text: string }; reply: boolean };
  sendServerUrl: { argument: { url: string }; reply: boolean };
}

export type HostMethodName = keyof HostMethods;

export type HostArgument<Method extends HostMethodName> = HostMethods[Method]['argument'];

/** The arguments of a call: none for a method without an argument, else exactly one. */
export type HostCallArguments<Method extends HostMethodName> =
  HostArgument<Method> extends undefined ? [] : [argument: HostArgument<Method>];

/** The methods whose reply is a result the app reads. */
export type BooleanHostMethod = {
  [Method in HostMethodName]: HostMethods[Method]['reply'] extends boolean ? Method : never;
}[HostMethodName];

// A record rather than a list, so that a method missing here, or one too many, fails to compile.
const METHOD_NAMES: Record<HostMethodName, true> = {
  startService: true,
  stopService: true,
  isBluetoothEnabled: true,
  isNotificationListenerEnabled: true,
  isIgnoringBatteryOptimizations: true,
  requestIgnoreBatteryOptimizations: true,
  openNotificationListenerSettings: true,
  rebindNotificationListener: true,
  sendTestNotification: true,
  sendServerUrl: true,
};

/** Every host method, in the order the contract lists them. */
export const HOST_METHOD_NAMES = Object.keys(METHOD_NAMES) as readonly HostMethodName[];

export function isHostMethodName(name: string): name is HostMethodName {
  return (HOST_METHOD_NAMES as readonly string[]).includes(name);
}

/**
 * One event on the status stream as the host means to send it. The app reads
 * every event as an untrusted map (any key may be missing or of another type);
 * this is the shape a well-behaved host produces.
 */
export type StatusEvent =
  | { event: 'status'; status?: string }
  | {
      event: 'notification';
      /** Whole seconds since the Unix epoch. */
      timestamp?: number;
      type?: number;
      package?: string;
      title?: string;
      text?: string;
      sent?: boolean;
    };
