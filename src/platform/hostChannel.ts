import { APPLICATION_ID } from '../applicationId';
import type { HostCallArguments, HostMethodName } from './hostContract';

/** The values the platform's standard message encoding carries between app and host. */
export type HostValue =
  null | boolean | number | string | readonly HostValue[] | { readonly [key: string]: HostValue };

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

export interface HostChannels {
  commands: CommandChannel;
  status: StatusChannel;
}

/** The host answered a request with an error, with a code as Expo's errors carry one. */
export class HostError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** The host has no handler for the requested method. */
export class MissingHostMethodError extends Error {
  constructor(method: string) {
    super(`No host handler for ${method}`);
    this.name = 'MissingHostMethodError';
  }
}

/** No native host is registered behind the channel. */
export class NoHostError extends Error {
  constructor(method: string) {
    super(`No native host to answer ${method}`);
    this.name = 'NoHostError';
  }
}

export const COMMAND_CHANNEL_NAME = `${APPLICATION_ID}/native` as const;
export const STATUS_CHANNEL_NAME = `${APPLICATION_ID}/status` as const;
