// Builds the web export and serves it on 127.0.0.1 with a single-page fallback,
// so that deep links such as /settings load directly. Stop it with Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '8080';
const skipBuild = process.argv.includes('--no-build');

if (!skipBuild) {
  const build = spawnSync('./node_modules/.bin/expo', ['export', '--platform', 'web'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync('dist/index.html')) {
  console.error('No web export in dist/: run without --no-build first.');
  process.exit(1);
}

const server = spawn(
  './node_modules/.bin/serve',
  [
    '--single',
    '--no-clipboard',
    '--no-port-switching',
    '--listen',
    `tcp://127.0.0.1:${port}`,
    'dist',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
console.log(`Zorvane Zezodi is served at http://127.0.0.1:${port}/ (Ctrl-C stops it)`);

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
