import { androidHostChannels } from '../src/platform/androidHost';
import { androidPermissions } from '../src/platform/androidPermissions';
import type { Clipboard } from '../src/platform/clipboard';
import type { PhonePlatform } from '../src/platform/phonePlatform';
import type { SimulatedHost } from './simulatedHost';
import { SIMULATED_API_LEVEL } from './simulatedPermissions';
import type { SimulatedPermissions } from './simulatedPermissions';

/**
 * The simulated phone as the app reaches it: its module and permission library through
 * the phone's own adapters, so the demo and the tests run the code a phone runs.
 */
export function simulatedPlatform(
  host: SimulatedHost,
  permissions: SimulatedPermissions,
  clipboard: Clipboard,
): PhonePlatform {
  return {
    host: androidHostChannels(host.module),
    permissions: androidPermissions(permissions, SIMULATED_API_LEVEL),
    clipboard,
  };
}
