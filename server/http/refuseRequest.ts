import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long a refused client may go on sending once it has its answer, and how much is read. */
const LINGER_MS = 5_000;
const LINGER_BYTES = 64 * 1024 * 1024;

/**
 * Answers a request whose body is not taken and ends its connection so that the client gets to
 * read the answer: the server stops writing, then reads and drops what the client still sends
 * until it stops or a limit passes (a lingering close). Closing at once would reset the
 * connection under a client still sending, and a reset throws away the answer it has not read.
 */
export function refuseRequest(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body?: unknown,
): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  // Node's server ends a "Connection: close" answer through the socket's destroySoon, which
  // closes the reading side as well once the answer is written.
  socket.destroySoon = () => linger(socket);
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    Connection: 'close',
    'Content-Length': Buffer.byteLength(text),
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
  });
  res.end(text);
}

function linger(socket: Socket): void {
  let read = 0;
  const cut = () => socket.destroy();
  const timer = setTimeout(cut, LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.on('error', () => {});
  socket.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read > LINGER_BYTES) cut();
  });
  socket.end();
  socket.resume();
}
