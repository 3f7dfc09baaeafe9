import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Env = Record<string, string>;

/** What the script would hand the dev server, for each machine; it runs as Node runs it. */
function devServerBrowsers(machines: [Env, string][]): (string | undefined)[] {
  const script = `
    import { devServerEnv } from './scripts/start-web.mjs';
    const machines = JSON.parse(process.argv[1]);
    const envs = machines.map(([env, platform]) => devServerEnv(env, platform));
    if (!envs.every((env) => env.EXPO_OFFLINE === '1')) throw new Error('Expo not kept offline');
    console.log(JSON.stringify(envs.map((env) => env.BROWSER ?? null)));`;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(machines)],
    { cwd: join(__dirname, '..'), encoding: 'utf8' },
  );
  return (JSON.parse(output) as (string | null)[]).map((browser) => browser ?? undefined);
}

describe('npm run web', () => {
  it('opens no browser on a Linux machine without a desktop, and leaves every other choice alone', () => {
    const cases: [string, Env, string, string | undefined][] = [
      ['Linux without a display', {}, 'linux', 'none'],
      ['an X desktop', { DISPLAY: ':0' }, 'linux', undefined],
      ['a Wayland desktop', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', undefined],
      ['WSL, which opens the Windows browser', { WSL_DISTRO_NAME: 'Debian' }, 'linux', undefined],
      ['macOS', {}, 'darwin', undefined],
      ['Windows', {}, 'win32', undefined],
      ['a browser the user named', { BROWSER: 'firefox' }, 'linux', 'firefox'],
    ];
    const browsers = devServerBrowsers(cases.map(([, env, platform]) => [env, platform]));
    expect(cases.map(([machine], index) => [machine, browsers[index]])).toEqual(
      cases.map(([machine, , , browser]) => [machine, browser]),
    );
  });
});
