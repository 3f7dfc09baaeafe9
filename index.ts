// The phone's entry: the app on the native host and Android's own services.
import { Platform } from 'react-native';
import { check, request } from 'react-native-permissions';

import { androidHostChannels } from './src/platform/androidHost';
import { androidPermissions } from './src/platform/androidPermissions';
import { expoClipboard } from './src/platform/clipboard';
import { main } from './src/main';
import type { HostCheckRoute } from './src/main';

// Development builds only: in a release build __DEV__ is false and Metro drops the
// branch, and with it the host check and its developer-menu item, from the bundle; an
// import would keep them.
let hostCheck: HostCheckRoute | undefined;
if (__DEV__) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const development: typeof import('./src/screens/hostCheck/developmentMenu') = require('./src/screens/hostCheck/developmentMenu');
  hostCheck = development.hostCheckWithMenuItem();
}

main({
  platform: {
    host: androidHostChannels(),
    permissions: androidPermissions({ check, request }, Number(Platform.Version)),
    clipboard: expoClipboard,
  },
  hostCheck,
});
