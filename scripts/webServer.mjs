// @ts-check
// The one static server of the web export: `npm run serve`, the browser tests and the
// benchmarks all serve through it. Plain ESM with JSDoc types, so that Node runs it as
// it is and Jest and `tsc` read the same file.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { constants as fs } from 'node:fs';
import { lstat, open, readdir, readlink, realpath, rename, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, dirname, extname, join, posix, resolve } from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import fresh from 'fresh';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';

import { byteRange } from './byteRange.mjs';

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
 * A link at the last step is refused, and a FIFO or device answers at once instead of
 * holding a thread until someone writes to it.
 */
const OPEN_FLAGS = fs.O_RDONLY | fs.O_NOFOLLOW | fs.O_NONBLOCK;

/**
 * @typedef {{ size: number, mtimeMs: number }} Version the size and time of a file as it was
 * @typedef {{ coding: string, file: string, source: Version, form: Version }} Variant
 *   a compressed form, by its path in the folder, with the version of its source it was
 *   made from and its own version then
 * @typedef {{ file: string, variants: Variant[] }} ServedFile
 *   a file of the export, by its path in the folder, and its compressed forms, best first
 * @typedef {{ handle: import('node:fs/promises').FileHandle, stats: import('node:fs').Stats }} OpenFile
 */

/**
 * @param {Version} version
 * @param {import('node:fs').Stats} stats
 */
function isVersion(version, stats) {
  return version.size === stats.size && version.mtimeMs === stats.mtimeMs;
}

/**
 * The path a descriptor really opened. Linux names it; elsewhere the path is resolved
 * again, which a link swapped in between the two steps could pass.
 *
 * @param {import('node:fs/promises').FileHandle} handle
 * @param {string} path
 */
function openedPath(handle, path) {
  return process.platform === 'linux' ? readlink(`/proc/self/fd/${handle.fd}`) : realpath(path);
}

/** @param {import('node:fs/promises').FileHandle} handle */
function closeQuietly(handle) {
  handle.close().catch(() => {});
}

/** @param {unknown} error */
function isOutOfFiles(error) {
  const code = /** @type {{ code?: string }} */ (error)?.code;
  return code === 'EMFILE' || code === 'ENFILE';
}

/**
 * Opens a regular file of the export, at the moment it is served: a link anywhere on
 * the way, a folder, a FIFO or a file gone is not opened (null).
 *
 * @param {string} folder the export folder, with no link in its path
 * @param {string} file a path in the folder
 * @returns {Promise<OpenFile | null>}
 */
async function openInExport(folder, file) {
  const path = join(folder, file);
  let handle;
  try {
    handle = await open(path, OPEN_FLAGS);
  } catch (error) {
    // Out of descriptors says nothing of the file: the server is busy.
    if (isOutOfFiles(error)) throw error;
    return null;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile() && (await openedPath(handle, path)) === path) return { handle, stats };
  } catch {
    // Not served, as if it were not there.
  }
  await handle.close();
  return null;
}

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
    if (!isVariant) files.set(path, { file: path, variants: [] });
  }
  return files;
}

/**
 * Writes `content` to `path` whole or not at all: into a new file beside it, renamed
 * over it, so that a client reading the old file goes on reading the old file.
 *
 * @param {string} path
 * @param {Buffer} content
 * @returns {Promise<Version>} the written file's version
 */
