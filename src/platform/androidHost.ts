import { requireOptionalNativeModule } from 'expo';

import {
  COMMAND_CHANNEL_NAME,
  MissingHostMethodError,
  NoHostError,
  STATUS_CHANNEL_NAME,
} from './hostChannel';
import type { HostChannels, StatusSink } from './hostChannel';
import type { HostCallArguments, HostMethodName } from './hostContract';

/** Event names beside the status events themselves: a stream error, and its end. */
export const STATUS_ERROR_EVENT = `${STATUS_CHANNEL_NAME}/error`;
export const STATUS_DONE_EVENT = `${STATUS_CHANNEL_NAME}/done`;

interface EventSubscription {
  remove(): void;
}

type HostFunction<Method extends HostMethodName> = (
  ...argument: HostCallArguments<Method>
) => Promise<unknown>;

/**
 * The native host as an Expo module: one async function per host method, and
 * events. A host built against another version of the contract may lack some.
 */
export type NativeHostModule = { [Method in HostMethodName]?: HostFunction<Method> } & {
  addListener(eventName: string, listener: (payload: unknown) => void): EventSubscription;
};

function errorMessage(payload: unknown): string {
  if (typeof payload === 'object' && payload !== null && 'message' in payload) {
    return String(payload.message);
  }
  return String(payload);
}

/**
 * Channels to the Android host, the Expo module registered under the command
 * channel's name. Without such a module every command fails and nothing arrives.
 */
export function androidHostChannels(
  module: NativeHostModule | null = requireOptionalNativeModule<NativeHostModule>(
    COMMAND_CHANNEL_NAME,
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
        // The value listener goes first: its arrival is what starts the host sending.
        const subscriptions = [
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
