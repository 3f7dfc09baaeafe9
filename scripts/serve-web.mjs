// Builds the web export and serves it on 127.0.0.1 with a single-page fallback,
// so that deep links such as /settings load directly. Stop it with Ctrl-C.
// The port is taken first: when it is in use, nothing is built and dist/ stays as it was.
// What it serves is dist/ as it was when it started: a rebuild needs a restart.
import { existsSync } from 'node:fs';

import { exportProject } from './exportProject.mjs';
import { listenForExport } from './webServer.mjs';

const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');
const skipBuild = process.argv.includes('--no-build');

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

/**
 * Why a server could not listen, in words a person can act on.
 *
 * @param {unknown} error
 */
function listenFailure(error) {
  const code = /** @type {{ code?: string }} */ (error)?.code;
  if (code === 'EADDRINUSE') return 'it is in use (set PORT to a free port)';
  if (code === 'EACCES') return 'permission denied';
  return error instanceof Error ? error.message : String(error);
}

let server;
try {
  server = await listenForExport({ host: HOST, port });
} catch (error) {
  console.error(`Cannot serve on ${HOST} port ${port}: ${listenFailure(error)}.`);
  process.exit(1);
}

if (!skipBuild) {
  try {
    exportProject();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
if (!existsSync('dist/index.html')) {
  console.error('No web export in dist/: run without --no-build first.');
  process.exit(1);
}
const { files, bytes } = await server.serve('dist');
console.log(
  `Serving dist/ as it was at start: ${files} files, ${(bytes / 2 ** 20).toFixed(1)} MB in memory ` +
    'with their compressed forms. A rebuild is served after a restart (npm run serve builds first).',
);
// Announced only once the export is served, so the address printed answers.
console.log(`Zorvane Zezodi is served at ${server.url}/ (Ctrl-C stops it)`);
