// @ts-check
// The one static server of the web export: `npm run serve`, the browser tests and the
// benchmarks all serve through it. Plain ESM with JSDoc types, so that Node runs it as
// it is and Jest and `tsc` read the same file.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';

import compression from 'compression';
import serveStatic from 'serve-handler';

/** Where the bundler's files live: a missing one there is a 404, never the app's page. */
const BUNDLE_PREFIX = '/_expo/';

/**
 * Answers requests from an export folder: files as they are, compressed when the
 * client accepts it, and every other path (such as /settings) with `index.html`, so
 * that deep links load the app.
 *
 * @param {string} root the export folder
 * @returns {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void}
 */
function exportHandler(root) {
  const compress = compression();
  const files = { public: root, directoryListing: false };
  const app = { ...files, rewrites: [{ source: '**', destination: '/index.html' }] };
  return (request, response) => {
    const inBundle = (request.url ?? '/').startsWith(BUNDLE_PREFIX);
    // compression is written for Express: a plain response serves it as well.
    compress(/** @type {never} */ (request), /** @type {never} */ (response), () => {
      serveStatic(request, response, inBundle ? files : app).catch(() => {
        if (!response.headersSent) response.statusCode = 500;
        response.end();
      });
    });
  };
}

/**
 * Listens on `host` and `port` (0 for any free one) before anything else happens, so
 * that a taken port is known at once. Until `handler` is given to `serve`, requests get
 * 503, as the export may still be being written.
 *
 * @param {{ host?: string, port?: number }} [options]
 * @returns {Promise<{ url: string, port: number, serve(root: string): void, close(): Promise<void> }>}
 */
export function listenForExport({ host = '127.0.0.1', port = 0 } = {}) {
  /** @type {ReturnType<typeof exportHandler> | undefined} */
  let handler;
  const server = createServer((request, response) => {
    if (handler) {
      handler(request, response);
    } else {
      response.statusCode = 503;
      response.setHeader('Retry-After', '5');
      response.end('The web export is being built.\n');
    }
  });
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const boundPort = typeof address === 'object' && address ? address.port : port;
      resolveListening({
        url: `http://${host}:${boundPort}`,
        port: boundPort,
        serve(root) {
          handler = exportHandler(root);
        },
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Runs `expo export` for a project offline; its output goes to `outputDir` (the
 * project's `dist/` when not given). Throws when the export fails.
 *
 * @param {{ projectDir?: string, outputDir?: string, platform?: string, quiet?: boolean }} [options]
 */
export function exportProject({
  projectDir = process.cwd(),
  outputDir,
  platform = 'web',
  quiet = false,
} = {}) {
  // Run from the repository root, whose node_modules every project here shares.
  const expo = resolve('node_modules', '.bin', 'expo');
  const outputArgs = outputDir === undefined ? [] : ['--output-dir', outputDir];
  const result = spawnSync(expo, ['export', '--platform', platform, ...outputArgs], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) {
    const where = outputDir ?? join(projectDir, 'dist');
    throw new Error(
      `expo export --platform ${platform} into ${where} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}

/**
 * Why a server could not listen, in words a person can act on.
 *
 * @param {unknown} error
 */
export function listenFailure(error) {
  const code = /** @type {{ code?: string }} */ (error)?.code;
  if (code === 'EADDRINUSE') return 'it is in use (set PORT to a free port)';
  if (code === 'EACCES') return 'permission denied';
  return error instanceof Error ? error.message : String(error);
}
