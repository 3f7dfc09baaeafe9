// @ts-check
// `npm test`: every check at once, each in its own process group, its output kept
// apart. A stage's output is shown only if it fails (all of it, under the stage's name)
// and is kept in test-results/npm-test/; the end is a table of the stages' times.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {{ name: string, command: string, args: string[] }} Stage
 * @typedef {{ stage: Stage, code: number | null, signal: string | null, seconds: number, output: string }} StageResult
 */

/**
 * The checks of `npm test`, the longest first: they share the machine, and the one
 * that sets the total should not wait for the others to start.
 *
 * @type {Stage[]}
 */
const NPM_TEST_STAGES = ['test:e2e', 'test:android', 'test:unit', 'lint', 'typecheck'].map(
  (script) => ({ name: script, command: 'npm', args: ['run', '--silent', script] }),
);

/** @param {number} seconds */
const shown = (seconds) => `${seconds.toFixed(1)} s`;

/**
 * The line that sums up a stage that passed: Jest's count of tests, where it has one.
 *
 * @param {string} output
 */
function summaryOf(output) {
  return /^Tests: .*$/m.exec(output)?.[0].replace(/\s+/g, ' ') ?? '';
}

/**
 * Runs one stage to its end, its output (stdout and stderr as they came) in memory.
 *
 * @param {Stage} stage
 * @param {Set<import('node:child_process').ChildProcess>} running
 * @returns {Promise<StageResult>}
 */
function runStage(stage, running) {
  const started = performance.now();
  return new Promise((done) => {
    /** @type {Buffer[]} */
    const chunks = [];
    // Its own process group, so that an interrupted run stops the whole stage.
    const child = spawn(stage.command, stage.args, {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    let finished = false;
    /** @param {number | null} code @param {string | null} signal @param {string} [failure] */
    const finish = (code, signal, failure = '') => {
      // A stage that cannot start reports an error and may close as well.
      if (finished) return;
      finished = true;
      running.delete(child);
      done({
        stage,
        code,
        signal,
        seconds: (performance.now() - started) / 1000,
        output: Buffer.concat(chunks).toString('utf8') + failure,
      });
    };
    child.once('error', (error) => finish(null, null, `\n${error.message}\n`));
    child.once('close', (code, signal) => finish(code, signal));
  });
}

/** @param {StageResult} result */
const passed = (result) => result.code === 0;

/** @param {StageResult} result */
function howItEnded(result) {
  if (passed(result)) return 'passed';
  if (result.signal !== null) return `stopped by ${result.signal}`;
  if (result.code === null) return 'did not start';
  return `failed (exit ${result.code})`;
}

/**
 * Runs the stages at once and reports: a line as each ends, then the whole output of
 * each that failed, then every stage's time. Resolves to the exit code for the run.
 *
 * @param {Stage[]} stages
 * @param {{ write(text: string): void }} out
 * @param {string} [logDir] where each stage's output is kept, one file per stage
 * @returns {Promise<number>}
 */
export async function runStages(stages, out, logDir) {
  const started = performance.now();
  /** @type {Set<import('node:child_process').ChildProcess>} */
  const running = new Set();
  /** @param {NodeJS.Signals} signal */
  const stopAll = (signal) => {
    for (const child of running) {
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, signal);
        } catch {
          // That stage has already gone.
        }
      }
    }
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);

  out.write(`Running ${stages.map(({ name }) => name).join(', ')} at once\n`);
  const results = await Promise.all(
    stages.map((stage) =>
      runStage(stage, running).then((result) => {
        const summary = passed(result) ? summaryOf(result.output) : '';
        out.write(
          `  ${stage.name} ${howItEnded(result)} in ${shown(result.seconds)}` +
            `${summary ? `: ${summary}` : ''}\n`,
        );
        return result;
      }),
    ),
  );
  process.off('SIGINT', stopAll);
  process.off('SIGTERM', stopAll);

  if (logDir !== undefined) {
    mkdirSync(logDir, { recursive: true });
    for (const { stage, output } of results) {
      writeFileSync(join(logDir, `${stage.name.replace(/[^a-z0-9-]+/gi, '-')}.log`), output);
    }
  }
  const failed = results.filter((result) => !passed(result));
  for (const result of failed) {
    out.write(`\n===== ${result.stage.name} ${howItEnded(result)}: its output =====\n`);
    out.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
    out.write(`===== end of ${result.stage.name} =====\n`);
  }

  const width = Math.max(...stages.map(({ name }) => name.length));
  out.write('\nStage times (all at once, on one machine):\n');
  for (const result of results) {
    out.write(
      `  ${result.stage.name.padEnd(width)}  ${shown(result.seconds).padStart(7)}  ${howItEnded(result)}\n`,
    );
  }
  const total = shown((performance.now() - started) / 1000);
  if (failed.length === 0) {
    out.write(`  ${'total'.padEnd(width)}  ${total.padStart(7)}  every stage passed\n`);
    return 0;
  }
  out.write(
    `  ${'total'.padEnd(width)}  ${total.padStart(7)}  FAILED: ${failed.map(({ stage }) => stage.name).join(', ')}\n`,
  );
  if (logDir !== undefined) out.write(`Each stage's whole output: ${logDir}/\n`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await runStages(
    NPM_TEST_STAGES,
    process.stdout,
    join('test-results', 'npm-test'),
  );
}
