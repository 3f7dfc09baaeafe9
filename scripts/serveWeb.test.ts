/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SCRIPT = join(__dirname, 'serve-web.mjs');
const INDEX = '<!doctype html><title>fixture app</title>';
// Above the size under which a response is not worth compressing.
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4_000))});\n`;

/** A project folder with a small export in dist/, as `expo export` leaves it. */
function exportFixture(): string {
  const project = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(project, 'dist/_expo/static/js/web'), { recursive: true });
  writeFileSync(join(project, 'dist/index.html'), INDEX);
  writeFileSync(join(project, 'dist/_expo/static/js/web/entry.js'), BUNDLE);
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

  beforeEach(() => {
    project = exportFixture();
  });

  afterEach(() => {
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

    beforeEach(async () => {
      const port = await freePort();
      run = runServeScript(project, port, ['--no-build']);
      base = `http://127.0.0.1:${port}`;
      await untilServed(run);
    });

    afterEach(async () => {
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
  });
});
