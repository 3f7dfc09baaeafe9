// @ts-check
// The web and Android exports that `npm run serve`, the browser tests and the benchmarks
// build. Plain ESM with JSDoc types, so that Node runs it as it is and `tsc` checks it.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * Expo's export-time tree shaking (experimental): unused exports go, and modules left
 * with none. Web exports only: it takes about 16 KB gzipped off the first chunk and
 * every browser test runs on it, while the Android bundle cannot be run here to show
 * it still works (see docs/performance.md).
 */
const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export` for a project offline; its output goes to `outputDir` (the
 * project's `dist/` when not given). Throws when the export fails.
 *
 * @param {{ projectDir?: string, outputDir?: string, platform?: string, quiet?: boolean }} [options]
 */
export function exportProject({
  projectDir = process.cwd(),
  outputDir,
  platform = 'web',
  quiet = false,
} = {}) {
  // Run from the repository root, whose node_modules every project here shares.
  const expo = resolve('node_modules', '.bin', 'expo');
  const outputArgs = outputDir === undefined ? [] : ['--output-dir', outputDir];
  const result = spawnSync(expo, ['export', '--platform', platform, ...outputArgs], {
    cwd: projectDir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ...(platform === 'web' ? WEB_TREE_SHAKING : {}),
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) {
    const where = outputDir ?? join(projectDir, 'dist');
    throw new Error(
      `expo export --platform ${platform} into ${where} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}
