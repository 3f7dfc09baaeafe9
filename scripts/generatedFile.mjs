// Shared by the generators: write a generated file, or with --check only compare it
// with the committed one. Generated modules are formatted as the repository does.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { format, resolveConfig } from 'prettier';

const checking = process.argv.includes('--check');

/** Writes the bytes to the path, or with --check fails the run when the file differs. */
export function writeGeneratedBytes(path, bytes) {
  const name = relative(process.cwd(), path);
  if (checking) {
    if (!existsSync(path) || !readFileSync(path).equals(bytes)) {
      console.error(`${name} is not what its generator makes now: run it and commit the result.`);
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(path, bytes);
  console.log(`Wrote ${name}`);
}

export async function writeGenerated(path, source) {
  const formatted = await format(source, { ...(await resolveConfig(path)), filepath: path });
  writeGeneratedBytes(path, Buffer.from(formatted));
}
