// @ts-check
// The one static server of the web export, for `npm run serve`, the browser tests and the
// benchmarks (plain ESM with JSDoc types). It reads the export once at start, with each
// file's compressed forms and tags, and answers from memory: a rebuild or a link swapped in
// later can neither tear, mix nor leak anything, and no request holds a file. It is ours
// because the maintained static servers (send, serve-static, sirv, serve-handler) read the
// disk at each request, where a change reaches a download half sent; the parsing and the
// negotiation are theirs (range-parser, fresh, etag, negotiator, mime-types).
import { Buffer } from 'node:buffer';
import { constants as fs } from 'node:fs';
import { open, readdir, readlink, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, posix, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import etag from 'etag';
import fresh from 'fresh';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import { parse as parseRange } from 'range-parser';

/** Where the bundler's files live: a missing one there is a 404, never the app's page. */
const BUNDLE_PREFIX = '/_expo/';
/** Kinds of file worth compressing (images and woff2 fonts are compressed already), from a size. */
const COMPRESSIBLE = /\.(html|m?js|css|json|map|svg|txt|ttf|otf|ico|wasm|xml)$/i;
const COMPRESS_FROM_BYTES = 1024;
/** @type {Record<string, (body: Buffer) => Promise<Buffer>>} made once each, worst first */
const COMPRESSORS = {
  gzip: (body) => promisify(gzip)(body, { level: zlib.Z_BEST_COMPRESSION }),
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
    }),
};
/** A connection that takes nothing for this long has stalled, and is cut. */
const SEND_TIMEOUT_MS = 30_000;

/**
 * @typedef {{ coding: string, body: Buffer, etag: string }} Form
 * @typedef {{ type: string, lastModified: string, forms: Form[] }} Snapshot
 *   a file as it was at start, its forms best first and itself (identity) last
 */

/**
 * A regular file's content and times, or null for anything else: a link at any step (the
 * descriptor must have opened the path asked), a folder, a FIFO or a device (O_NONBLOCK
 * opens those without waiting for a writer).
 * @param {string} path
 */
async function regularFile(path) {
  const handle = await open(path, fs.O_RDONLY | fs.O_NOFOLLOW | fs.O_NONBLOCK).catch(() => null);
  if (handle === null) return null;
  try {
    const stats = await handle.stat();
    // Linux names the path a descriptor opened; elsewhere it is resolved again.
    const linux = process.platform === 'linux';
    const opened = await (linux ? readlink(`/proc/self/fd/${handle.fd}`) : realpath(path));
    return stats.isFile() && opened === path ? { body: await handle.readFile(), stats } : null;
  } finally {
    await handle.close();
  }
}

/**
 * The export's regular files by URL path, read once, with the brotli and gzip forms that
 * save something. Links are left out, so nothing outside the folder is reachable.
 * @param {string} folder the export folder, with no link in its path
 */
async function snapshotOf(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  /** @type {Map<string, Snapshot>} */
  const files = new Map();
  const reads = entries.map(async (entry) => {
    const path = join(entry.parentPath, entry.name);
    const read = entry.isFile() ? await regularFile(path) : null;
    if (read === null) return;
    /** @type {Form[]} */
    const forms = [{ coding: 'identity', body: read.body, etag: etag(read.body) }];
    const compressible = COMPRESSIBLE.test(path) && read.body.length >= COMPRESS_FROM_BYTES;
    for (const [coding, compress] of compressible ? Object.entries(COMPRESSORS) : []) {
      const body = await compress(read.body);
      if (body.length < read.body.length) forms.unshift({ coding, body, etag: etag(body) });
    }
    files.set(posix.join('/', path.slice(folder.length)), {
      type: contentType(extname(path)) || 'application/octet-stream',
      lastModified: read.stats.mtime.toUTCString(),
      forms,
    });
  });
  await Promise.all(reads);
  return files;
}

/**
 * The time an HTTP-date names, or null for any other value (`0`, a number, 31 February),
 * whose header is then ignored (RFC 9110, 13.1.3-4). Only the form senders write is read:
 * an obsolete one costs a whole answer, never a wrong one.
 * @param {string | undefined} value
 */
function httpDate(value) {
  const time = Date.parse(value ?? '');
  return Number.isNaN(time) || new Date(time).toUTCString() !== value ? null : time;
}

/**
 * What the request's conditions and range make of a form, in RFC 9110's order (13.2.2):
 * 412, 304, 416, the whole form, or one range of it. If-Match and If-Range compare tags
 * strongly, and If-Range takes no date, as one second can hold two builds of a file.
 * Several ranges, another unit or another version's If-Range get the whole form.
 * @param {import('node:http').IncomingMessage} request
 * @param {Snapshot} file
 * @param {Form} form
 * @returns {412 | 304 | 416 | 'whole' | { start: number, end: number }}
 */
