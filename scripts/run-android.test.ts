import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const emptyDir = mkdtempSync(join(tmpdir(), 'no-android-tools-'));

// An empty PATH, so that no adb or java of this machine is found.
function runAndroid(env: Record<string, string>) {
  return spawnSync(process.execPath, [join(__dirname, 'run-android.mjs')], {
    env: { NODE_ENV: 'test', PATH: emptyDir, ...env },
    encoding: 'utf8',
  });
}

describe('npm run android on a machine without the Android tools', () => {
  it.each([
    ['no ANDROID_HOME', {}, 'ANDROID_HOME is not set'],
    [
      'an ANDROID_HOME that does not exist',
      { ANDROID_HOME: '/no/sdk' },
      '/no/sdk, which does not exist',
    ],
    ['an SDK without platform tools', { ANDROID_HOME: emptyDir }, 'adb (the SDK platform tools'],
  ])('with %s names what is missing and exits non-zero', (_, env, named) => {
    const { status, stdout, stderr } = runAndroid(env);
    expect(status).toBe(1);
    expect(stderr).toContain(named);
    expect(stderr).toContain('a Java 17 JDK');
    expect(stdout + stderr).not.toMatch(/^\s+at /m);
  });
});
