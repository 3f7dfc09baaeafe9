import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..');

// Each generated file is committed; its generator with --check fails when the
// committed file differs from what the generator makes from today's inputs.
describe.each([
  ['the glyph map', 'generate-glyph-map.mjs'],
  ['the colour scheme', 'generate-theme.mjs'],
  ['the icon, splash and favicon images', 'generate-icons.mjs'],
])('%s', (_, script) => {
  it('is what its generator makes now', () => {
    expect(() =>
      execFileSync(process.execPath, [join('scripts', script), '--check'], {
        cwd: repoRoot,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