function outcome({ headers, method }, file, form) {
  const ifMatch = headers['if-match']?.split(',').map((tag) => tag.trim());
  const unmodifiedSince = httpDate(headers['if-unmodified-since']) ?? Infinity;
  const matched = ifMatch?.includes('*') || ifMatch?.includes(form.etag);
  if (ifMatch ? !matched : Date.parse(file.lastModified) > unmodifiedSince) return 412;
  const since = httpDate(headers['if-modified-since']);
  const valid = since !== null && since <= Date.now();
  const conditions = valid ? headers : { ...headers, 'if-modified-since': undefined };
  if (fresh(conditions, { etag: form.etag, 'last-modified': file.lastModified })) return 304;
  const { range, 'if-range': ifRange = form.etag } = headers;
  if (method !== 'GET' || !range || !form.body.length || ifRange !== form.etag) return 'whole';
  const { code, type, ranges } = parseRange(form.body.length, range);
  if (type !== 'bytes') return 'whole';
  if (code & 1 || ranges.length === 0) return 416;
  return ranges.length === 1 && code === 0 ? ranges[0] : 'whole';
}

/** @type {(response: import('node:http').ServerResponse, status: number, text: string, headers?: Record<string, string>) => void} */
function answerPlainly(response, status, text, headers = {}) {
  const body = Buffer.from(`${text}\n`);
  const plain = { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length };
  response.writeHead(status, { ...plain, ...headers }).end(body);
}

/**
 * The decoded path of a request target, with `.`, `..` and repeated slashes resolved,
 * or null when it names no file (bad percent-encoding, a NUL, `*`, another form). An
 * absolute-form target (`http://host/path`) names the file of its path.
 * @param {string} target
 */
function requestPath(target) {
  const origin = target.replace(/^https?:\/\/[^/?#]*\/?/i, '/');
  if (!origin.startsWith('/')) return null;
  try {
    const path = decodeURIComponent(origin.split(/[?#]/)[0]);
    return path.includes('\0') ? null : posix.normalize(posix.join('/', path));
  } catch {
    return null;
  }
}

/**
 * Answers with a file of the snapshot in the best form the client accepts, with its
 * validators, conditional requests, one byte range, and HEAD.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {Snapshot} file
 */
function answerWithFile(request, response, file) {
  const codings = file.forms.map((form) => form.coding);
  const negotiator = new Negotiator(request);
  // Its types predate the `preferred` option, which breaks a tie in our order (br first).
  /** @type {(available: string[], options: { preferred: string[] }) => string | undefined} */
  const bestEncoding = /** @type {never} */ (negotiator.encoding.bind(negotiator));
  const best = bestEncoding(codings, { preferred: codings });
  const form = file.forms.find(({ coding }) => coding === best);
  const vary = { Vary: 'Accept-Encoding' };
  if (!form)
    return answerPlainly(response, 406, 'None of the accepted encodings is available', vary);
  const size = form.body.length;
  const cache = { 'Cache-Control': 'public, max-age=0', 'Last-Modified': file.lastModified };
  const validators = { ...vary, ...cache, ETag: form.etag };
  const answer = outcome(request, file, form);
  if (answer === 412) answerPlainly(response, 412, 'Precondition failed');
  else if (answer === 304) response.writeHead(304, validators).end();
  else if (answer === 416) {
    answerPlainly(response, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${size}` });
  } else {
    const { start, end } = answer === 'whole' ? { start: 0, end: size - 1 } : answer;
    response.writeHead(answer === 'whole' ? 200 : 206, {
      ...validators,
      'Content-Type': file.type,
      ...(form.coding === 'identity' ? {} : { 'Content-Encoding': form.coding }),
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      ...(answer === 'whole' ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
    });
    // HEAD answers send no body, whatever is written.
    response.end(form.body.subarray(start, end + 1));
  }
}

/**
 * Listens on `host` and `port` (0 for any free one) before anything else happens, so
 * that a taken port is known at once. Until `serve` has read the export, requests get
 * 503, as the export may still be being written. `serve` says how many files it holds,
 * and their bytes with their compressed forms.
 * @param {{ host?: string, port?: number, sendTimeoutMs?: number }} [options]
 * @returns {Promise<{ url: string, serve(root: string): Promise<{ files: number, bytes: number }>, close(): Promise<void> }>}
 */
export function listenForExport(options = {}) {
  const { host = '127.0.0.1', port = 0, sendTimeoutMs = SEND_TIMEOUT_MS } = options;
  /** @type {Map<string, Snapshot> | undefined} */
  let files;
  const server = createServer((request, response) => {
    const path = requestPath(request.url ?? '/');
    const index = path?.startsWith(BUNDLE_PREFIX) ? undefined : files?.get('/index.html');
    const file = path === null ? undefined : (files?.get(path) ?? index);
    if (files === undefined) {
      answerPlainly(response, 503, 'The web export is being built.', { 'Retry-After': '5' });
    } else if (request.method !== 'GET' && request.method !== 'HEAD') {
      answerPlainly(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    } else if (path === null) answerPlainly(response, 400, 'Bad request');
    else if (file === undefined) answerPlainly(response, 404, 'Not found');
    else answerWithFile(request, response, file);
  });
  // With no handler of its own, a connection that times out is destroyed.
  server.setTimeout(sendTimeoutMs);
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolveListening({
        url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
        async serve(root) {
          files = await snapshotOf(await realpath(resolve(root)));
          const forms = [...files.values()].flatMap((file) => file.forms);
          return {
            files: files.size,
            bytes: forms.reduce((sum, form) => sum + form.body.length, 0),
          };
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
