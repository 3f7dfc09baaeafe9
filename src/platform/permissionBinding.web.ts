import { simulatedPermissions } from '../../simulator';
import type { PermissionService } from './permissions';

/** The browser has no runtime permissions like a phone's: a simulated service answers. */
export const permissionService: PermissionService = simulatedPermissions;
