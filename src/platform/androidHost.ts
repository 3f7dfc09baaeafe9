import { requireOptionalNativeModule } from 'expo';

import {
  COMMAND_CHANNEL_NAME,
  MissingHostMethodError,
  NoHostError,
  STATUS_CHANNEL_NAME,
} from './hostChannel';
import type { HostChannels, HostValue, StatusSink } from './hostChannel';

/** Event names beside the status events themselves: a stream error, and its end. */
export const STATUS_ERROR_EVENT = `${STATUS_CHANNEL_NAME}/error`;
export const STATUS_DONE_EVENT = `${STATUS_CHANNEL_NAME}/done`;

interface EventSubscription {
  remove(): void;
}

/** The native host as an Expo module: one async function per method, and events. */
export interface NativeHostModule {
  addListener(eventName: string, listener: (payload: unknown) => void): EventSubscription;
}

type HostMethod = (argument?: HostValue) => Promise<unknown>;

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
      async invoke(method, argument) {
        if (module === null) throw new NoHostError(method);
        const handler = (module as unknown as Record<string, unknown>)[method];
        if (typeof handler !== 'function') throw new MissingHostMethodError(method);
        const call = handler as HostMethod;
        return argument === undefined ? call.call(module) : call.call(module, argument);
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
