import type { Clipboard } from './clipboard';
import type { HostChannels } from './androidHost';
import type { PermissionService } from './permissions';

/**
 * Everything the app needs from the phone beneath it. The entry chooses the
 * bindings: the native host and the system services on a phone, stand-ins elsewhere.
 */
export interface PhonePlatform {
  host: HostChannels;
  permissions: PermissionService;
  clipboard: Clipboard;
}
