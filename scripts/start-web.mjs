// Starts the Expo development server for the web (`npm run web`) and opens the app in
// a browser where one can be opened. A Linux machine without a desktop has none:
// Expo would stop at its failed attempt to open one, so there it is told not to try,
// and the address it prints is for a browser on another machine or a tunnel.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** Whether this machine can show a browser window, as far as its environment says. */
function canOpenBrowser(env, platform) {
  if (platform !== 'linux') return true;
  // WSL opens the Windows browser; a desktop session names its display.
  return Boolean(env.WSL_DISTRO_NAME || env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The environment for the dev server: the user's own BROWSER choice always stands. */
export function devServerEnv(env, platform) {
  const quiet = { ...env, EXPO_OFFLINE: '1' };
  if (env.BROWSER !== undefined || canOpenBrowser(env, platform)) return quiet;
  return { ...quiet, BROWSER: 'none' };
}

function main() {
  const env = devServerEnv(process.env, process.platform);
  if (env.BROWSER === 'none' && process.env.BROWSER === undefined) {
    console.log('No desktop here, so no browser is opened: open the address printed below in one.');
  }
  const expo = createRequire(import.meta.url).resolve('expo/bin/cli');
  const server = spawn(process.execPath, [expo, 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });
  // Ctrl-C reaches the server from the terminal; this script waits for it to exit.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
