/*
 * Serves one fixed 512 KiB buffer as every update package, from an HTTP server on a port of its
 * own. The handler looks up the mode at each request, so a change made through the returned object
 * applies from the next request on, while a slow answer under way carries on. Pending steps of
 * slow answers are kept in a set, which close needs to cancel them.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BoundedRecord } from '../BoundedRecord';

/** How the package origin answers: with a length, without one (chunked), 404, or slowly. */
export type PackageMode = 'sized' | 'unsized' | 'missing' | 'slow';

export interface PackageServer {
  /** Origin of the packages, another port than the backend's. */
  readonly url: string;
  mode: PackageMode;
  /** Paths asked for, oldest first, when the backend records. */
  readonly requests: readonly string[];
  /** The bytes every package consists of. */
  readonly bytes: Buffer;
  close(): Promise<void>;
}

/**
 * One path segment of 1 to 64 plain characters before ".apk", such as /packages/lanxing_4.1.0.apk.
 */
const PACKAGE_PATH = /^\/packages\/[A-Za-z0-9_.-]{1,64}\.apk$/;
const SIZE = 512 * 1024;
/**
 * 524,288 / 32 gives 16,384 bytes a step; with 31 pauses of 250 ms a download lasts about 7.75
 * seconds.
 */
const SLOW_CHUNKS = 32;
const SLOW_STEP_MS = 250;

function packageBytes(): Buffer {
  const bytes = Buffer.alloc(SIZE);
  // "PK" like the zip an Android package is, then a pattern.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  // 251 does not divide the step size, so neighbouring chunks differ: the second one starts with
  // 16,384 % 251 = 69. A swapped or repeated chunk would show in a comparison.
  for (let i = 4; i < SIZE; i++) bytes[i] = i % 251;
  return bytes;
}

/** The update packages the backend's offer points at, from an origin of their own. */
export async function createPackageServer(
  host: string,
  requests: BoundedRecord<string>,
): Promise<PackageServer> {
  const bytes = packageBytes();
  const state = { mode: 'sized' as PackageMode };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Recorded ahead of the path check, so requests answered with 404 are listed too, but those
    // refused with 405 are not.
    requests.push(path);
    if (!PACKAGE_PATH.test(path) || state.mode === 'missing') {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><title>404</title><p>安装包不存在</p>');
      return;
    }
    const type = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (state.mode === 'unsized') {
      res.writeHead(200, type);
      if (req.method === 'HEAD') return void res.end();
      res.write(bytes.subarray(0, SIZE / 2));
      res.end(bytes.subarray(SIZE / 2));
      return;
    }
    // A slow answer also announces its full length up front.
    res.writeHead(200, { ...type, 'Content-Length': String(SIZE) });
    if (req.method === 'HEAD') return void res.end();
    if (state.mode === 'sized') {
      res.end(bytes);
      return;
    }
    const step = SIZE / SLOW_CHUNKS;
    let sent = 0;
    const next = () => {
      // Ends the chain when the client has gone; otherwise it would go on writing and setting
      // timers.
      if (res.destroyed) return;
      res.write(bytes.subarray(sent, sent + step));
      sent += step;
      if (sent >= SIZE) {
        res.end();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        next();
      }, SLOW_STEP_MS);
      timers.add(timer);
    };
    next();
  }

  const server = http.createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    get mode() {
      return state.mode;
    },
    set mode(mode: PackageMode) {
      state.mode = mode;
    },
    get requests() {
      return requests.entries;
    },
    bytes,
    async close() {
      timers.forEach(clearTimeout);
      // server.close waits for open connections, so a download still running would hold it up
      // unless cut off first.
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
