/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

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
