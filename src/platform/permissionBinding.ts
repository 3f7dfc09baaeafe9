import { androidPermissions } from './androidPermissions';

/** The phone's runtime-permission service. */
export const permissionService = androidPermissions;
