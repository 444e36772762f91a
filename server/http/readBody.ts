import type { IncomingMessage } from 'node:http';

/**
 * The request's body as text, or undefined as soon as it is known to pass `maxBytes` (by its
 * declared length, or by what arrived). What is left of a refused body is the caller's to drop.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      resolve(undefined);
      return;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        req.off('data', onData);
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
    // A client gone mid-body; a no-op once the body was read.
    req.on('close', () => reject(new Error('request closed before its body was read')));
  });
}
