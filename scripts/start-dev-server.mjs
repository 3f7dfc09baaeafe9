// Starts the Expo development server: `npm start` for a development build, `npm run web`
// (with --web) for the browser, where it also opens the app where a browser can be
// opened. A Linux machine without a desktop has none: Expo would stop at its failed
// attempt to open one, so there it is told not to try, and the address it prints is for
// a browser on another machine or a tunnel.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** Expo's options that choose where the dev server listens. */
const WHERE_FLAGS = ['--host', '-m', '--lan', '--localhost', '--tunnel'];

/** Whether the user chose where the dev server listens among its arguments. */
function choosesWhere(args) {
  return args.some((arg) => WHERE_FLAGS.some((flag) => arg === flag || arg.startsWith(`${flag}=`)));
}

/** Whether this machine can show a browser window, as far as its environment says. */
function canOpenBrowser(env, platform) {
  if (platform !== 'linux') return true;
  // WSL opens the Windows browser; a desktop session names its display.
  return Boolean(env.WSL_DISTRO_NAME || env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * The dev server's arguments and environment. Expo listens on every network interface
 * by default; here it keeps to this machine (127.0.0.1) unless the arguments say where,
 * and then also announces nothing on the network. The user's own BROWSER choice always
 * stands.
 */
export function devServer(given, env, platform) {
  // Expo's --offline does what EXPO_OFFLINE=1 below does, and also makes it listen on
  // every interface: dropping it keeps the first and leaves where to listen to the rest.
  const args = given.filter((arg) => arg !== '--offline');
  const local = !choosesWhere(args);
  const quiet = {
    ...env,
    EXPO_OFFLINE: '1',
    ...(local && env.EXPO_UNSTABLE_BONJOUR === undefined ? { EXPO_UNSTABLE_BONJOUR: '0' } : {}),
  };
  const browserless =
    env.BROWSER === undefined && !canOpenBrowser(env, platform) ? { BROWSER: 'none' } : {};
  return { args: local ? [...args, '--localhost'] : args, env: { ...quiet, ...browserless } };
}

function main() {
  const { args, env } = devServer(process.argv.slice(2), process.env, process.platform);
  if (args.includes('--web') && env.BROWSER === 'none' && process.env.BROWSER === undefined) {
    console.log('No desktop here, so no browser is opened: open the address printed below in one.');
  }
  const expo = createRequire(import.meta.url).resolve('expo/bin/cli');
  const server = spawn(process.execPath, [expo, 'start', ...args], { stdio: 'inherit', env });
  // Ctrl-C reaches the server from the terminal; this script waits for it to exit.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
