import { boundedTextForm } from '../utils/textForm';

/** The runtime permissions the native host needs, in the order the app asks for them. */
export const RUNTIME_PERMISSIONS = [
  'bluetoothScan',
  'bluetoothConnect',
  'location',
  'notification',
] as const;

export type RuntimePermission = (typeof RUNTIME_PERMISSIONS)[number];

/**
 * A permission's status as the app reads it: what the phone's permission service can
 * report, in the app's words. Only granted counts as granted.
 */
export type PermissionStatus = 'denied' | 'granted' | 'limited' | 'permanentlyDenied';

/** The operating system's runtime-permission service. */
export interface PermissionService {
  /** The current status, without asking the user. */
  check(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Prompts the user, unless the system no longer asks, and answers what they chose. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

/**
 * The permission service answered with something that is not a status, named within
 * the bounds of the app's log however long it is.
 */
export class UnknownPermissionStatusError extends Error {
  constructor(permission: RuntimePermission, status: unknown) {
    super(`Unknown status for ${permission}: ${boundedTextForm(status)}`);
    this.name = 'UnknownPermissionStatusError';
  }
}
