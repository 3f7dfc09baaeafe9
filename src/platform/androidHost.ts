import { requireOptionalNativeModule } from 'expo';
import type { EventSubscription, NativeModule } from 'expo';

import {
  COMMAND_CHANNEL_NAME,
  MissingHostMethodError,
  NoHostError,
  STATUS_CHANNEL_NAME,
} from './hostChannel';
import type { HostChannels, HostValue, StatusSink } from './hostChannel';
import type { HostCallArguments, HostMethodName } from './hostContract';

/** Event names beside the status events themselves: a stream error, and its end. */
export const STATUS_ERROR_EVENT = `${STATUS_CHANNEL_NAME}/error` as const;
export const STATUS_DONE_EVENT = `${STATUS_CHANNEL_NAME}/done` as const;

/** The events the host module sends, each with what a native module can carry. */
type HostEvents = {
  [STATUS_CHANNEL_NAME]: (payload: HostValue) => void;
  [STATUS_ERROR_EVENT]: (payload: HostValue) => void;
  [STATUS_DONE_EVENT]: () => void;
};

type HostFunction<Method extends HostMethodName> = (
  ...argument: HostCallArguments<Method>
) => Promise<unknown>;

/** One async function per host method; a host built against another contract may lack some. */
type HostFunctions = { [Method in HostMethodName]?: HostFunction<Method> };

/** The native host's module as Expo declares one, with its events. */
declare class ZezodiHostModule extends NativeModule<HostEvents> {}

/** The module with its functions, from the contract's table: a class body cannot map over it. */
export type NativeHostModule = ZezodiHostModule & HostFunctions;

function errorMessage(payload: HostValue): string {
  if (typeof payload === 'object' && payload !== null && 'message' in payload) {
    return String(payload.message);
  }
  return String(payload);
}

/**
 * Channels to the Android host, the Expo module registered under the command
 * channel's name. Without such a module every command fails and nothing arrives:
 * the optional lookup leaves that to the calls, where it is a failure the app handles,
 * rather than a throw at start.
 */
export function androidHostChannels(
  module: Pick<
    NativeHostModule,
    HostMethodName | 'addListener'
  > | null = requireOptionalNativeModule<NativeHostModule>(COMMAND_CHANNEL_NAME),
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
        // The value listener goes first: its arrival is what starts the host sending.
        const subscriptions: EventSubscription[] = [
          module.addListener(STATUS_CHANNEL_NAME, (payload) => sink.value(payload)),
          module.addListener(STATUS_ERROR_EVENT, (payload) => sink.error(errorMessage(payload))),
          module.addListener(STATUS_DONE_EVENT, () => {
            stop();
            sink.done();
          }),
        ];
        function stop() {
          for (const subscription of subscriptions) subscription.remove();
        }
        return stop;
      },
    },
  };
}
