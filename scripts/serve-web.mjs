// Builds the web export and serves it on 127.0.0.1 with a single-page fallback,
// so that deep links such as /settings load directly. Stop it with Ctrl-C.
// The port is taken first: when it is in use, nothing is built and dist/ stays as it was.
import { existsSync } from 'node:fs';

import { exportProject, listenFailure, listenForExport } from './webServer.mjs';

const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');
const skipBuild = process.argv.includes('--no-build');

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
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
await server.serve('dist');
// Announced only once the export is served, so the address printed answers.
console.log(`Zorvane Zezodi is served at ${server.url}/ (Ctrl-C stops it)`);
