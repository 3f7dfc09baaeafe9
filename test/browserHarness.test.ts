/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { callNodeModule } from './nodeModuleCall';

const repoRoot = join(__dirname, '..');
const MISSING = '/nonexistent/chromium';

// A mistyped CHROMIUM_PATH must stop a run before it builds anything, with one line
// that names it, never fall back to another Chromium.
describe.each([
  ['the benchmarks', ['bench/all.mjs']],
  ['the browser tests', ['node_modules/.bin/jest', '--config', 'e2e/jest.config.js']],
])('%s with CHROMIUM_PATH naming no file', (_, command) => {
  it('stop at once, naming the path', () => {
    const run = spawnSync(process.execPath, command, {
      cwd: repoRoot,
      env: { ...process.env, CHROMIUM_PATH: MISSING },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    const lines = `${run.stdout}${run.stderr}`.split('\n');
    expect(lines.filter((line) => line.includes(MISSING))).toEqual([
      `CHROMIUM_PATH is set to ${MISSING}, which does not exist.`,
    ]);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/Exporting|expo export/);
  }, 60_000);
});

describe('E2E_PORT', () => {
  it.each([
    ['unset', [], 0],
    ['empty', [''], 0],
    ['a port', ['8123'], 8123],
    ['the highest port', ['65535'], 65535],
  ])('%s: the port it names, or 0 for a free one', (_, setting, port) => {
    expect(callNodeModule(join(__dirname, 'browserHarness.mjs'), 'e2ePort', setting)).toEqual({
      result: port,
    });
  });

  it.each(['0', '65536', 'abc', '80.5', ' 8080', '-1', '1e3'])(
    'refuses "%s", naming it',
    (setting) => {
      expect(callNodeModule(join(__dirname, 'browserHarness.mjs'), 'e2ePort', [setting])).toEqual({
        error: `E2E_PORT is set to "${setting}": give a port from 1 to 65535, or leave it unset for a free one.`,
      });
    },
  );

  /** The browser tests' run with E2E_PORT set, stopped before any browser is started. */
  function browserTestsOn(port: string) {
    return new Promise<{ status: number | null; output: string }>((done) => {
      const run = spawn(
        process.execPath,
        ['node_modules/.bin/jest', '--config', 'e2e/jest.config.js'],
        // Any file that exists will do: the run must stop before it starts a browser.
        { cwd: repoRoot, env: { ...process.env, E2E_PORT: port, CHROMIUM_PATH: process.execPath } },
      );
      let output = '';
      run.stdout.on('data', (chunk) => (output += chunk));
      run.stderr.on('data', (chunk) => (output += chunk));
      run.on('close', (status) => done({ status, output }));
    });
  }

  it.each([
    ['mistyped', () => Promise.resolve('80a'), 'E2E_PORT is set to "80a"'],
    ['taken', () => takenPort(), 'is taken: choose another'],
  ])(
    '%s stops the browser tests at once, before the build',
    async (_, port, message) => {
      const run = await browserTestsOn(await port());
      expect(run.status).toBe(1);
      expect(run.output).toContain(message);
      expect(run.output).not.toMatch(/Exporting|expo export/);
    },
    60_000,
  );
});

let holder: ReturnType<typeof createServer> | undefined;

/** A port of 127.0.0.1 that this process holds until the tests end. */
function takenPort(): Promise<string> {
  return new Promise((listening) => {
    holder = createServer().listen(0, '127.0.0.1', () =>
      listening(String((holder?.address() as AddressInfo).port)),
    );
  });
}

afterAll(() => holder?.close());
