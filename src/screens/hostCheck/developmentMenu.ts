import { registerDevMenuItems } from 'expo-dev-client';

import { navigationRef } from '../../navigation';
import { debugLog } from '../../platform/log';
import { boundedTextForm } from '../../utils/textForm';
import type { HostCheckRoute } from '../../main';
import { hostCheckRoute } from './hostCheckRoute';

/**
 * The host check of a development build on the phone: its route, and an item in the
 * developer menu that opens it (no screen of the app has a button for it).
 */
export function hostCheckWithMenuItem(): HostCheckRoute {
  registerDevMenuItems([
    {
      name: 'Host check',
      callback: () => {
        if (navigationRef.isReady()) navigationRef.navigate('HostCheck');
      },
    },
  ]).catch((error: unknown) => {
    debugLog(`The developer menu did not take the host check: ${boundedTextForm(error)}`);
  });
  return hostCheckRoute;
}
