import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The command in the shell block that follows `heading` in the README. */
function readmeCommandAfter(heading: string): string {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const block = /```sh\n([^\n]+)\n```/.exec(readme.slice(readme.indexOf(heading)));
  if (block === null) throw new Error(`no command after "${heading}" in README.md`);
  return block[1];
}

describe('.ci/run', () => {
  it("runs the README's test command as it is written", () => {
    const command = readmeCommandAfter('Pass every test');
    expect(command).toContain('npm test');
    const lines = readFileSync(join(root, '.ci/run'), 'utf8').split('\n');
    expect(lines).toContain(command);
  });
});
