// `npm run android`: builds the development build, installs it on the connected
// device or emulator and starts the dev server (expo run:android). It first checks
// what that needs, so that a machine without it gets one clear line, not a trace.
// Arguments go on to Expo: `npm run android -- --device`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => existsSync(join(dir, name)));
}

/** What the build needs and this machine lacks, each as a short phrase. */
function missing() {
  const lacking = [];
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (!sdk) {
    lacking.push('the Android SDK (ANDROID_HOME is not set)');
  } else if (!existsSync(sdk)) {
    lacking.push(`the Android SDK (ANDROID_HOME is ${sdk}, which does not exist)`);
  }
  const sdkAdb = sdk ? join(sdk, 'platform-tools', 'adb') : null;
  if (!(sdkAdb && existsSync(sdkAdb)) && !onPath('adb')) {
    lacking.push(
      'adb (the SDK platform tools: neither $ANDROID_HOME/platform-tools nor PATH has it)',
    );
  }
  const javaHome = process.env.JAVA_HOME;
  if (!(javaHome && existsSync(join(javaHome, 'bin', 'java'))) && !onPath('java')) {
    lacking.push('a Java 17 JDK for Gradle (neither JAVA_HOME nor PATH has java)');
  }
  return lacking;
}

const lacking = missing();
if (lacking.length > 0) {
  console.error('npm run android builds the app for a device and needs what this machine lacks:');
  for (const item of lacking) console.error(`  - ${item}`);
  console.error(
    'See "Run on a phone" in README.md. Without them, `npm run serve` runs the web demo.',
  );
  process.exit(1);
}

const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
const result = spawnSync(expo, ['run:android', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
if (result.error) {
  console.error(`Could not start Expo (${result.error.message}); run npm ci first.`);
  process.exit(1);
}
process.exit(result.status ?? 1);
