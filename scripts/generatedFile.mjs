// Shared by the generators: format a generated module as the repository does, then
// write it, or with --check only compare it with the committed file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { format, resolveConfig } from 'prettier';

export async function writeGenerated(path, source) {
  const formatted = await format(source, { ...(await resolveConfig(path)), filepath: path });
  const name = relative(process.cwd(), path);
  if (process.argv.includes('--check')) {
    if (!existsSync(path) || readFileSync(path, 'utf8') !== formatted) {
      console.error(`${name} is not what its generator makes now: run it and commit the result.`);
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(path, formatted);
  console.log(`Wrote ${name}`);
}
