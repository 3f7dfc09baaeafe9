// @ts-check
// The one static server of the web export: `npm run serve`, the browser tests and the
// benchmarks all serve through it. Plain ESM with JSDoc types, so that Node runs it as
// it is and Jest and `tsc` read the same file.
import { spawnSync } from 'node:child_process';
import { readdir, writeFile, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, posix, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';

/** Where the bundler's files live: a missing one there is a 404, never the app's page. */
const BUNDLE_PREFIX = '/_expo/';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The forms a file is kept in beside itself, best first, as `file.br` and `file.gz`. */
const ENCODINGS = [
  {
    coding: 'br',
    suffix: '.br',
    /** @param {Buffer} content */
    compress: (content) =>
      brotli(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
  },
  {
    coding: 'gzip',
    suffix: '.gz',
    /** @param {Buffer} content */
    compress: (content) => gzipped(content, { level: zlib.Z_BEST_COMPRESSION }),
  },
];
/** Kinds of file worth compressing; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.xml',
]);
/** Below this, a compressed form saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * @typedef {{ file: string, variants: Map<string, string> }} ServedFile
 *   a file of the export, by its path in the folder, and its compressed forms by coding
 */

/**
 * The export's regular files, by URL path. Links are left out, so nothing outside the
 * folder is reachable through one; so are the compressed forms, which are served only
 * in place of their file.
 *
 * @param {string} root
 * @returns {Promise<Map<string, ServedFile>>}
 */
async function exportFiles(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const paths = new Set(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => posix.join('/', join(entry.parentPath, entry.name).slice(root.length))),
  );
  /** @type {Map<string, ServedFile>} */
  const files = new Map();
  for (const path of paths) {
    const isVariant = ENCODINGS.some(
      ({ suffix }) => path.endsWith(suffix) && paths.has(path.slice(0, -suffix.length)),
    );
    if (!isVariant) files.set(path, { file: path, variants: new Map() });
  }
  return files;
}

/**
 * Writes each compressible file's brotli and gzip forms beside it, once, so that no
 * request compresses anything; a form that saves nothing is not kept.
 *
 * @param {string} root
 * @param {Map<string, ServedFile>} files
 */
async function precompress(root, files) {
  const jobs = [];
  for (const served of files.values()) {
    if (!COMPRESSIBLE.has(extname(served.file).toLowerCase())) continue;
    jobs.push(
      readFile(join(root, served.file)).then(async (content) => {
        if (content.length < COMPRESS_FROM_BYTES) return;
        for (const { coding, suffix, compress } of ENCODINGS) {
          const compressed = await compress(content);
          if (compressed.length >= content.length) continue;
          await writeFile(join(root, served.file + suffix), compressed);
          served.variants.set(coding, served.file + suffix);
        }
      }),
    );
  }
  await Promise.all(jobs);
}

/**
 * The decoded path of a request target, with `.`, `..` and repeated slashes resolved,
 * or null when it cannot name a file (bad percent-encoding, a NUL).
 *
 * @param {string} target
 */
function requestPath(target) {
  const query = target.search(/[?#]/);
  let path;
  try {
    path = decodeURIComponent(query === -1 ? target : target.slice(0, query));
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  return posix.normalize(posix.join('/', path));
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function answerPlainly(response, status, text, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(`${text}\n`);
}

/** @param {string} path a path in the export folder */
function encodedUrlPath(path) {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Answers requests from an export folder with `send`, which handles ranges,
 * conditional requests and clients that go away: each file in the best compressed
 * form the client accepts, and every other path (such as /settings) with
 * `index.html`, so that deep links load the app.
 *
 * @param {string} root the export folder
 * @returns {Promise<(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => void>}
 */
async function exportHandler(root) {
  const folder = resolve(root);
  const files = await exportFiles(folder);
  await precompress(folder, files);
  const index = files.get('/index.html');
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answerPlainly(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const path = requestPath(request.url ?? '/');
    if (path === null) {
      answerPlainly(response, 400, 'Bad request');
      return;
    }
    const served = files.get(path) ?? (path.startsWith(BUNDLE_PREFIX) ? undefined : index);
    if (served === undefined) {
      answerPlainly(response, 404, 'Not found');
      return;
    }
    const negotiator = new Negotiator(request);
    // Its types predate the `preferred` option, which breaks a tie in our order (br first).
    /** @type {(available: string[], options: { preferred: string[] }) => string | undefined} */
    const bestEncoding = /** @type {never} */ (negotiator.encoding.bind(negotiator));
    const codings = [...served.variants.keys(), 'identity'];
    const coding = bestEncoding(codings, { preferred: codings });
    if (coding === undefined) {
      answerPlainly(response, 406, 'None of the accepted encodings is available', {
        Vary: 'Accept-Encoding',
      });
      return;
    }
    const file = served.variants.get(coding) ?? served.file;
    send(request, encodedUrlPath(file), { root: folder, dotfiles: 'allow', index: false })
      .on('headers', (answer) => {
        answer.setHeader(
          'Content-Type',
          contentType(extname(served.file)) || 'application/octet-stream',
        );
        answer.setHeader('Vary', 'Accept-Encoding');
        if (coding !== 'identity') answer.setHeader('Content-Encoding', coding);
      })
      .pipe(response);
  };
}

/**
 * Listens on `host` and `port` (0 for any free one) before anything else happens, so
 * that a taken port is known at once. Until `serve` has made the export's compressed
 * forms, requests get 503, as the export may still be being written.
 *
 * @param {{ host?: string, port?: number }} [options]
 * @returns {Promise<{ url: string, port: number, serve(root: string): Promise<void>, close(): Promise<void> }>}
 */
export function listenForExport({ host = '127.0.0.1', port = 0 } = {}) {
  /** @type {Awaited<ReturnType<typeof exportHandler>> | undefined} */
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
        async serve(root) {
          handler = await exportHandler(root);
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
 * Expo's export-time tree shaking (experimental): unused exports go, and modules left
 * with none. Web exports only: it takes about 16 KB gzipped off the first chunk and
 * every browser test runs on it, while the Android bundle cannot be run here to show
 * it still works (see docs/performance.md).
 */
const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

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
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ...(platform === 'web' ? WEB_TREE_SHAKING : {}),
    },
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
