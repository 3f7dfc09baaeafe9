import { requireOptionalNativeModule } from 'expo';
import type { EventSubscription, NativeModule } from 'expo';

import { boundedTextForm, kindOfValue } from '../utils/textForm';
import { MissingHostMethodError, NoHostError } from './hostChannel';
import type { HostValue } from './hostChannel';
import { HOST_EVENT_KINDS, HOST_EVENTS, HOST_MODULE_NAME } from './hostContract';
import type {
  HostCallArguments,
  HostEventKind,
  HostEventName,
  HostEvents,
  HostMethodName,
} from './hostContract';

/** Requests to the native host: a method name and at most one argument. */
export interface CommandChannel {
  /**
   * Resolves with the host's reply, which is whatever the host sent; rejects when
   * the host fails or cannot be reached.
   */
  invoke<Method extends HostMethodName>(
    method: Method,
    ...argument: HostCallArguments<Method>
  ): Promise<unknown>;
}

export interface StatusSink {
  value(value: HostValue): void;
  error(error: unknown): void;
  done(): void;
}

/** The host's status events. Listening asks the host to start sending. */
export interface StatusChannel {
  /** Returns a function that asks the host to stop sending. */
  listen(sink: StatusSink): () => void;
}

/** The host as the app's facade reaches it: its commands and its status events. */
export interface HostChannels {
  commands: CommandChannel;
  status: StatusChannel;
}

type HostFunction<Method extends HostMethodName> = (
  ...argument: HostCallArguments<Method>
) => Promise<unknown>;

/** One async function per host method; a host built against another contract may lack some. */
export type HostFunctions = { [Method in HostMethodName]?: HostFunction<Method> };

/** The native host's module as Expo declares one, with its events. */
declare class ZezodiHostModule extends NativeModule<HostEvents> {}

/** The module with its functions, from the contract's table: a class body cannot map over it. */
export type NativeHostModule = ZezodiHostModule & HostFunctions;

/** What the app uses of the module: its functions, and listeners for its events. */
export type HostModuleSurface = Pick<NativeHostModule, HostMethodName | 'addListener'>;

/**
 * A listener for each of the module's events, keyed by the contract's event kinds: an
 * event added to the contract and heard nowhere fails to compile.
 */
type HostEventListeners = { [Kind in HostEventKind]: HostEvents[HostEventName<Kind>] };

/**
 * The host's words on a stream error, bounded and readable whatever the payload holds.
 * A list or map without a message may be a status event sent on the wrong event, with
 * a notification's texts in it: only its kind is named.
 */
function errorMessage(payload: HostValue): string {
  if (typeof payload !== 'object' || payload === null) return boundedTextForm(payload);
  if (!Array.isArray(payload) && 'message' in payload) return boundedTextForm(payload.message);
  return `an error event carrying ${kindOfValue(payload)}`;
}

function subscribe<Kind extends HostEventKind>(
  module: HostModuleSurface,
  kind: Kind,
  listeners: HostEventListeners,
): EventSubscription {
  return module.addListener(HOST_EVENTS[kind].name, listeners[kind]);
}

/**
 * Channels to the Android host, the Expo module registered under the contract's
 * name. Without such a module every command fails and nothing arrives: the optional
 * lookup leaves that to the calls, where it is a failure the app handles, rather than
 * a throw at start.
 */
export function androidHostChannels(
  module: HostModuleSurface | null = requireOptionalNativeModule<NativeHostModule>(
    HOST_MODULE_NAME,
  ),
): HostChannels {
  return {
    commands: {
      async invoke<Method extends HostMethodName>(
        method: Method,
        ...argument: HostCallArguments<Method>
      ) {
        if (module === null) throw new NoHostError(method);
        // Indexing a mapped type by a generic key loses the key; the map guarantees it.
        const handler = module[method] as HostFunction<Method> | undefined;
        if (typeof handler !== 'function') throw new MissingHostMethodError(method);
        return handler.apply(module, argument);
      },
    },
    status: {
      listen(sink: StatusSink) {
        if (module === null) return () => {};
        const listeners: HostEventListeners = {
          status: (payload) => sink.value(payload),
          error: (payload) => sink.error(errorMessage(payload)),
          done: () => {
            stop();
            sink.done();
          },
        };
        // In the contract's order: the status event's listener, whose arrival starts
        // the host sending, goes first.
        const subscriptions = HOST_EVENT_KINDS.map((kind) => subscribe(module, kind, listeners));
        function stop() {
          for (const subscription of subscriptions) subscription.remove();
        }
        return stop;
      },
    },
  };
}