async function replaceWhole(path, content) {
  const temporary = join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
  try {
    const handle = await open(temporary, 'wx');
    let written;
    try {
      await handle.writeFile(content);
      written = await handle.stat();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
    return written;
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * The compressed form `file` keeps for `coding`: the one beside it when it is newer
 * than the source, else one made now; null when it saves nothing.
 *
 * @param {string} folder
 * @param {string} file
 * @param {OpenFile} source
 * @param {Buffer} content
 * @param {(typeof ENCODINGS)[number]} encoding
 * @returns {Promise<Variant | null>}
 */
async function variantOf(folder, file, source, content, { coding, suffix, compress }) {
  const form = { coding, file: file + suffix, source: source.stats };
  const existing = await openInExport(folder, form.file);
  if (existing !== null) {
    await existing.handle.close();
    if (existing.stats.mtimeMs >= source.stats.mtimeMs) {
      return existing.stats.size < content.length ? { ...form, form: existing.stats } : null;
    }
  }
  const compressed = await compress(content);
  if (compressed.length >= content.length) return null;
  return { ...form, form: await replaceWhole(join(folder, form.file), compressed) };
}

/**
 * Gives each compressible file its brotli and gzip forms beside it before anything is
 * served, so that no request compresses anything: a form is written only when it is
 * missing or older than its file, and kept only when it saves something.
 *
 * @param {string} folder
 * @param {Map<string, ServedFile>} files
 */
async function precompress(folder, files) {
  const jobs = [...files.values()]
    .filter((served) => COMPRESSIBLE.has(extname(served.file).toLowerCase()))
    .map(async (served) => {
      const source = await openInExport(folder, served.file);
      if (source === null) return;
      let content;
      try {
        content = await source.handle.readFile();
      } finally {
        await source.handle.close();
      }
      if (content.length < COMPRESS_FROM_BYTES) return;
      for (const encoding of ENCODINGS) {
        const variant = await variantOf(folder, served.file, source, content, encoding);
        if (variant !== null) served.variants.push(variant);
      }
    });
  await Promise.all(jobs);
}

/**
 * The decoded path of a request target, with `.`, `..` and repeated slashes resolved,
 * or null when it names no file (bad percent-encoding, a NUL, `*`, another form). An
 * absolute-form target (`http://host/path`) names the file of its path.
 *
 * @param {string} target
 */
function requestPath(target) {
  const absolute = /^https?:\/\/[^/?#]*/i.exec(target);
  const rest = absolute === null ? target : target.slice(absolute[0].length);
  const origin = absolute !== null && !rest.startsWith('/') ? `/${rest}` : rest;
  if (!origin.startsWith('/')) return null;
  const query = origin.search(/[?#]/);
  let path;
  try {
    path = decodeURIComponent(query === -1 ? origin : origin.slice(0, query));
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

/**
 * Opens `served` in the best form the client accepts of those made from the file as
 * it is now; null when the file cannot be served, 'none acceptable' when the client
 * takes none of its forms. Only the form sent is opened, so that a download holds one
 * descriptor.
 *
 * @param {import('node:http').IncomingMessage} request
 * @param {string} folder
 * @param {ServedFile} served
 * @returns {Promise<{ coding: string, opened: OpenFile } | null | 'none acceptable'>}
 */
async function openBestForm(request, folder, served) {
  const source = await lstat(join(folder, served.file)).catch(() => null);
  if (source === null || !source.isFile()) return null;
  const negotiator = new Negotiator(request);
  // Its types predate the `preferred` option, which breaks a tie in our order (br first).
  /** @type {(available: string[], options: { preferred: string[] }) => string | undefined} */
  const bestEncoding = /** @type {never} */ (negotiator.encoding.bind(negotiator));
  const current = served.variants.filter((variant) => isVersion(variant.source, source));
  for (;;) {
    const codings = [...current.map((variant) => variant.coding), 'identity'];
    const coding = bestEncoding(codings, { preferred: codings });
    const variant = current.find((candidate) => candidate.coding === coding);
    if (variant === undefined) {
      if (coding !== 'identity') return 'none acceptable';
      const opened = await openInExport(folder, served.file);
      return opened === null ? null : { coding, opened };
    }
    const form = await openInExport(folder, variant.file);
    if (form !== null && isVersion(variant.form, form.stats)) {
      return { coding: variant.coding, opened: form };
    }
    // Replaced since it was made: what it holds is not known.
    await form?.handle.close();
    current.splice(current.indexOf(variant), 1);
  }
}

/**
 * Whether a precondition of the request fails for the file's validators (RFC 9110
 * 13.1.1 and 13.1.4); the weak comparison, as every validator here is weak.
 *
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {string} etag
 * @param {number} modifiedMs
 */
function preconditionFails(headers, etag, modifiedMs) {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    const tags = ifMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    return !tags.includes('*') && !tags.includes(etag.replace(/^W\//, ''));
  }
  const ifUnmodifiedSince = Date.parse(headers['if-unmodified-since'] ?? '');
  return Math.floor(modifiedMs / 1000) * 1000 > ifUnmodifiedSince;
}

/**
 * Answers with an opened file: its validators, conditional requests, one byte range and
 * HEAD; the file is closed when the answer ends or the client goes away.
 *
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {OpenFile} opened
 * @param {{ type: string, coding: string }} form its media type and content coding
 */
function answerWithFile(request, response, { handle, stats }, { type, coding }) {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const lastModified = stats.mtime.toUTCString();
  const validators = {
    Vary: 'Accept-Encoding',
    'Cache-Control': 'public, max-age=0',
    'Last-Modified': lastModified,
    ETag: etag,
  };
  /** @type {(status: number, text?: string, headers?: Record<string, string>) => void} */
  const answerWithout = (status, text = '', headers = {}) => {
    closeQuietly(handle);
    if (status === 304) response.writeHead(304, validators).end();
    else answerPlainly(response, status, text, headers);
  };
  if (preconditionFails(request.headers, etag, stats.mtimeMs)) {
    answerWithout(412, 'Precondition failed');
    return;
  }
  if (fresh(request.headers, { etag, 'last-modified': lastModified })) {
    answerWithout(304);
    return;
  }
  const ifRange = request.headers['if-range'];
  const range =
    request.method === 'GET' &&
    (ifRange === undefined || ifRange === etag || ifRange === lastModified)
      ? byteRange(request.headers.range, stats.size)
      : 'whole';
  if (range === 'unsatisfiable') {
    answerWithout(416, 'Range not satisfiable', { 'Content-Range': `bytes */${stats.size}` });
    return;
  }
  const { start, end } = range === 'whole' ? { start: 0, end: stats.size - 1 } : range;
  response.writeHead(range === 'whole' ? 200 : 206, {
    ...validators,
    'Content-Type': type,
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    'Accept-Ranges': 'bytes',
    'Content-Length': String(end - start + 1),
    ...(range === 'whole' ? {} : { 'Content-Range': `bytes ${start}-${end}/${stats.size}` }),
  });
  if (request.method === 'HEAD' || end < start) {
    closeQuietly(handle);
    response.end();
    return;
  }
  // Ends the stream, and so closes the file, when the client goes away.
  pipeline(handle.createReadStream({ start, end }), response, () => {});
}

/**
 * Answers requests from an export folder: each file in the best compressed form the
 * client accepts, and every other path (such as /settings) with `index.html`, so that
 * deep links load the app.
 *
 * @param {string} root the export folder
 * @returns {Promise<(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>>}
 */
async function exportHandler(root) {
  const folder = await realpath(resolve(root));
  const files = await exportFiles(folder);
  await precompress(folder, files);
  const index = files.get('/index.html');
  return async (request, response) => {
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
    const best = served === undefined ? null : await openBestForm(request, folder, served);
    if (served === undefined || best === null) {
      answerPlainly(response, 404, 'Not found');
      return;
    }
    if (best === 'none acceptable') {
      answerPlainly(response, 406, 'None of the accepted encodings is available', {
        Vary: 'Accept-Encoding',
      });
      return;
    }
    answerWithFile(request, response, best.opened, {
      type: contentType(extname(served.file)) || 'application/octet-stream',
      coding: best.coding,
    });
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
      handler(request, response).catch((error) => {
        if (response.headersSent) response.destroy();
        else if (isOutOfFiles(error)) {
          answerPlainly(response, 503, 'Too busy: try again', { 'Retry-After': '1' });
        } else answerPlainly(response, 500, 'Internal server error');
      });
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
