// Development builds load their JavaScript from the dev server, so they need
// INTERNET; the release build does not, and app.json blocks it there. A permission
// blocked in the main manifest is removed from the libraries' manifests only, so
// declaring it in the debug manifests (which take precedence) keeps it in
// development builds alone.
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const INTERNET = 'android.permission.INTERNET';
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

module.exports = function withDevelopmentInternet(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        const path = join(
          config.modRequest.platformProjectRoot,
          'app/src',
          sourceSet,
          'AndroidManifest.xml',
        );
        if (!existsSync(path)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
        AndroidConfig.Permissions.ensurePermission(manifest, INTERNET);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(path, manifest);
      }
      return config;
    },
  ]);
};
