/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { connect, createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SCRIPT = join(__dirname, 'serve-web.mjs');
const INDEX = '<!doctype html><title>fixture app</title>';
// Above the size under which a response is not worth compressing.
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4_000))});\n`;
// Far more than a socket's buffers hold, so that a client that goes away leaves it unsent.
const LARGE_BUNDLE = Array.from({ length: 60_000 }, (_, index) => `f(${index * 7919});`).join('\n');
const SECRET = 'outside the export';
// Far more than the socket buffers of both ends hold, and not worth compressing.
const HUGE = randomBytes(24 << 20);
const HUGE_PATH = '/assets/huge.bin';

/**
 * A project folder with a small export in dist/, as `expo export` leaves it, and a
 * folder beside it that links inside the export point to.
 */
function exportFixture(): string {
  const project = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(project, 'dist/_expo/static/js/web'), { recursive: true });
  writeFileSync(join(project, 'dist/index.html'), INDEX);
  writeFileSync(join(project, 'dist/_expo/static/js/web/entry.js'), BUNDLE);
  writeFileSync(join(project, 'dist/_expo/static/js/web/large.js'), LARGE_BUNDLE);
  writeFileSync(join(project, 'dist/_expo/static/js/web/empty.js'), '');
  mkdirSync(join(project, 'dist/assets'));
  writeFileSync(join(project, `dist${HUGE_PATH}`), HUGE);
  // Not a regular file: never served, and reading the export at start never waits on it.
  expect(spawnSync('mkfifo', [join(project, 'dist/_expo/fifo.js')]).status).toBe(0);
  mkdirSync(join(project, 'outside'));
  writeFileSync(join(project, 'outside/secret.txt'), SECRET);
  symlinkSync(join(project, 'outside'), join(project, 'dist/linked'));
  symlinkSync(join(project, 'outside'), join(project, 'dist/_expo/linked'));
  return project;
}

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

async function freePort(): Promise<number> {
  const probe = await listen();
  const port = portOf(probe);
  await new Promise((closed) => probe.close(closed));
  return port;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

const DECODERS: Record<string, (raw: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

/** A GET as a browser sends it, read as it arrives (the test environment replaces fetch). */
function request(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const decode = DECODERS[response.headers['content-encoding'] ?? ''] ?? ((same) => same);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: decode(raw).toString('utf8'),
        });
      });
    }).once('error', reject);
  });
}

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * One request written as it stands over a raw socket, so that targets, methods and
 * headers reach the server exactly as given; the answer is read until the server closes.
 */
function rawRequest(port: number, head: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.once('error', reject);
    socket.once('end', () => {
      const raw = Buffer.concat(chunks);
      const split = raw.indexOf('\r\n\r\n');
      const [statusLine, ...fields] = raw.subarray(0, split).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const field of fields) {
        const colon = field.indexOf(':');
        headers[field.slice(0, colon).toLowerCase()] = field.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: raw.subarray(split + 4) });
    });
  });
}

/** A GET (or another method) of a target with extra header lines, over a raw socket. */
function rawGet(port: number, target: string, fields: string[] = [], method = 'GET') {
  return rawRequest(
    port,
    [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', ...fields].join(
      '\r\n',
    ),
  );
}

/**
 * Starts a download and drops the connection `afterMs` after the request, before the
 * answer's first byte is read.
 */
function droppedDownload(port: number, target: string, encoding: string, afterMs: number) {
  return new Promise<void>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\n\r\n`,
      );
      setTimeout(() => socket.destroy(), afterMs);
    });
    socket.pause();
    socket.once('close', () => resolve());
    socket.on('error', () => {});
  });
}

