// Builds the web export and serves it on 127.0.0.1 with a single-page fallback,
// so that deep links such as /settings load directly. Stop it with Ctrl-C.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';

import serveStatic from 'serve-handler';

const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');
const skipBuild = process.argv.includes('--no-build');

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}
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

const server = createServer((request, response) =>
  serveStatic(request, response, {
    public: 'dist',
    rewrites: [{ source: '**', destination: '/index.html' }],
  }),
);
server.once('error', (error) => {
  const reason =
    error.code === 'EADDRINUSE'
      ? 'it is in use (set PORT to a free port)'
      : error.code === 'EACCES'
        ? 'permission denied'
        : error.message;
  console.error(`Cannot serve on ${HOST} port ${port}: ${reason}.`);
  process.exit(1);
});
// Announced only once the server listens, so the address printed answers.
server.listen(port, HOST, () => {
  console.log(`Zorvane Zezodi is served at http://${HOST}:${port}/ (Ctrl-C stops it)`);
});
