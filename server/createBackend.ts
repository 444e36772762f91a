import { createReadStream, promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Server as SocketServer, type Namespace, type Socket } from 'socket.io';

import { createGraphQLExecutor } from './graphql/createGraphQLExecutor';
import type { Fixtures } from './graphql/createGraphQLExecutor';
import { createWebPages, type WebPages } from './web/createWebPages';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The exported web build to serve on the same origin; nothing is served when absent. */
  distDir?: string;
  fixtures?: Partial<Fixtures>;
  /** Quiet by default so that test output stays readable. */
  log?: (line: string) => void;
}

export interface ChannelClient {
  id: string;
  auth: Record<string, unknown>;
  userAgent: string | undefined;
}

export interface ReceivedEvent {
  clientId: string;
  event: string;
  data: unknown;
}

export interface Backend {
  url: string;
  port: number;
  /** Every GraphQL operation name the backend was asked for, in order. */
  readonly operations: string[];
  channel: {
    /** Sends an event to every client, or to the clients in `room`. */
    push(event: string, data: unknown, room?: string): void;
    /** Cuts every open connection; clients reconnect on their own. */
    dropClients(): void;
    /** While on, every handshake is refused. */
    refuseHandshakes(on: boolean): void;
    clients(): ChannelClient[];
    readonly received: ReceivedEvent[];
    /** Resolves once a client is connected (or already is). */
    waitForClient(timeoutMs?: number): Promise<ChannelClient>;
  };
  /** The stand-in web pages, on this origin and on a second port. */
  web: Pick<WebPages, 'calls' | 'altUrl' | 'delayMs' | 'failNext'>;
  close(): Promise<void>;
}

const GRAPHQL_PATH = /^\/graphql\/[A-Za-z0-9_.-]+\/[A-Za-z0-9_.+-]+\/([A-Za-z0-9_-]+)$/;
const MAX_BODY = 1024 * 1024;
const MAX_DRAIN = 8 * MAX_BODY;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

class BodyTooLarge extends Error {}

/** The body, or a `BodyTooLarge` rejection as soon as it is known to pass MAX_BODY. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY) {
      reject(new BodyTooLarge());
      return;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.off('data', onData);
        chunks.length = 0;
        reject(new BodyTooLarge());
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

/**
 * Reads and drops what is left of a refused request, so that the client, still sending, gets to
 * read the answer instead of a reset connection. A client that keeps sending past MAX_DRAIN is cut.
 */
function discardBody(req: IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_DRAIN) req.socket.destroy();
  });
  req.on('error', () => {});
  req.resume();
}

function isJsonRequest(req: IncomingMessage): boolean {
  const media = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json';
}

function sendJson(res: ServerResponse, status: number, body: unknown, setCookie: string[] = []): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...(setCookie.length ? { 'Set-Cookie': setCookie } : {}),
  });
  res.end(text);
}

async function serveStatic(distDir: string, urlPath: string, res: ServerResponse): Promise<void> {
  const root = path.resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Resolve inside the build folder only; anything that climbs out is not found.
  let file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  let stat = await fs.stat(file).catch(() => undefined);
  if (!stat || stat.isDirectory()) {
    // Routes of the single-page app all load the same document.
    file = path.join(root, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
    if (!stat) {
      res.writeHead(404).end();
      return;
    }
  }
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
  });
  createReadStream(file).pipe(res);
}

function validAuth(auth: unknown): auth is Record<string, unknown> {
  if (typeof auth !== 'object' || auth === null) return false;
  const a = auth as Record<string, unknown>;
  return (
    a.access === 'chat' &&
    typeof a.token === 'string' &&
    typeof a.device === 'string' &&
    a.device.length > 0 &&
    typeof a.appInfo === 'object' &&
    a.appInfo !== null
  );
}

/** The stand-in backend: GraphQL at the operation URLs, the live channel, and the web build. */
export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const log = options.log ?? (() => {});
  const executor = createGraphQLExecutor({ fixtures: options.fixtures });
  const operations: string[] = [];
  const web = await createWebPages(executor.state, options.host ?? '127.0.0.1');

  const server = http.createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      log(`request failed: ${String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { errors: [{ message: 'internal error' }] });
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = GRAPHQL_PATH.exec(url.pathname);
    if (match) {
      if (req.method !== 'POST') {
        res.writeHead(405, { Allow: 'POST' }).end();
        return;
      }
      const operation = match[1];
      operations.push(operation);
      if (!isJsonRequest(req)) {
        discardBody(req);
        sendJson(res, 415, { errors: [{ message: 'request body must be application/json' }] });
        return;
      }
      let text: string;
      try {
        text = await readBody(req);
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        discardBody(req);
        sendJson(res, 413, { errors: [{ message: `request body is larger than ${MAX_BODY} bytes` }] });
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        sendJson(res, 400, { errors: [{ message: 'request body is not JSON' }] });
        return;
      }
      const result = await executor.execute(operation, body, parseCookies(req.headers.cookie));
      log(`POST ${url.pathname} -> ${result.status}`);
      sendJson(res, result.status, result.body, result.setCookie);
      return;
    }
    if (await web.handle(req, res, 'main')) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && options.distDir) {
      await serveStatic(options.distDir, url.pathname, res);
      return;
    }
    res.writeHead(404).end();
  }

  const io = new SocketServer(server, { transports: ['websocket'], serveClient: false });
  const channel: Namespace = io.of('/channel');
  let refusing = false;
  const received: ReceivedEvent[] = [];
  const waiters: ((c: ChannelClient) => void)[] = [];

  const describe = (s: Socket): ChannelClient => ({
    id: s.id,
    auth: s.handshake.auth as Record<string, unknown>,
    userAgent: s.handshake.headers['user-agent'],
  });

  // The app's live channel is "/channel" only; a client on the bare root has the wrong address.
  io.use((_socket, next) => next(new Error('unknown namespace')));

  channel.use((socket, next) => {
    if (refusing) return next(new Error('handshake refused'));
    if (!validAuth(socket.handshake.auth)) return next(new Error('invalid auth'));
    next();
  });

  channel.on('connection', (socket) => {
    log(`channel: client ${socket.id} connected`);
    const client = describe(socket);
    waiters.splice(0).forEach((w) => w(client));
    socket.onAny((event: string, data: unknown) => {
      received.push({ clientId: socket.id, event, data });
      if (event === 'public.room.subscribe') {
        const room =
          typeof data === 'object' && data !== null ? (data as { data?: unknown }).data : undefined;
        if (typeof room === 'string' && room) void socket.join(room);
      }
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await web.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';

  return {
    url: `http://${host}:${port}`,
    port,
    operations,
    channel: {
      push(event, data, room) {
        (room ? channel.to(room) : channel).emit(event, data);
      },
      dropClients() {
        channel.disconnectSockets(true);
      },
      refuseHandshakes(on) {
        refusing = on;
      },
      clients() {
        return [...channel.sockets.values()].map(describe);
      },
      received,
      waitForClient(timeoutMs = 10000) {
        const first = channel.sockets.values().next();
        if (!first.done) return Promise.resolve(describe(first.value));
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no channel client connected')), timeoutMs);
          waiters.push((c) => {
            clearTimeout(timer);
            resolve(c);
          });
        });
      },
    },
    web,
    async close() {
      await web.close();
      channel.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
