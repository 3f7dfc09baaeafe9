// The part of Fast Refresh's runtime that the tests drive.
declare module 'react-refresh/runtime' {
  export function injectIntoGlobalHook(globalObject: typeof globalThis): void;
  export function register(type: unknown, id: string): void;
  export function performReactRefresh(): unknown;
}
