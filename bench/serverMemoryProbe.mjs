// Loaded into the server that bench/abandonedDownloads.mjs measures (`node --expose-gc
// --import`): on SIGUSR2 it prints what memory is still in use after a full collection,
// which the resident size alone does not tell (the allocator keeps freed pages).
process.on('SIGUSR2', () => {
  globalThis.gc?.();
  const { heapUsed, external } = process.memoryUsage();
  console.log(`MEMORY IN USE ${JSON.stringify({ heapUsed, external })}`);
});
