/*
 * Runs the stage runner as a real Node process and checks what it prints, its exit status and the
 * log files it leaves. Each case describes its stages as small Node snippets, which travel to the
 * child as JSON on the command line. A fresh temporary folder is made before each test, passed on
 * as the log folder and removed afterwards; one case also uses it as the place where two stages
 * meet.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Stage = { name: string; command: string; args: string[] };

/** A stage that runs a snippet of Node. */
function nodeStage(name: string, source: string): Stage {
  return { name, command: process.execPath, args: ['-e', source] };
}

let logDir: string;
beforeEach(() => {
  logDir = mkdtempSync(join(tmpdir(), 'run-tests-'));
});
afterEach(() => rmSync(logDir, { recursive: true, force: true }));

/** What `npm test`'s runner prints and exits with for these stages, run as Node runs it. */
function runStages(stages: Stage[]) {
  // The relative import resolves against the working directory, so the child has to start in the
  // repository root. With -e, the first extra argument is argv[1]: here the JSON, which does not
  // match the module's own URL, so importing it does not start the real npm stages.
  const script = `
    import { runStages } from './scripts/run-tests.mjs';
    process.exitCode = await runStages(JSON.parse(process.argv[1]), process.stdout, process.argv[2]);`;
  // spawnSync blocks Jest's own timer, so the limit sits here. A child that overruns is killed and
  // its status is null, which fails the status checks.
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(stages), logDir],
    { cwd: join(__dirname, '..'), encoding: 'utf8', timeout: 30_000 },
  );
  return { status: run.status, output: run.stdout + run.stderr };
}

describe("npm test's runner", () => {
  it('passes when every stage passes, showing only their summaries and the times', () => {
    const run = runStages([
      nodeStage('quick', 'console.log("chatter"); console.log("Tests:       3 passed, 3 total")'),
      nodeStage('other', 'process.stderr.write("noise")'),
    ]);
    expect(run.status).toBe(0);
    expect(run.output).toContain('quick passed in');
    expect(run.output).toContain(': Tests: 3 passed, 3 total');
    expect(run.output).not.toMatch(/chatter|noise/);
    // The names and "total" are five letters long, so the name column adds no padding; the time is
    // padded to seven characters, as in "  0.1 s".
    expect(run.output).toMatch(/^ {2}quick +\d+\.\d s {2}passed$/m);
    expect(run.output).toMatch(/^ {2}total +\d+\.\d s {2}every stage passed$/m);
    expect(readFileSync(join(logDir, 'other.log'), 'utf8')).toBe('noise');
  });

  it.each([
    ['exits non-zero', 'console.log("the reason"); process.exit(3)', 'failed (exit 3)'],
    [
      'is killed',
      'console.log("the reason"); process.kill(process.pid, "SIGKILL")',
      'stopped by SIGKILL',
    ],
  ])('fails, naming the stage and showing all its output, when one %s', (_, source, how) => {
    const run = runStages([
      nodeStage('fine', 'console.log("chatter")'),
      nodeStage('broken', source),
    ]);
    expect(run.status).toBe(1);
    expect(run.output).toContain(`===== broken ${how}: its output =====\nthe reason\n`);
    expect(run.output).not.toContain('chatter');
    expect(run.output).toMatch(/^ {2}fine +\d+\.\d s {2}passed$/m);
    // The parentheses in "failed (exit 3)" would form a group in the pattern, so they are escaped
    // first.
    expect(run.output).toMatch(
      new RegExp(`^ {2}broken +\\d+\\.\\d s {2}${how.replace(/[()]/g, '\\$&')}$`, 'm'),
    );
    expect(run.output).toMatch(/^ {2}total +\d+\.\d s {2}FAILED: broken$/m);
  });

  it('fails when a stage cannot start', () => {
    const run = runStages([
      { name: 'missing', command: '/nonexistent/tool', args: [] },
      nodeStage('fine', ''),
    ]);
    expect(run.status).toBe(1);
    expect(run.output).toContain('===== missing did not start: its output =====');
    expect(run.output).toContain('ENOENT');
  });

  it('runs the stages at the same time', () => {
    // Each stage leaves a mark and waits for the other's: one after the other, the first
    // would give up.
    const waitFor = (mine: string, theirs: string) => `
      const fs = require('node:fs');
      fs.writeFileSync(${JSON.stringify(join('MARKS', mine))}, '');
      const until = Date.now() + 10000;
      while (!fs.existsSync(${JSON.stringify(join('MARKS', theirs))})) {
        if (Date.now() > until) process.exit(1);
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
      }`;
    // The snippets are built with a placeholder folder, which becomes this test's log folder here.
    // A stage that waits ten seconds in vain exits with 1, so the run would not report that every
    // stage passed.
    const marks = (source: string) => source.replaceAll('MARKS', logDir);
    const run = runStages([
      nodeStage('first', marks(waitFor('a', 'b'))),
      nodeStage('second', marks(waitFor('b', 'a'))),
    ]);
    expect(run.output).toMatch(/every stage passed/);
  });
});
