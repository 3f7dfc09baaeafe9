export default async function globalTeardown() {
  (globalThis as { e2eServer?: { stop(): void } }).e2eServer?.stop();
}
