import { createBackend } from '../../server/createBackend';

// The local backend alone in its own process, so that its memory is measured apart from the
// load that the parent sends. It reports its address once listening and its memory on request.
async function main(): Promise<void> {
  const backend = await createBackend();
  const send = (message: unknown) => process.send?.(message);
  process.on('message', (message: { kind?: string; collect?: boolean }) => {
    if (message?.kind === 'memory') {
      if (message.collect && typeof global.gc === 'function') global.gc();
      const { rss, heapUsed } = process.memoryUsage();
      send({ kind: 'memory', rss, heapUsed });
    } else if (message?.kind === 'stop') {
      void backend.close().then(() => process.exit(0));
    }
  });
  // A parent that died leaves no server behind.
  process.on('disconnect', () => process.exit(0));
  send({ kind: 'ready', url: backend.url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
