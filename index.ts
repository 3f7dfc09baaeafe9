// The phone's entry: the app on the native host and Android's own services.
import { androidHostChannels } from './src/platform/androidHost';
import { androidPermissions } from './src/platform/androidPermissions';
import { expoClipboard } from './src/platform/clipboard';
import { main } from './src/main';

main({
  platform: {
    host: androidHostChannels(),
    permissions: androidPermissions,
    clipboard: expoClipboard,
  },
});
