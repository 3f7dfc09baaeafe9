import { exportProject } from '../../scripts/exportProject.mjs';
import { findChromium, HarnessSetupError, serveExport } from '../../test/browserHarness.mjs';

/** Builds the web export into dist/ and serves it as `npm run serve` does, for every test file. */
export default async function globalSetup() {
  try {
    // Before the build: a mistyped CHROMIUM_PATH stops the run at once.
    findChromium();
  } catch (error) {
    if (!(error instanceof HarnessSetupError)) throw error;
    // One line that says what to do, not a stack through Jest.
    console.error(`\n${error.message}`);
    process.exit(1);
  }
  exportProject({ quiet: true });
  const server = await serveExport('dist');
  process.env.E2E_BASE_URL = server.url;
  (globalThis as { e2eServer?: { close(): Promise<void> } }).e2eServer = server;
}
