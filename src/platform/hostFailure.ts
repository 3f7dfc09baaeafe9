import { thrownMessage } from '../utils/textForm';
import { MissingHostMethodError, NoHostError } from './hostChannel';

/** What a failed call says about the host: absent, without the method, or its own error. */
export type HostFailure =
  | { kind: 'no host' }
  | { kind: 'missing method' }
  | { kind: 'error'; message: string; code: string | null };

/**
 * The host's rejection of a request to open a system page that the phone does not have
 * (some phones have no battery-exemption prompt or no notification-access page).
 */
export const NO_SETTINGS_PAGE = 'NO_SETTINGS_PAGE';

// Expo rejects a call whose function threw with the exception's message behind its own
// line (FunctionCallException in expo-modules-core's CodedException.kt); the host's own
// words are what follows.
const EXPO_CALL_REJECTED = /^Call to function '[^']*' has been rejected\.\s*→ Caused by: /;

/** A code as Expo's errors carry it (NO_ACTIVITY, ERR_UNEXPECTED); anything else is no code. */
const ERROR_CODE = /^[A-Za-z0-9_.-]{1,64}$/;

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' && ERROR_CODE.test(code) ? code : null;
}

/** Reads a failed call: the app's own errors, Expo's wrapped form or a plain rejection. */
export function hostFailureOf(error: unknown): HostFailure {
  if (error instanceof MissingHostMethodError) return { kind: 'missing method' };
  if (error instanceof NoHostError) return { kind: 'no host' };
  return {
    kind: 'error',
    message: thrownMessage(error).replace(EXPO_CALL_REJECTED, ''),
    code: codeOf(error),
  };
}
