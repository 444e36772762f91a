/*
 * Streams an update package from a URL into a file in one directory, reporting byte counts on the
 * way. After the folder is made, a download goes through request, status check and counted pipe to
 * disk. A failure in those steps removes the target file and is turned by `failureOf` into a
 * `PackageDownloadError`.
 */
import { createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import {
  PackageDownloadError,
  type PackageDownloader,
  type PackageDownloadOptions,
} from '../../src/core/services/update/PackageDownloader';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);

function failureOf(error: unknown, signal: AbortSignal): PackageDownloadError {
  // The order matters: an error already classified keeps its kind and status, and an abort is
  // checked before the code, since its `ABORT_ERR` would otherwise come out as 'other'.
  if (error instanceof PackageDownloadError) return error;
  if (signal.aborted) return new PackageDownloadError('cancel', 'cancelled');
  const code = (error as NodeJS.ErrnoException)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new PackageDownloadError(code && CONNECTION_CODES.has(code) ? 'connectionError' : 'other', message);
}

/** Update packages in a Node folder, over node's own HTTP client, for tests against a local server. */
export class NodePackageDownloader implements PackageDownloader {
  /** Every file name asked for, so a test can tell that nothing was requested. */
  readonly requested: string[] = [];

  constructor(readonly directory: string) {}

  async download(url: string, fileName: string, options: PackageDownloadOptions): Promise<string> {
    this.requested.push(fileName);
    const target = path.join(this.directory, fileName);
    await fs.mkdir(this.directory, { recursive: true });
    try {
      const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
        const client = url.startsWith('https:') ? https : http;
        const request = client.get(url, { signal: options.signal }, resolve);
        request.on('error', reject);
      });
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        // Drains the unwanted body, as an unread response would hold on to its socket.
        response.resume();
        throw new PackageDownloadError('badResponse', `HTTP ${status}`, status);
      }
      const length = Number(response.headers['content-length']);
      // A missing header gives NaN and so -1, for unknown; "2048" gives 2048, and "0" also gives
      // -1.
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      options.onProgress(0, total);
      let received = 0;
      const count = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          received += chunk.length;
          options.onProgress(received, total);
          done(null, chunk);
        },
      });
      await pipeline(response, count, createWriteStream(target), { signal: options.signal });
      return target;
    } catch (error) {
      // `force` ignores a file that was never created, as after a refused connection; without it
      // ENOENT would replace the real error.
      await fs.rm(target, { force: true });
      throw failureOf(error, options.signal);
    }
  }

  async exists(filePath: string): Promise<boolean> {
    return fs.stat(filePath).then(
      () => true,
      () => false,
    );
  }
}
