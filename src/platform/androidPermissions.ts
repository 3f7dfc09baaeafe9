import type { Permission, PermissionStatus as LibraryStatus } from 'react-native-permissions';

import { UnknownPermissionStatusError } from './permissions';
import type { PermissionService, PermissionStatus, RuntimePermission } from './permissions';

/**
 * What react-native-permissions answers on Android (its `RNPermissionsModuleImpl.kt`):
 * a check only reads whether the permission is held, so it never says "blocked"; a
 * request says "blocked" when the system no longer shows the prompt. "limited" comes
 * from iOS alone.
 */
export type AndroidCheckStatus = Extract<LibraryStatus, 'granted' | 'denied' | 'unavailable'>;
export type AndroidRequestStatus = AndroidCheckStatus | Extract<LibraryStatus, 'blocked'>;

/** The part of react-native-permissions the app uses. */
export interface PermissionLibrary {
  check(permission: Permission): Promise<LibraryStatus>;
  request(permission: Permission): Promise<LibraryStatus>;
}

// Posting notifications became a runtime permission in Android 13 (API 33); the
// library has no constant for it because it offers separate notification calls.
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as Permission;
const POST_NOTIFICATIONS_API = 33;

/** The Android permission behind each of the app's. */
export const ANDROID_PERMISSIONS: Readonly<Record<RuntimePermission, Permission>> = {
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  location: 'android.permission.ACCESS_FINE_LOCATION',
  notification: POST_NOTIFICATIONS,
};

/**
 * The library's statuses in the app's terms. A permission that this Android
 * version does not have ("unavailable": Bluetooth scan and connect before Android
 * 12) is held by every app there, so it counts as granted; gating on it would
 * lock older phones out for good. "blocked" is the user's "don't ask again".
 */
const STATUS_OF: Readonly<Record<LibraryStatus, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  limited: 'limited',
  unavailable: 'granted',
};

/** A status the library's own types leave out fails here, at the seam, named. */
function toStatus(permission: RuntimePermission, status: LibraryStatus): PermissionStatus {
  if (!Object.hasOwn(STATUS_OF, status)) throw new UnknownPermissionStatusError(permission, status);
  return STATUS_OF[status];
}

/**
 * The permission service over react-native-permissions on an Android phone of this
 * API level. The library reports a permission unknown to older Android as denied,
 * not unavailable, so posting notifications before Android 13 is answered here.
 */
export function androidPermissions(
  library: PermissionLibrary,
  apiLevel: number,
): PermissionService {
  const existsOnThisPhone = (permission: RuntimePermission) =>
    permission !== 'notification' || apiLevel >= POST_NOTIFICATIONS_API;
  return {
    async check(permission) {
      if (!existsOnThisPhone(permission)) return 'granted';
      return toStatus(permission, await library.check(ANDROID_PERMISSIONS[permission]));
    },
    async request(permission) {
      if (!existsOnThisPhone(permission)) return 'granted';
      return toStatus(permission, await library.request(ANDROID_PERMISSIONS[permission]));
    },
  };
}
