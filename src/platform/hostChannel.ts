/** The values the platform's standard message encoding carries between app and host. */
export type HostValue =
  null | boolean | number | string | readonly HostValue[] | { readonly [key: string]: HostValue };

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
