import { Platform } from 'react-native';
import { PERMISSIONS, RESULTS, check, request } from 'react-native-permissions';
import type { Permission, PermissionStatus as LibraryStatus } from 'react-native-permissions';

import { UnknownPermissionStatusError } from './permissions';
import type { PermissionService, PermissionStatus, RuntimePermission } from './permissions';

// Posting notifications became a runtime permission in Android 13 (API 33); the
// library has no constant for it because it offers separate notification calls.
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as Permission;
const POST_NOTIFICATIONS_API = 33;

const ANDROID_PERMISSIONS: Record<RuntimePermission, Permission> = {
  bluetoothScan: PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
  bluetoothConnect: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  notification: POST_NOTIFICATIONS,
};

/**
 * The library's statuses in the app's terms. A permission that this Android
 * version does not have ("unavailable": Bluetooth scan and connect before Android
 * 12) is held by every app there, so it counts as granted; gating on it would
 * lock older phones out for good. "blocked" is the user's "don't ask again".
 */
const STATUS_OF: Record<LibraryStatus, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'permanentlyDenied',
  [RESULTS.LIMITED]: 'limited',
  [RESULTS.UNAVAILABLE]: 'granted',
};

function toStatus(permission: RuntimePermission, status: unknown): PermissionStatus {
  const mapped = STATUS_OF[status as LibraryStatus];
  if (mapped === undefined) throw new UnknownPermissionStatusError(permission, status);
  return mapped;
}

/** The library reports a permission unknown to older Android as denied, not unavailable. */
function existsOnThisPhone(permission: RuntimePermission): boolean {
  return permission !== 'notification' || Number(Platform.Version) >= POST_NOTIFICATIONS_API;
}

export const androidPermissions: PermissionService = {
  async check(permission) {
    if (!existsOnThisPhone(permission)) return 'granted';
    return toStatus(permission, await check(ANDROID_PERMISSIONS[permission]));
  },
  async request(permission) {
    if (!existsOnThisPhone(permission)) return 'granted';
    return toStatus(permission, await request(ANDROID_PERMISSIONS[permission]));
  },
};
