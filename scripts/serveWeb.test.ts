/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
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
    });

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
        ])('sends %s of a file with 206', async (_, range, first, last) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', `Range: ${range}`]);
          expect(answer.status).toBe(206);
          expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${bytes.length}`);
          expect(answer.body).toEqual(bytes.subarray(first, last + 1));
        });

        it('counts a range of a compressed answer in the bytes it sends', async () => {
          const whole = await rawGet(port, file, ['Accept-Encoding: br']);
          const answer = await rawGet(port, file, ['Accept-Encoding: br', 'Range: bytes=0-9']);
          expect(answer.status).toBe(206);
          expect(answer.headers['content-encoding']).toBe('br');
          expect(answer.headers['content-range']).toBe(`bytes 0-9/${whole.body.length}`);
          expect(answer.body).toEqual(whole.body.subarray(0, 10));
        });

        it('ignores a range in a unit it does not know, sending the whole file', async () => {
          const answer = await rawGet(port, file, [
            'Accept-Encoding: identity',
            'Range: lines=0-9',
          ]);
          expect(answer.status).toBe(200);
          expect(answer.body).toEqual(bytes);
        });

        it.each([
          ['past the end', 'bytes=999999-'],
          ['malformed', 'bytes=abc'],
          ['backwards', 'bytes=5-2'],
        ])('answers a range %s with 416 and the file length, never the file', async (_, range) => {
          const answer = await rawGet(port, file, ['Accept-Encoding: identity', `Range: ${range}`]);
          expect(answer.status).toBe(416);
          expect(answer.headers['content-range']).toBe(`bytes */${bytes.length}`);
          expect(answer.body.toString()).not.toContain(BUNDLE);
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
});
