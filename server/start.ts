import path from 'node:path';

import { createBackend, type BackendOptions } from './createBackend';
import type { UpdateOfferKind } from './update/updateOffer';

const OFFERS: readonly UpdateOfferKind[] = ['none', 'optional', 'forced'];

const DEFAULT_MESSAGES_EVERY_SECONDS = 180;

// Serves the exported web build together with the stand-in backend on one origin.
async function start(): Promise<void> {
  const port = Number(process.env.PORT ?? 8686);
  const host = process.env.HOST ?? '127.0.0.1';
  const distDir = path.resolve(__dirname, '..', 'dist');
  const seed = process.env.LIVE_SEED ? Number(process.env.LIVE_SEED) : undefined;
  // A newer version than the installed one, so that the update dialog can be seen.
  const offer = OFFERS.find((kind) => kind === process.env.UPDATE_OFFER) ?? 'optional';
  // A notice and a push message now and then, as the product's backend sends them; 0 turns them off.
  const everySeconds = Number(process.env.MESSAGES_EVERY_SECONDS ?? DEFAULT_MESSAGES_EVERY_SECONDS);
  const common: BackendOptions = {
    host,
    distDir,
    log: (l) => console.log(l),
    publicUrl: process.env.PUBLIC_URL || undefined,
    messagesEveryMs: Number.isFinite(everySeconds) && everySeconds > 0 ? everySeconds * 1000 : undefined,
    // The pace comes from LIVE_PACE (real time when unset).
    live: { seed: Number.isSafeInteger(seed) ? seed : undefined },
    update: { kind: offer },
  };
  let backend;
  try {
    backend = await createBackend({ ...common, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`port ${port} is taken; using a free one`);
    backend = await createBackend({ ...common, port: 0 });
  }
  console.log(`\n澜星体育 is running: open ${backend.url}/ in a browser (Ctrl+C stops it)\n`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error) => {
  console.error(error);
  process.exit(1);
});
