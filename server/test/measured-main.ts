// The server as `npm start` runs it, plus a channel on which its parent asks for its memory.
// Started with --expose-gc, so that the heap is measured after a full collection, not at
// whatever point the collector had reached.
process.on('message', (message) => {
  if (message !== 'memory') return;
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ memory: { rss, heapUsed } });
});
// An open channel keeps the process alive; let the server's own handles decide.
process.channel?.unref();

await import('../src/main.js');