/** Starts a download and drops the connection at the first bytes of the answer. */
function abandonedDownload(port: number, target: string, encoding: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\n\r\n`,
      ),
    );
    socket.once('data', () => socket.destroy());
    socket.once('close', () => resolve());
    socket.on('error', () => {});
  });
}

interface Run {
  child: ChildProcess;
  stdout: string;
  stderr: string;
  exited: Promise<number | null>;
}

/** Runs a command in `project`, under a limit of open files when one is given. */
function runIn(project: string, command: string[], env: object, fileLimit?: number): Run {
  const limited = ['bash', '-c', `ulimit -n ${fileLimit}; exec "$@"`, 'bash', ...command];
  const [file, ...args] = fileLimit === undefined ? command : limited;
  const child = spawn(file, args, { cwd: project, env: { ...process.env, ...env } });
  const run: Run = {
    child,
    stdout: '',
    stderr: '',
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
  };
  child.stdout.on('data', (chunk) => (run.stdout += chunk));
  child.stderr.on('data', (chunk) => (run.stderr += chunk));
  return run;
}

function runServeScript(project: string, port: number, args: string[] = [], fileLimit?: number) {
  return runIn(project, [process.execPath, SCRIPT, ...args], { PORT: String(port) }, fileLimit);
}

/** The server of `npm run serve` on the export in dist/, given a send timeout of its own. */
function runServerModule(project: string, sendTimeoutMs: number): Run {
  const start = `
    import { listenForExport } from ${JSON.stringify(join(__dirname, 'webServer.mjs'))};
    const server = await listenForExport({ sendTimeoutMs: ${sendTimeoutMs} });
    await server.serve('dist');
    console.log('is served at', server.url);`;
  return runIn(project, [process.execPath, '--input-type=module', '-e', start], {});
}

function portOfRun(run: Run): number {
  return Number(/is served at.*:(\d+)/.exec(run.stdout)?.[1]);
}

const descriptorsOf = (run: Run) => readdirSync(`/proc/${run.child.pid}/fd`).length;

/** Waits, turn by turn, until `condition` holds (the test's own timeout bounds it). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((wake) => setTimeout(wake, 20));
}

async function stop(run: Run): Promise<void> {
  run.child.kill('SIGTERM');
  await run.exited;
}

/** Starting a server compresses its export first: seconds on a loaded machine. */
const SERVER_START_MS = 30_000;

async function untilServed(run: Run): Promise<void> {
  while (!run.stdout.includes('is served at')) {
    if (run.child.exitCode !== null) throw new Error(`serve-web exited: ${run.stderr}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

describe('npm run serve', () => {
  let project: string;

  // Nothing here changes the export: one fixture and one server serve every case.
  beforeAll(() => {
    project = exportFixture();
  });

  afterAll(() => {
    rmSync(project, { recursive: true, force: true });
  });

  it('stops before building when the port is taken, naming the port, and leaves dist/ alone', async () => {
    const taken = await listen();
    const port = portOf(taken);
    try {
      const run = runServeScript(project, port);
      expect(await run.exited).toBe(1);
      expect(run.stderr).toContain(`port ${port}: it is in use`);
      // The build never started: no export ran and the old one is as it was.
      expect(run.stderr).not.toContain('expo export');
      expect(readFileSync(join(project, 'dist/index.html'), 'utf8')).toBe(INDEX);
    } finally {
      await new Promise((closed) => taken.close(closed));
    }
  });

  describe('serving an export', () => {
    let run: Run;
    let base: string;

    beforeAll(async () => {
      const port = await freePort();
      run = runServeScript(project, port, ['--no-build']);
      base = `http://127.0.0.1:${port}`;
      await untilServed(run);
    }, SERVER_START_MS);

    afterAll(async () => {
      run.child.kill('SIGTERM');
      await run.exited;
    });

    it('says what it serves, held from the start, and that a rebuild needs a restart', () => {
      expect(run.stdout).toMatch(
        /Serving dist\/ as it was at start: 5 files, \d+\.\d MB in memory .*after a restart/,
      );
    });

    it.each([
      ['the start page', '/', 200, INDEX],
      ['a route of the app', '/settings', 200, INDEX],
      ['a nested route of the app', '/host-check/again', 200, INDEX],
      ['a bundle file', '/_expo/static/js/web/entry.js', 200, BUNDLE],
    ])('answers %s (%s) with %d', async (_, path, status, body) => {
      const answer = await request(`${base}${path}`);
      expect(answer.status).toBe(status);
      expect(answer.body).toBe(body);
    });

    it.each([
      ['a missing bundle file', '/_expo/static/js/web/x.js'],
      ['the bundle folder', '/_expo/static/js/web/'],
      ['a FIFO in the bundle folder', '/_expo/fifo.js'],
    ])('answers %s (%s) with 404, never the app page', async (_, path) => {
      const answer = await request(`${base}${path}`);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('fixture app');
    });

    it.each([
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', expect.stringMatching(/^(gzip|br)$/)],
      ['identity', undefined],
    ])('compresses what it sends as the client accepts (%s)', async (accepted, encoding) => {
      const answer = await request(`${base}/_expo/static/js/web/entry.js`, {
        'Accept-Encoding': accepted,
      });
      expect(answer.headers['content-encoding']).toEqual(encoding);
      expect(answer.body).toBe(BUNDLE);
    });

    describe('over raw sockets', () => {
      let port: number;
      beforeEach(() => {
        port = Number(new URL(base).port);
      });

      it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'PROPFIND'])(
        'refuses %s with 405, naming GET and HEAD',
        async (method) => {
          const answer = await rawGet(port, '/settings', ['Content-Length: 0'], method);
          expect(answer.status).toBe(405);
          expect(answer.headers.allow).toBe('GET, HEAD');
          expect(answer.body.toString()).not.toContain('fixture app');
        },
      );

      it('answers HEAD with the headers of GET and no body', async () => {
        const answer = await rawGet(port, '/_expo/static/js/web/entry.js', [], 'HEAD');
        expect(answer.status).toBe(200);
        expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(BUNDLE)));
        expect(answer.body).toHaveLength(0);
      });

      it.each([
        ['an escaped underscore', '/%5Fexpo/static/js/web/x.js'],
        ['a doubled slash', '//_expo/static/js/web/x.js'],
        ['a dot segment', '/./_expo/static/js/web/x.js'],
        ['a step back up', '/settings/../_expo/static/js/web/x.js'],
        ['an escaped slash', '/_expo%2Fstatic/js/web/x.js'],
      ])('reads a missing bundle file named with %s (%s) as one: 404', async (_, target) => {
        const answer = await rawGet(port, target);
        expect(answer.status).toBe(404);
        expect(answer.body.toString()).not.toContain('fixture app');
      });

      it.each([
        ['an escaped underscore', '/%5Fexpo/static/js/web/entry.js'],
        ['a doubled slash and a query', '//_expo/static/js/web/entry.js?v=1'],
      ])('serves a bundle file named with %s', async (_, target) => {
        const answer = await rawGet(port, target, ['Accept-Encoding: identity']);
        expect(answer.status).toBe(200);
        expect(answer.body.toString()).toBe(BUNDLE);
      });

      it.each([
        ['a bundle file', `http://127.0.0.1/_expo/static/js/web/entry.js?v=1`, 200, BUNDLE],
        ['a missing bundle file', 'http://127.0.0.1/_expo/static/js/web/x.js', 404, undefined],
        ['a route of the app', 'HTTP://127.0.0.1/settings', 200, INDEX],
        ['no path', 'http://127.0.0.1', 200, INDEX],
      ])(
        'reads an absolute-form target naming %s by its path (%s)',
        async (_, target, status, body) => {
          const answer = await rawGet(port, target, ['Accept-Encoding: identity']);
          expect(answer.status).toBe(status);
          if (body === undefined) expect(answer.body.toString()).not.toContain('fixture app');
          else expect(answer.body.toString()).toBe(body);
        },
      );

      it.each([
        ['the asterisk', '*'],
        ['another scheme', 'ftp://127.0.0.1/settings'],
      ])('answers a GET of %s (%s) with 400', async (_, target) => {
        const answer = await rawGet(port, target);
        expect(answer.status).toBe(400);
        expect(answer.body.toString()).not.toContain('fixture app');
      });

      it.each([
        ['a NUL', '/settings%00'],
        ['a broken escape', '/settings%E0%A4%A'],
      ])('answers a path with %s with 400, printing nothing', async (_, target) => {
        const answer = await rawGet(port, target);
        expect(answer.status).toBe(400);
        expect(run.stderr).toBe('');
      });

      it.each([
        ['a folder linked from outside', '/linked/secret.txt', 200, INDEX],
        ['a bundle folder linked from outside', '/_expo/linked/secret.txt', 404, undefined],
      ])('never follows %s out of the export', async (_, target, status, body) => {
        const answer = await rawGet(port, target, ['Accept-Encoding: identity']);
        expect(answer.status).toBe(status);
        expect(answer.body.toString()).not.toContain(SECRET);
        if (body !== undefined) expect(answer.body.toString()).toBe(body);
      });

      describe('ranges', () => {
        const file = '/_expo/static/js/web/entry.js';
        const bytes = Buffer.from(BUNDLE);

        it.each([
          ['the first bytes', 'bytes=0-9', 0, 9],
          ['the last bytes', 'bytes=-5', bytes.length - 5, bytes.length - 1],
          ['from an offset to the end', 'bytes=4000-', 4000, bytes.length - 1],
          ['all bytes for a suffix longer than the file', 'bytes=-2000000', 0, bytes.length - 1],
          [
            'the bytes of a range that runs past the end',
            'bytes=4000-999999',
            4000,
            bytes.length - 1,
          ],
          ['the first bytes asked as one spaced range', 'Bytes=0-9 ,', 0, 9],
          ['the first bytes asked in capitals', 'BYTES=0-9', 0, 9],
          ['the first bytes among empty list elements', 'bytes=,0-9,', 0, 9],
          [
            'its last byte',
            `bytes=${bytes.length - 1}-${bytes.length - 1}`,
            bytes.length - 1,
            bytes.length - 1,
          ],
          [
            'all bytes for positions beyond any safe integer',
            `bytes=0-${'9'.repeat(400)}`,
            0,
            bytes.length - 1,
          ],
          [
            'all bytes for a suffix beyond any safe integer',
            `bytes=-${'9'.repeat(400)}`,
            0,
            bytes.length - 1,
          ],
        ])('sends %s of a file with 206', async (_, range, first, last) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', `Range: ${range}`]);
          expect(answer.status).toBe(206);
          expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${bytes.length}`);
          expect(answer.body).toEqual(bytes.subarray(first, last + 1));
        });

        it('sends an empty file whole, whatever range is asked', async () => {
          const answer = await rawGet(port, '/_expo/static/js/web/empty.js', ['Range: bytes=0-9']);
          expect(answer.status).toBe(200);
          expect(answer.headers['content-length']).toBe('0');
        });

        it('refuses a range past the end of a compressed form in plain, uncompressed text', async () => {
          const answer = await rawGet(port, file, ['Accept-Encoding: br', 'Range: bytes=999999-']);
          expect(answer.status).toBe(416);
          expect(answer.headers['content-encoding']).toBeUndefined();
          expect(answer.body.toString()).toContain('Range not satisfiable');
        });

        it('counts a range of a compressed answer in the bytes it sends', async () => {
          const whole = await rawGet(port, file, ['Accept-Encoding: br']);
          const answer = await rawGet(port, file, ['Accept-Encoding: br', 'Range: bytes=0-9']);
          expect(answer.status).toBe(206);
          expect(answer.headers['content-encoding']).toBe('br');
          expect(answer.headers['content-range']).toBe(`bytes 0-9/${whole.body.length}`);
          expect(answer.body).toEqual(whole.body.subarray(0, 10));
        });

        it.each([
          ['a range in a unit it does not know', ['Range: lines=0-9']],
          ['several ranges, not sent as parts', ['Range: bytes=0-1,5-6']],
          ['several ranges of which one is satisfiable', ['Range: bytes=0-1, 999999-']],
          ['a range with no unit', ['Range: 0-9']],
          ['a range of another version of the file', ['Range: bytes=0-9', 'If-Range: "other"']],
        ])('ignores %s, sending the whole file', async (_, fields) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', ...fields]);
          expect(answer.status).toBe(200);
          expect(answer.body).toEqual(bytes);
        });

        it.each([
          ['its tag', 206, (tag: string) => tag],
          // A weak tag cannot say the bytes are the same, so it never resumes a download.
          ['the weak form of its tag', 200, (tag: string) => tag.replace(/^(W\/)?/, 'W/')],
          // One second can hold two builds of a file: a date never says which one it was.
          ['its time of change', 200, (_: string, lastModified: string) => lastModified],
        ])('answers a range asked If-Range names %s with %d', async (_, status, ifRange) => {
          const { headers } = await rawGet(port, file, ['Accept-Encoding: identity'], 'HEAD');
          const answer = await rawGet(port, file, [
            'Accept-Encoding: identity',
            'Range: bytes=0-9',
            `If-Range: ${ifRange(headers.etag, headers['last-modified'])}`,
          ]);
          expect(answer.status).toBe(status);
          expect(answer.body).toEqual(status === 206 ? bytes.subarray(0, 10) : bytes);
        });

        it.each([
          ['past the end', 'bytes=999999-'],
          ['malformed', 'bytes=abc'],
          ['backwards', 'bytes=5-2'],
          ['in exponent notation', 'bytes=1e3-'],
          ['in hexadecimal', 'bytes=0x10-'],
          ['with an exponent at its end', 'bytes=0-1e3'],
          ['with a signed position', 'bytes=+5-'],
          ['with a suffix of no bytes', 'bytes=-0'],
          ['with no range at all', 'bytes='],
          ['from the first position past the end', `bytes=${bytes.length}-`],
          ['among several, none satisfiable', 'bytes=999999-, 9999999-'],
          ['malformed among good ones', 'bytes=0-1, x'],
          ['with a space inside it', 'bytes=0 -9'],
          ['with a decimal point', 'bytes=0-9.5'],
        ])('answers a range %s with 416 and the file length, never the file', async (_, range) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', `Range: ${range}`]);
          expect(answer.status).toBe(416);
          expect(answer.headers['content-range']).toBe(`bytes */${bytes.length}`);
          expect(answer.body.toString()).not.toContain(BUNDLE);
        });
      });

      describe('conditional requests', () => {
        const file = '/_expo/static/js/web/entry.js';
        let validators: Record<string, string>;
        beforeEach(async () => {
          ({ headers: validators } = await rawGet(port, file, ['Accept-Encoding: br'], 'HEAD'));
        });

        it.each([
          ['the tag it holds', 304, () => `If-None-Match: ${validators.etag}`],
          ['another tag', 200, () => 'If-None-Match: "other"'],
          ['its time of change', 304, () => `If-Modified-Since: ${validators['last-modified']}`],
          ['a matching tag to change', 200, () => `If-Match: ${validators.etag}`],
          ['another tag to change', 412, () => 'If-Match: "other"'],
          // Its time of change is sent to the second, so the same second is not later.
          [
            'its time of change to change',
            200,
            () => `If-Unmodified-Since: ${validators['last-modified']}`,
          ],
          [
            'an earlier time to change',
            412,
            () => 'If-Unmodified-Since: Thu, 01 Jan 1970 00:00:00 GMT',
          ],
          // A weak tag never matches If-Match, which compares strongly.
          [
            'the weak form of its tag to change',
            412,
            () => `If-Match: ${validators.etag.replace(/^(W\/)?/, 'W/')}`,
          ],
          // A value that is not an HTTP-date is ignored, as if it were not there.
          ['no date to change (0)', 200, () => 'If-Unmodified-Since: 0'],
          ['a time of change as a number', 200, () => 'If-Modified-Since: 99999'],
          // Later than the server's clock: not a valid date to compare with.
          [
            'a time of change in the future',
            200,
            () => `If-Modified-Since: ${new Date(Date.now() + 86_400_000).toUTCString()}`,
          ],
        ])('answers a client naming %s with %d', async (_, status, field) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: br', field()]);
          expect(answer.status).toBe(status);
          if (status !== 412) expect(answer.headers.etag).toBe(validators.etag);
          if (status !== 200) expect(answer.body.toString()).not.toContain('console.log');
        });

        it('tags each compressed form apart from the file', async () => {
          const identity = await rawGet(port, file, ['Accept-Encoding: identity'], 'HEAD');
          expect(identity.headers.etag).not.toBe(validators.etag);
        });
      });

      it.each([
        ['identity;q=0', 406, undefined],
        ['br;q=0, gzip', 200, 'gzip'],
        ['gzip;q=0.5, br;q=0.1', 200, 'gzip'],
        ['*', 200, 'br'],
        ['gzip, deflate, br, zstd', 200, 'br'],
      ])('honours Accept-Encoding: %s', async (accepted, status, encoding) => {
        const answer = await rawGet(port, '/_expo/static/js/web/entry.js', [
          `Accept-Encoding: ${accepted}`,
        ]);
        expect(answer.status).toBe(status);
        expect(answer.headers['content-encoding']).toEqual(encoding);
        if (status === 200) {
          // Made once beforehand, so its length is known before it is sent.
          expect(answer.headers['content-length']).toBe(String(answer.body.length));
          expect(answer.headers.vary).toBe('Accept-Encoding');
        }
      });

      it.each([
        ['400', '*', []],
        ['404', '/_expo/static/js/web/x.js', []],
        ['405', '/settings', ['Content-Length: 0'], 'POST'],
        ['406', '/settings', ['Accept-Encoding: identity;q=0']],
        ['412', '/settings', ['If-Match: "other"']],
        ['416', '/settings', ['Range: bytes=999999-']],
      ])('gives its %s answer its length', async (status, target, fields, method = 'GET') => {
        const answer = await rawGet(port, target, fields, method);
        expect(answer.status).toBe(Number(status));
        expect(answer.headers['transfer-encoding']).toBeUndefined();
        expect(answer.headers['content-length']).toBe(String(answer.body.length));
      });

      it('closes each file a client abandons, and keeps serving', async () => {
        const descriptors = () => readdirSync(`/proc/${run.child.pid}/fd`).length;
        const target = '/_expo/static/js/web/large.js';
        await rawGet(port, target, ['Accept-Encoding: identity']);
        const before = descriptors();
        for (let wave = 0; wave < 6; wave += 1) {
          await Promise.all(
            ['identity', 'gzip', 'br'].flatMap((encoding) =>
              Array.from({ length: 20 }, () => abandonedDownload(port, target, encoding)),
            ),
          );
        }
        // The server notices the last closed sockets on its next turns.
        await new Promise((settle) => setTimeout(settle, 200));
        expect(descriptors()).toBeLessThanOrEqual(before + 2);
        const answer = await rawGet(port, target, ['Accept-Encoding: identity']);
        expect(answer.body.toString()).toBe(LARGE_BUNDLE);
        expect(run.stderr).toBe('');
      });
    });
  });

  describe('under a limit of 256 open files', () => {
    let limited: string;
    let run: Run;
    let port: number;

    beforeAll(async () => {
      limited = exportFixture();
      port = await freePort();
      run = runServeScript(limited, port, ['--no-build'], 256);
      await untilServed(run);
    }, SERVER_START_MS);

    afterAll(async () => {
      await stop(run);
      rmSync(limited, { recursive: true, force: true });
    });

    it('holds nothing for downloads dropped before their first byte, and answers every later one', async () => {
      const target = '/_expo/static/js/web/large.js';
      await rawGet(port, target, ['Accept-Encoding: identity']);
      const before = descriptorsOf(run);
      const wave = 50;
      let most = 0;
      for (let dropped = 0; dropped < 600; dropped += wave) {
        await Promise.all(
          Array.from({ length: wave }, (_, index) =>
            // Dropped as the server answers: at once, and a few milliseconds in.
            droppedDownload(port, target, ['identity', 'gzip', 'br'][index % 3], index % 8),
          ),
        );
        most = Math.max(most, descriptorsOf(run));
      }
      // At most the sockets of one wave the server had not seen closed yet.
      expect(most).toBeLessThanOrEqual(before + wave);
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => rawGet(port, target, ['Accept-Encoding: identity'])),
      );
      expect(answers.map(({ body }) => body.toString() === LARGE_BUNDLE)).toEqual(
        Array(50).fill(true),
      );
      await until(() => descriptorsOf(run) <= before);
      // Node names a file left to the collector on stderr.
      expect(run.stderr).toBe('');
    }, 60_000);
  });

  describe('a reader that stops reading', () => {
    let project: string;
    let run: Run;

    beforeAll(async () => {
      project = exportFixture();
      run = runServerModule(project, 300);
      await untilServed(run);
    }, SERVER_START_MS);

    afterAll(async () => {
      await stop(run);
      rmSync(project, { recursive: true, force: true });
    });

    it('is cut after the send timeout, and the server keeps serving', async () => {
      const port = portOfRun(run);
      const before = descriptorsOf(run);
      const stalled = Array.from({ length: 20 }, () => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(`GET ${HUGE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
        );
        socket.pause();
        socket.on('error', () => {});
        return socket;
      });
      try {
        await until(() => descriptorsOf(run) >= before + 20);
        // Nothing read, so only the server's cut closes them on its side.
        await until(() => descriptorsOf(run) <= before);
        const answer = await rawGet(port, '/_expo/static/js/web/entry.js', [
          'Accept-Encoding: identity',
        ]);
        expect(answer.body.toString()).toBe(BUNDLE);
      } finally {
        for (const socket of stalled) socket.destroy();
      }
    }, 30_000);
  });

  describe('an export that changes while it is served', () => {
    let changing: string;
    let run: Run;
    let port: number;
    const web = '_expo/static/js/web';
    const inDist = (path: string) => join(changing, 'dist', path);
    const names = ['relinked', 'rewritten', 'truncated', 'grown', 'fifo'];

    beforeAll(async () => {
      changing = exportFixture();
      writeFileSync(inDist('favicon.ico'), 'icon');
      for (const name of names) writeFileSync(inDist(`${web}/${name}.js`), BUNDLE);
      mkdirSync(inDist('_expo/static/js/moved'));
      writeFileSync(inDist('_expo/static/js/moved/chunk.js'), BUNDLE);
      writeFileSync(join(changing, 'outside/chunk.js'), SECRET);
      port = await freePort();
      run = runServeScript(changing, port, ['--no-build']);
      await untilServed(run);
    }, SERVER_START_MS);

    afterAll(async () => {
      await stop(run);
      rmSync(changing, { recursive: true, force: true });
    });

    /** Puts a link to the secret file outside in place of `path`. */
    function linkOutside(path: string): void {
      unlinkSync(inDist(path));
      symlinkSync(join(changing, 'outside/secret.txt'), inDist(path));
    }

    it.each([
      ['a file', '/favicon.ico', 'icon', () => linkOutside('favicon.ico')],
      ['a bundle file', `/${web}/relinked.js`, BUNDLE, () => linkOutside(`${web}/relinked.js`)],
      [
        'a file in a folder replaced by a link',
        '/_expo/static/js/moved/chunk.js',
        BUNDLE,
        () => {
          renameSync(inDist('_expo/static/js/moved'), inDist('_expo/static/js/gone'));
          symlinkSync(join(changing, 'outside'), inDist('_expo/static/js/moved'));
        },
      ],
      [
        'a file replaced by a FIFO',
        `/${web}/fifo.js`,
        BUNDLE,
        () => {
          unlinkSync(inDist(`${web}/fifo.js`));
          expect(spawnSync('mkfifo', [inDist(`${web}/fifo.js`)]).status).toBe(0);
        },
      ],
      [
        'a file rewritten',
        `/${web}/rewritten.js`,
        BUNDLE,
        () => writeFileSync(inDist(`${web}/rewritten.js`), BUNDLE.replaceAll('x', 'y')),
      ],
      [
        'a file truncated',
        `/${web}/truncated.js`,
        BUNDLE,
        () => writeFileSync(inDist(`${web}/truncated.js`), ''),
      ],
      [
        'a file grown',
        `/${web}/grown.js`,
        BUNDLE,
        () => writeFileSync(inDist(`${web}/grown.js`), BUNDLE.repeat(3)),
      ],
    ])('serves %s after start as it was, with the same tags', async (_, target, body, change) => {
      const encodings = ['identity', 'gzip', 'br'];
      const tags = async () =>
        Promise.all(
          encodings.map(async (encoding) => {
            const answer = await rawGet(port, target, [`Accept-Encoding: ${encoding}`], 'HEAD');
            return answer.headers.etag;
          }),
        );
      const before = await tags();
      change();
      for (const encoding of encodings) {
        const answer = await request(`http://127.0.0.1:${port}${target}`, {
          'Accept-Encoding': encoding,
        });
        expect(answer.status).toBe(200);
        expect(answer.body).toBe(body);
      }
      expect(await tags()).toEqual(before);
    });

    it.each([
      ['truncated', () => writeFileSync(inDist(HUGE_PATH), HUGE.subarray(0, 1000))],
      ['grown', () => writeFileSync(inDist(HUGE_PATH), Buffer.concat([HUGE, HUGE]))],
    ])(
      'sends a file %s during its download whole, and the next answer on the connection intact',
      async (_, change) => {
        const raw = await new Promise<Buffer>((resolve, reject) => {
          const chunks: Buffer[] = [];
          const socket = connect(port, '127.0.0.1', () =>
            socket.write(
              `GET ${HUGE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n` +
                `GET /${web}/entry.js HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
            ),
          );
          socket.once('data', () => {
            socket.pause();
            change();
            setImmediate(() => socket.resume());
          });
          socket.on('data', (chunk: Buffer) => chunks.push(chunk));
          socket.once('error', reject);
          socket.once('end', () => resolve(Buffer.concat(chunks)));
        });
        const firstBody = raw.indexOf('\r\n\r\n') + 4;
        const declared = Number(
          /content-length: (\d+)/i.exec(raw.subarray(0, firstBody).toString())?.[1],
        );
        expect(declared).toBe(HUGE.length);
        expect(raw.subarray(firstBody, firstBody + declared).equals(HUGE)).toBe(true);
        const next = raw.subarray(firstBody + declared).toString('latin1');
        expect(next.startsWith('HTTP/1.1 200 ')).toBe(true);
        expect(next.endsWith(`\r\n\r\n${BUNDLE}`)).toBe(true);
      },
      30_000,
    );
  });

  describe('servers started at once on one export', () => {
    let shared: string;
    let runs: Run[];
    const listing = () =>
      readdirSync(join(shared, 'dist'), { recursive: true, withFileTypes: true })
        .map((entry) => join(entry.parentPath, entry.name))
        .map((path) => `${path} ${lstatSync(path).size} ${lstatSync(path).mtimeMs}`)
        .sort();
    let before: string[];

    beforeAll(async () => {
      shared = exportFixture();
      before = listing();
      const ports = [await freePort(), await freePort()];
      runs = ports.map((port) => runServeScript(shared, port, ['--no-build']));
      await Promise.all(runs.map(untilServed));
    }, SERVER_START_MS);

    afterAll(async () => {
      await Promise.all(runs.map(stop));
      rmSync(shared, { recursive: true, force: true });
    });

    it.each(['entry.js', 'large.js'])(
      'each send the brotli form of %s to a client that takes it',
      async (name) => {
        for (const run of runs) {
          const answer = await request(
            `http://127.0.0.1:${portOfRun(run)}/_expo/static/js/web/${name}`,
            { 'Accept-Encoding': 'gzip, br' },
          );
          expect(answer.headers['content-encoding']).toBe('br');
          expect(answer.body).toBe(name === 'entry.js' ? BUNDLE : LARGE_BUNDLE);
        }
      },
    );

    it('write nothing into the export', () => {
      expect(listing()).toEqual(before);
    });
  });
});
