import { boundedTextForm } from '../utils/textForm';

/** The runtime permissions the native host needs, in the order the app asks for them. */
export const RUNTIME_PERMISSIONS = [
  'bluetoothScan',
  'bluetoothConnect',
  'location',
  'notification',
] as const;

export type RuntimePermission = (typeof RUNTIME_PERMISSIONS)[number];

export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;

export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** The operating system's runtime-permission service. */
export interface PermissionService {
  /** The current status, without asking the user. */
  check(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Prompts the user; undefined when the system reported no status for it. */
  request(permission: RuntimePermission): Promise<PermissionStatus | undefined>;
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

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return (PERMISSION_STATUSES as readonly unknown[]).includes(value);
}
