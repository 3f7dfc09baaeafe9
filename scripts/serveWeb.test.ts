/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  utimesSync,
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

function runServeScript(project: string, port: number, args: string[] = []): Run {
  const child = spawn(process.execPath, [SCRIPT, ...args], {
    cwd: project,
    env: { ...process.env, PORT: String(port) },
  });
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
        ])('sends %s of a file with 206', async (_, range, first, last) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', `Range: ${range}`]);
          expect(answer.status).toBe(206);
          expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${bytes.length}`);
          expect(answer.body).toEqual(bytes.subarray(first, last + 1));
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
          ['a range of another version of the file', ['Range: bytes=0-9', 'If-Range: "other"']],
        ])('ignores %s, sending the whole file', async (_, fields) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', ...fields]);
          expect(answer.status).toBe(200);
          expect(answer.body).toEqual(bytes);
        });

        it('sends a range of the version the client holds (If-Range)', async () => {
          const { headers } = await rawGet(port, file, ['Accept-Encoding: identity'], 'HEAD');
          const answer = await rawGet(port, file, [
            'Accept-Encoding: identity',
            'Range: bytes=0-9',
            `If-Range: ${headers.etag}`,
          ]);
          expect(answer.status).toBe(206);
          expect(answer.body).toEqual(bytes.subarray(0, 10));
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
          [
            'an earlier time to change',
            412,
            () => 'If-Unmodified-Since: Thu, 01 Jan 1970 00:00:00 GMT',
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

  describe('an export that changes while it is served', () => {
    let changing: string;
    let run: Run;
    let port: number;
    const web = '_expo/static/js/web';
    const inDist = (path: string) => join(changing, 'dist', path);

    beforeAll(async () => {
      changing = exportFixture();
      writeFileSync(inDist('favicon.ico'), 'icon');
      for (const name of ['relinked', 'formRelinked', 'changed', 'fifo']) {
        writeFileSync(inDist(`${web}/${name}.js`), BUNDLE);
      }
      mkdirSync(inDist('_expo/static/js/moved'));
      writeFileSync(inDist('_expo/static/js/moved/chunk.js'), BUNDLE);
      writeFileSync(join(changing, 'outside/chunk.js'), SECRET);
      port = await freePort();
      run = runServeScript(changing, port, ['--no-build']);
      await untilServed(run);
    }, SERVER_START_MS);

    afterAll(async () => {
      run.child.kill('SIGTERM');
      await run.exited;
      rmSync(changing, { recursive: true, force: true });
    });

    /** Puts a link to the secret file outside in place of `path`. */
    function linkOutside(path: string): void {
      unlinkSync(inDist(path));
      symlinkSync(join(changing, 'outside/secret.txt'), inDist(path));
    }

    it.each([
      ['a file', () => linkOutside('favicon.ico'), '/favicon.ico'],
      ['a bundle file', () => linkOutside(`${web}/relinked.js`), `/${web}/relinked.js`],
      [
        'a folder on the way',
        () => {
          renameSync(inDist('_expo/static/js/moved'), inDist('_expo/static/js/gone'));
          symlinkSync(join(changing, 'outside'), inDist('_expo/static/js/moved'));
        },
        '/_expo/static/js/moved/chunk.js',
      ],
    ])('follows no link put in place of %s after it started: 404', async (_, relink, target) => {
      relink();
      for (const encoding of ['identity', 'gzip', 'br']) {
        const answer = await rawGet(port, target, [`Accept-Encoding: ${encoding}`]);
        expect(answer.status).toBe(404);
        expect(answer.body.toString()).not.toContain(SECRET);
      }
    });

    it('serves the file itself when a link is put in place of its compressed form', async () => {
      linkOutside(`${web}/formRelinked.js.br`);
      const answer = await request(`http://127.0.0.1:${port}/${web}/formRelinked.js`, {
        'Accept-Encoding': 'br',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body).toBe(BUNDLE);
    });

    it('answers at once, with 404, for a FIFO put in place of a file', async () => {
      unlinkSync(inDist(`${web}/fifo.js`));
      expect(spawnSync('mkfifo', [inDist(`${web}/fifo.js`)]).status).toBe(0);
      // More than the threads that open files, which a FIFO opened for reading would hold.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => rawGet(port, `/${web}/fifo.js`)),
      );
      expect(answers.map(({ status }) => status)).toEqual(Array(6).fill(404));
      const after = await rawGet(port, `/${web}/entry.js`, ['Accept-Encoding: identity']);
      expect(after.body.toString()).toBe(BUNDLE);
    });

    it.each(['identity', 'gzip', 'br'])(
      'sends a file changed after it started as it is now (%s)',
      async (accepted) => {
        const now = `console.log(${JSON.stringify(`${accepted} `.repeat(1_000))});\n`;
        writeFileSync(inDist(`${web}/changed.js`), now);
        const answer = await request(`http://127.0.0.1:${port}/${web}/changed.js`, {
          'Accept-Encoding': accepted,
        });
        expect(answer.status).toBe(200);
        expect(answer.body).toBe(now);
      },
    );
  });

  describe('a second server on the same export', () => {
    let shared: string;
    let first: Run;
    let port: number;
    const form = (path: string) => join(shared, 'dist/_expo/static/js/web', path);

    beforeAll(async () => {
      shared = exportFixture();
      writeFileSync(form('stale.js'), BUNDLE);
      port = await freePort();
      first = runServeScript(shared, port, ['--no-build']);
      await untilServed(first);
    }, SERVER_START_MS);

    afterAll(async () => {
      first.child.kill('SIGTERM');
      await first.exited;
      rmSync(shared, { recursive: true, force: true });
    });

    async function startSecond(): Promise<void> {
      const second = runServeScript(shared, await freePort(), ['--no-build']);
      try {
        await untilServed(second);
      } finally {
        second.child.kill('SIGTERM');
        await second.exited;
      }
    }

    /** Reads a whole file through a descriptor opened before. */
    function readThrough(descriptor: number): Buffer {
      const content = Buffer.alloc(1 << 20);
      const length = readSync(descriptor, content, 0, content.length, 0);
      return content.subarray(0, length);
    }

    it(
      'leaves the compressed forms made from the files as they are untouched',
      async () => {
        const versions = () =>
          ['entry.js.br', 'entry.js.gz', 'large.js.br'].map((name) => statSync(form(name)).mtimeMs);
        const before = versions();
        await startSecond();
        expect(versions()).toEqual(before);
      },
      SERVER_START_MS,
    );

    it(
      'writes a form older than its file anew, whole, beside what a client is reading',
      async () => {
        const now = `console.log(${JSON.stringify('changed '.repeat(1_000))});\n`;
        writeFileSync(form('stale.js'), now);
        const later = new Date(Date.now() + 60_000);
        utimesSync(form('stale.js'), later, later);
        const old = readFileSync(form('stale.js.br'));
        const reading = openSync(form('stale.js.br'), 'r');
        try {
          await startSecond();
          // The old form is read whole, never cut or mixed with the new one.
          expect(readThrough(reading)).toEqual(old);
        } finally {
          closeSync(reading);
        }
        expect(brotliDecompressSync(readFileSync(form('stale.js.br'))).toString()).toBe(now);
        expect(readdirSync(form('')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
        // The first server made its forms from the file as it was: it sends the file itself.
        const answer = await request(`http://127.0.0.1:${port}/_expo/static/js/web/stale.js`, {
          'Accept-Encoding': 'br, gzip',
        });
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.body).toBe(now);
      },
      SERVER_START_MS,
    );
  });
});
