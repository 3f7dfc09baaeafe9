export default async function globalTeardown() {
  await (globalThis as { e2eServer?: { close(): Promise<void> } }).e2eServer?.close();
}
