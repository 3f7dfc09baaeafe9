import { exportProject } from '../../scripts/exportProject.mjs';
import { listenForExport } from '../../scripts/webServer.mjs';
import { e2ePort, findChromium, HarnessSetupError } from '../../test/browserHarness.mjs';

/**
 * Builds the web export into dist/ and serves it as `npm run serve` does, for every test
 * file, on 127.0.0.1 at `E2E_PORT` (unset: a free port the system picks).
 */
export default async function globalSetup() {
  let port: number;
  try {
    // Before the build: a mistyped CHROMIUM_PATH or E2E_PORT stops the run at once.
    findChromium();
    port = e2ePort(process.env.E2E_PORT);
  } catch (error) {
    if (!(error instanceof HarnessSetupError)) throw error;
    // One line that says what to do, not a stack through Jest.
    console.error(`\n${error.message}`);
    process.exit(1);
  }
  // Listening before the build, so that a port in use stops the run at once too.
  let server: Awaited<ReturnType<typeof listenForExport>>;
  try {
    server = await listenForExport({ port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`\nE2E_PORT ${port} is taken: choose another, or leave it unset for a free one.`);
    process.exit(1);
  }
  exportProject({ quiet: true });
  await server.serve('dist');
  process.env.E2E_BASE_URL = server.url;
  (globalThis as { e2eServer?: { close(): Promise<void> } }).e2eServer = server;
}
