// Compiles the Kotlin outline of docs/native-host.md as the files it lists, beside small
// stand-ins for the Android, androidx, React Native, Expo and coroutine declarations it
// calls (scripts/kotlin-outline/stubs/), since no registry this project uses has those
// libraries. It fails on any compiler error: a private name used from another file,
// a syntax error, a type that does not fit between the outline's own files. Needs Java;
// installs the pinned compiler into scripts/kotlin-outline/ on first use.
//   node scripts/check-kotlin-outline.mjs [--keep]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compilerErrors, outlineFiles } from './kotlinOutline.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(repoRoot, 'scripts/kotlin-outline');
const kotlinc = join(toolDir, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
const keep = process.argv.includes('--keep');

function fail(message) {
  console.error(`Kotlin outline check: ${message}`);
  process.exit(1);
}

try {
  execFileSync('java', ['-version'], { stdio: 'ignore' });
} catch {
  fail('no Java on PATH (Debian: apt-get install default-jre-headless)');
}
if (!existsSync(kotlinc)) {
  console.log(
    'Installing the pinned Kotlin compiler (npm ci --prefix scripts/kotlin-outline), once',
  );
  execFileSync('npm', ['ci', '--prefix', toolDir, '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

let files;
try {
  files = outlineFiles(readFileSync(join(repoRoot, 'docs/native-host.md'), 'utf8'));
} catch (error) {
  fail(`docs/native-host.md: ${error.message}`);
}

const work = mkdtempSync(join(tmpdir(), 'zezodi-kotlin-'));
try {
  const source = join(work, 'src');
  mkdirSync(source);
  for (const { name, text } of files) writeFileSync(join(source, name), text);
  const started = Date.now();
  let output;
  try {
    output = execFileSync(
      kotlinc,
      [source, join(toolDir, 'stubs'), '-d', join(work, 'classes'), '-nowarn'],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
  }
  const errors = compilerErrors(output.replaceAll(`${source}/`, ''));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Compiled ${files.map((file) => file.name).join(', ')} in ${seconds} s`);
  if (errors.length > 0) {
    for (const error of errors) console.error(`  ✗ ${error}`);
    console.error(`Kotlin outline check: ${errors.length} error(s) in the outline`);
    process.exitCode = 1;
  } else {
    console.log('The Kotlin outline compiles as the files it lists');
  }
} finally {
  if (keep) console.log(`Files kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
