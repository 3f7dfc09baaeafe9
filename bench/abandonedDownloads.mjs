// `npm run serve` under clients that go away: 2,000 downloads of the main bundle, half
// dropped after their first bytes and half before the first byte (0 to 7 ms after the
// request, as the server answers), then 100 and 200 whole brotli downloads at once. The
// server runs as `npm run serve --no-build` does, under a limit of 512 open files, so
// that a leak of one descriptor per download ends it. Its open descriptors and resident
// memory are read from /proc as the downloads go on, and the memory its JavaScript still
// holds after a full collection from a probe loaded into it (serverMemoryProbe.mjs); the
// most descriptors seen after any wave, and the files Node closed on garbage collection
// (its "Closing file descriptor" warnings), tell a leak the samples can miss.
// SERVE_SCRIPT names another serve script to measure beside this one, interleaved.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build, isMainModule, median, report, runBenchmarks } from './support.mjs';

const ABANDONED = 2_000;
const AT_ONCE = 50;
const WHOLE_AT_ONCE = [100, 200];
const RUNS = 3;
// Room for 200 whole downloads at once (a socket and a file each), not for a leak of 2,000.
const FILE_LIMIT = 512;
const SAMPLE_EVERY = 500;
const SETTLE_MS = 1_000;
const PROBE = `--expose-gc --import ${new URL('./serverMemoryProbe.mjs', import.meta.url).href}`;
// Dropped before the first sample, so that warming up is not counted as growth.
const WARM_UP = 100;
const OWN_SCRIPT = fileURLToPath(new URL('../scripts/serve-web.mjs', import.meta.url));
const ENCODINGS = ['br', 'gzip', 'identity'];

function openDescriptors(pid) {
  return readdirSync(`/proc/${pid}/fd`).length;
}

/** The server's open descriptors that name a file of the export (not a socket, pipe or the like). */
function openExportFiles(pid) {
  return readdirSync(`/proc/${pid}/fd`)
    .map((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        return ''; // closed since it was listed
      }
    })
    .filter((target) => target.includes('/serve-bench-')).length;
}

function residentMegabytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/** The JavaScript heap and external memory the server holds after a full collection. */
async function megabytesInUse(server) {
  const marker = 'MEMORY IN USE ';
  const before = server.output().split(marker).length;
  process.kill(server.pid, 'SIGUSR2');
  while (server.output().split(marker).length === before) await sleep(20);
  const { heapUsed, external } = JSON.parse(server.output().split(marker).at(-1).split('\n')[0]);
  return (heapUsed + external) / 2 ** 20;
}

const sleep = (ms) => new Promise((wake) => setTimeout(wake, ms));

/** Starts a serve script on a copy of the export, under the file limit; resolves once it serves. */
async function startServer(script, exportDir, port) {
  const project = mkdtempSync(join(tmpdir(), 'serve-bench-'));
  cpSync(exportDir, join(project, 'dist'), { recursive: true });
  // `exec` keeps the PID the server's own, so that /proc reads the server.
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${FILE_LIMIT}; exec "$0" "$@"`, process.execPath, script, '--no-build'],
    { cwd: project, env: { ...process.env, PORT: String(port), NODE_OPTIONS: PROBE } },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => child.once('exit', (code, signal) => done(signal ?? code)));
  while (!output.includes('is served at')) {
    if (child.exitCode !== null) throw new Error(`${script} did not start: ${output}`);
    await sleep(50);
  }
  return {
    pid: child.pid,
    isAlive: () => child.exitCode === null && child.signalCode === null,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(project, { recursive: true, force: true });
    },
  };
}

/**
 * One GET over a raw socket. `abandon` drops the connection at the first bytes of the
 * answer; a number of milliseconds drops it that long after the request, before any
 * byte is read; otherwise the whole answer is read. Resolves with the bytes received.
 */
function download(port, path, encoding, abandon) {
  return new Promise((done) => {
    let received = 0;
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\nConnection: close\r\n\r\n`,
      );
      if (typeof abandon === 'number') setTimeout(() => socket.destroy(), abandon);
    });
    if (typeof abandon === 'number') socket.pause();
    socket.on('data', (chunk) => {
      received += chunk.length;
      if (abandon === true) socket.destroy();
    });
    socket.on('close', () => done(received));
    socket.on('error', () => {});
  });
}

/** The largest script of the export: the main bundle. */
function mainBundlePath(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const [largest] = readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, size: readFileSync(join(jsDir, file)).length }))
    .sort((a, b) => b.size - a.size);
  return `/_expo/static/js/web/${largest.file}`;
}

