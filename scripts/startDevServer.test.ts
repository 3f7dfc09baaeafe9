import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Env = Record<string, string>;
type Launch = { args: string[]; env: Env };

/** What the script would hand the dev server, for each machine; it runs as Node runs it. */
function devServerLaunches(machines: [string[], Env, string][]): Launch[] {
  const script = `
    import { devServer } from './scripts/start-dev-server.mjs';
    const machines = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(machines.map((machine) => devServer(...machine))));`;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(machines)],
    { cwd: join(__dirname, '..'), encoding: 'utf8' },
  );
  return JSON.parse(output) as Launch[];
}

describe('npm start and npm run web', () => {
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
    const launches = devServerLaunches(
      cases.map(([, env, platform]) => [['--web'], env, platform]),
    );
    expect(cases.map(([machine], index) => [machine, launches[index].env.BROWSER])).toEqual(
      cases.map(([machine, , , browser]) => [machine, browser]),
    );
    expect(launches.every(({ env }) => env.EXPO_OFFLINE === '1')).toBe(true);
  });

  it('listens on this machine alone and announces nothing, unless told where to listen', () => {
    const cases: [string[], string[], string | undefined][] = [
      [[], ['--localhost'], '0'],
      [['--web', '--port', '8082'], ['--web', '--port', '8082', '--localhost'], '0'],
      [['--lan'], ['--lan'], undefined],
      [['--host', 'lan'], ['--host', 'lan'], undefined],
      [['--host=tunnel'], ['--host=tunnel'], undefined],
      [['-m', 'lan'], ['-m', 'lan'], undefined],
      [['--tunnel'], ['--tunnel'], undefined],
      [['--localhost'], ['--localhost'], undefined],
      // --offline is what EXPO_OFFLINE=1 already does; Expo would also listen everywhere.
      [['--offline'], ['--localhost'], '0'],
      [['--web', '--offline'], ['--web', '--localhost'], '0'],
      [['--offline', '--web', '--port', '8082'], ['--web', '--port', '8082', '--localhost'], '0'],
      [['--offline', '--lan'], ['--lan'], undefined],
      [['--web', '--offline', '--localhost'], ['--web', '--localhost'], undefined],
      [['--offline', '--host', 'tunnel'], ['--host', 'tunnel'], undefined],
    ];
    const launches = devServerLaunches(cases.map(([args]) => [args, { DISPLAY: ':0' }, 'linux']));
    expect(launches.map(({ args, env }) => [args, env.EXPO_UNSTABLE_BONJOUR])).toEqual(
      cases.map(([, args, bonjour]) => [args, bonjour]),
    );
  });
});
