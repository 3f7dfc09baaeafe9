import { RUNTIME_PERMISSIONS } from '../../platform/permissions';
import type { PermissionService, RuntimePermission } from '../../platform/permissions';

export interface GateResult {
  allGranted: boolean;
  /** The permissions not granted, in asking order. */
  missing: RuntimePermission[];
}

/**
 * Checks each permission in order, one at a time, and asks the user for each one
 * not granted yet. A refusal does not stop the run; a failing service ends it.
 */
export async function runPermissionGate(service: PermissionService): Promise<GateResult> {
  const missing: RuntimePermission[] = [];
  for (const permission of RUNTIME_PERMISSIONS) {
    let status = await service.check(permission);
    if (status !== 'granted') status = await service.request(permission);
    if (status !== 'granted') missing.push(permission);
  }
  return { allGranted: missing.length === 0, missing };
}

/** The name by which the user sees a permission in the app's messages. */
export function permissionShownName(permission: RuntimePermission): string {
  return `Permission.${permission}`;
}

export function missingPermissionsMessage(missing: readonly RuntimePermission[]): string {
  return `Missing permissions: ${missing.map(permissionShownName).join(', ')}`;
}