/** Drops 2,000 downloads after their first bytes, after a warm-up; samples the server every 500. */
async function abandonRun(script, exportDir, bundle, port) {
  const server = await startServer(script, exportDir, port);
  const figures = { abandoned: 0 };
  try {
    for (const encoding of ENCODINGS) await download(port, bundle, encoding, false);
    for (let index = 0; index < WARM_UP; index += 1) {
      await download(port, bundle, ENCODINGS[index % ENCODINGS.length], true);
    }
    await sleep(SETTLE_MS);
    figures.descriptors0 = openDescriptors(server.pid);
    figures.rss0 = residentMegabytes(server.pid);
    figures.inUse0 = await megabytesInUse(server);
    figures.mostDescriptors = figures.descriptors0;
    figures.mostFiles = openExportFiles(server.pid);
    while (figures.abandoned < ABANDONED && server.isAlive()) {
      const wave = Array.from({ length: AT_ONCE }, (_, index) =>
        download(
          port,
          bundle,
          ENCODINGS[(figures.abandoned + index) % ENCODINGS.length],
          index % 2 === 0 ? true : (index >> 1) % 8,
        ),
      );
      await Promise.all(wave);
      figures.abandoned += AT_ONCE;
      if (server.isAlive()) {
        figures.mostDescriptors = Math.max(figures.mostDescriptors, openDescriptors(server.pid));
        figures.mostFiles = Math.max(figures.mostFiles, openExportFiles(server.pid));
      }
      if (figures.abandoned % SAMPLE_EVERY === 0 && server.isAlive()) {
        await sleep(SETTLE_MS);
        if (!server.isAlive()) break;
        figures[`descriptors${figures.abandoned}`] = openDescriptors(server.pid);
        figures[`rss${figures.abandoned}`] = residentMegabytes(server.pid);
        figures[`inUse${figures.abandoned}`] = await megabytesInUse(server);
      }
    }
    await sleep(SETTLE_MS);
    figures.survived = server.isAlive();
    figures.collected = server.output().split('Closing file descriptor').length - 1;
    return figures;
  } finally {
    await server.stop();
  }
}

/** Whole brotli downloads, 100 and then 200 at once, on a fresh server. */
async function parallelRun(script, exportDir, bundle, port) {
  const server = await startServer(script, exportDir, port);
  const figures = {};
  try {
    for (const encoding of ENCODINGS) await download(port, bundle, encoding, false);
    await sleep(SETTLE_MS);
    figures.rssBefore = residentMegabytes(server.pid);
    for (const atOnce of WHOLE_AT_ONCE) {
      let peak = residentMegabytes(server.pid);
      let sampling = true;
      const sampler = (async () => {
        while (sampling && server.isAlive()) {
          peak = Math.max(peak, residentMegabytes(server.pid));
          await sleep(20);
        }
      })();
      const bytes = await Promise.all(
        Array.from({ length: atOnce }, () => download(port, bundle, 'br', false)),
      );
      sampling = false;
      await sampler;
      await sleep(SETTLE_MS);
      figures[`peak${atOnce}`] = peak;
      figures[`after${atOnce}`] = server.isAlive() ? residentMegabytes(server.pid) : NaN;
      figures[`bytes${atOnce}`] = Math.min(...bytes);
    }
    return figures;
  } finally {
    await server.stop();
  }
}

const spread = (values, unit = '', digits = 0) => {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return 'n/a';
  const round = (value) => value.toFixed(digits);
  return `${round(median(finite))}${unit} (${round(Math.min(...finite))} to ${round(Math.max(...finite))}${unit})`;
};

export async function abandonedDownloads() {
  const exportDir = build('app');
  const bundle = mainBundlePath(exportDir);
  const scripts = [
    OWN_SCRIPT,
    ...(process.env.SERVE_SCRIPT ? [resolve(process.env.SERVE_SCRIPT)] : []),
  ];
  const runs = new Map(scripts.map((script) => [script, []]));
  let port = 18_600;
  // Interleaved, so that both servers meet the same machine.
  for (let run = 0; run < RUNS; run += 1) {
    for (const script of scripts) {
      const abandon = await abandonRun(script, exportDir, bundle, port);
      const parallel = await parallelRun(script, exportDir, bundle, port + 1);
      runs.get(script).push({ ...abandon, ...parallel });
      port += 2;
    }
  }
  const samples = Array.from({ length: ABANDONED / SAMPLE_EVERY + 1 }, (_, i) => i * SAMPLE_EVERY);
  for (const [script, results] of runs) {
    const column = (key) => results.map((figures) => figures[key] ?? NaN);
    report(
      `${script}: abandoned and parallel downloads of ${bundle} (${RUNS} runs, median and range; limit ${FILE_LIMIT} files)`,
      [
        [
          `survived ${ABANDONED} abandoned downloads`,
          `${results.filter((figures) => figures.survived).length} of ${RUNS} runs` +
            ` (dropped after the ${WARM_UP} of the warm-up, before it ended or the run did: ${spread(column('abandoned'))})`,
        ],
        [
          'after any wave of 50, most: open descriptors; files of the export open',
          `${spread(column('mostDescriptors'))}; ${spread(column('mostFiles'))}`,
        ],
        ['files closed by the garbage collector', spread(column('collected'))],
        ...samples.map((count) => [
          `after ${count} dropped: open descriptors; resident; JS in use after GC`,
          `${spread(column(`descriptors${count}`))}; ${spread(column(`rss${count}`), ' MB')}; ` +
            spread(column(`inUse${count}`), ' MB', 1),
        ]),
        ['resident memory before the parallel downloads', spread(column('rssBefore'), ' MB')],
        ...WHOLE_AT_ONCE.flatMap((atOnce) => [
          [
            `${atOnce} brotli downloads at once: peak, 1 s after`,
            `${spread(column(`peak${atOnce}`), ' MB')}, ${spread(column(`after${atOnce}`), ' MB')}`,
          ],
          [
            `${atOnce} brotli downloads at once: fewest bytes one got`,
            spread(column(`bytes${atOnce}`)),
          ],
        ]),
      ],
    );
  }
}

if (isMainModule(import.meta.url)) await runBenchmarks(abandonedDownloads);
