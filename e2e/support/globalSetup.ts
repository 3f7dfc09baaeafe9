import { findChromium } from './browser';
import { startWebServer } from './server';

export default async function globalSetup() {
  findChromium();
  const server = await startWebServer();
  process.env.E2E_BASE_URL = server.url;
  (globalThis as { e2eServer?: { stop(): void } }).e2eServer = server;
}
