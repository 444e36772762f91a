import { createReadStream, promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Server as SocketServer, type Namespace, type Socket } from 'socket.io';

import { AppRoutes, UnnamedPageTypes } from '../src/routes/AppRoutes';
import type { ImageSpec } from './assets/ImageSpec';
import { renderImage } from './assets/renderImage';
import { BoundedRecord, type RecordLimits } from './BoundedRecord';
import { createCaptchaStandIn, type CaptchaStandIn } from './captcha/createCaptchaStandIn';
import { createFixtures } from './fixtures/createFixtures';
import type { AccountState } from './graphql/BackendState';
import { createGraphQLExecutor } from './graphql/createGraphQLExecutor';
import type { Fixtures, RootField } from './graphql/createGraphQLExecutor';
import { readBody } from './http/readBody';
import { refuseRequest } from './http/refuseRequest';
import { MatchSimulation, type LivePace } from './live/MatchSimulation';
import { parseLivePace } from './live/parseLivePace';
import { createPackageServer, type PackageMode, type PackageServer } from './update/createPackageServer';
import { updateOffer, type UpdateOfferKind, type UpdateOfferOptions } from './update/updateOffer';
import { createPushStandIn, type PushStandIn } from './push/createPushStandIn';
import { pushMessage } from './push/pushMessage';
import { createWebPages, type WebPages } from './web/createWebPages';

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The exported web build to serve on the same origin; nothing is served when absent. */
  distDir?: string;
  fixtures?: Partial<Fixtures>;
  /**
   * Keeps what clients send on the channel and what pages call (`channel.received`,
   * `web.calls`), for the tests that read them; off by default, so that a running backend keeps
   * nothing of it.
   */
  record?: boolean;
  /** Quiet by default so that test output stays readable. */
  log?: (line: string) => void;
  /** The origin that the pictures' addresses name; the listening address by default. */
  publicUrl?: string;
  /**
   * Every this many ms a notice goes to every client of the live channel and a push message to
   * every push device, as a running backend sends them now and then; off unless given.
   */
  messagesEveryMs?: number;
  /** The match day. */
  live?: {
    /**
     * 1 is real time, 60 a minute per second, 'manual' only what `step` plays. By default the
     * LIVE_PACE variable (see parseLivePace), else real time.
     */
    pace?: LivePace;
    /** Simulated time at the start; the real clock by default. */
    startAt?: number;
    /** Seed of the matches and their scripts. */
    seed?: number;
    /** Simulated time between two live messages. */
    tickMs?: number;
  };
  /** The update offer at the start; today's record (the installed version) when absent. */
  update?: { kind: UpdateOfferKind; package?: PackageMode } & UpdateOfferOptions;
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

/** Answers of one operation held back: computed when asked for, sent when released. */
export interface AnswerHold {
  /** Answers held and not yet sent. */
  readonly held: number;
  /** Resolves once `count` answers are held in all. */
  waitForHeld(count?: number, timeoutMs?: number): Promise<void>;
  /** Sends the held answers in the order they were asked for, and holds no more. */
  release(): void;
}

/** One GraphQL request as the backend read it. */
export interface BackendRequest {
  /** The last URL segment: the operation name, or the label of an aliased document. */
  operation: string;
  /** Its root fields with their aliases and arguments; empty when it was refused before running. */
  fields: RootField[];
}

/** How a failed answer fails: a 500, a GraphQL error, an answer without data, or a body that is no JSON. */
export type AnswerFailure = 'server-error' | 'graphql-error' | 'no-data' | 'malformed';

export interface Backend {
  url: string;
  port: number;
  /** The match day: its clock, its steps and its live snapshot. */
  readonly live: MatchSimulation;
  /** The data it answers from (the simulation keeps the match records current). */
  readonly fixtures: Fixtures;
  /** Every GraphQL operation name the backend was asked for, in order. */
  readonly operations: string[];
  /** Every GraphQL request with its root fields and arguments, oldest first, when `record` is on. */
  readonly requests: BackendRequest[];
  channel: {
    /** Sends an event to every client, or to the clients in `room`. */
    push(event: string, data: unknown, room?: string): void;
    /** Cuts every open connection; clients reconnect on their own. */
    dropClients(): void;
    /** While on, every handshake is refused. */
    refuseHandshakes(on: boolean): void;
    clients(): ChannelClient[];
    /** What clients sent, oldest first, when `record` is on: the latest within RECORD_LIMITS. */
    readonly received: ReceivedEvent[];
    /** Resolves once a client is connected (or already is). */
    waitForClient(timeoutMs?: number): Promise<ChannelClient>;
    /** Sends "notify.app" (a notice of the fixtures by its index, or any value) to one client or all. */
    notify(notice: number | unknown, clientId?: string): void;
    /** Sends "chat.global.unredcount" (an increment, or any value) to one client or all. */
    addUnread(data: unknown, clientId?: string): void;
  };
  /** The push stand-in on its own namespace of the channel's server. */
  push: PushStandIn;
  /** The answers of the content operations. */
  content: {
    /** The splash ads: the fixtures' own, none, or an answer with errors in place of the list. */
    splashAds(mode: 'normal' | 'empty' | 'broken'): void;
  };
  /** The stand-in web pages, on this origin and on a second port. */
  web: Pick<WebPages, 'calls' | 'altUrl' | 'delayMs' | 'failNext'>;
  update: {
    /** What "update_app_version" answers from now on; its package lies on the package origin. */
    offer(kind: UpdateOfferKind, options?: UpdateOfferOptions): void;
    /** The package origin: how it answers, and what it was asked for. */
    readonly packages: Pick<PackageServer, 'url' | 'mode' | 'requests' | 'bytes'>;
  };
  /**
   * Holds back the answers of the GraphQL operation (its last URL segment) until released: every
   * one, or the next `count` only, later ones going out at once.
   */
  holdAnswers(operation: string, options?: { count?: number }): AnswerHold;
  /** The stand-in captcha: how it behaves, what its probes found, and tickets for tests. */
  captcha: Pick<CaptchaStandIn, 'mode' | 'probes' | 'scriptRequests'> & {
    issueTicket(): { ticket: string; randstr: string };
  };
  /** The stand-in SMS gateway. */
  sms: {
    /** The last code sent to the number, for any purpose. */
    lastCode(mobile: string): string | undefined;
  };
  /** Ends an app token as the backend may on its own; false when it was not known. */
  revokeToken(token: string): boolean;
  /**
   * Fails the answers of the GraphQL operation (its last URL segment) instead of sending them:
   * every one until `stop`, or the next `count` only. The request still runs.
   */
  failAnswers(operation: string, options?: { count?: number; failure?: AnswerFailure }): { stop(): void };
  close(): Promise<void>;
}

/** Drawn pictures by their spec, shared by every backend of the process: they never change. */
const drawn = new Map<string, Buffer>();

const ASSET_PATH = /^\/assets\/([a-z0-9_-]+\/[A-Za-z0-9_.-]+\.png)$/;
/** An account's picture, as the app asks for it by its face image code. */
const FACE_PATH = /^\/user\/([A-Za-z0-9_-]{1,64})\.jpg\/small$/;
const FACE_COLORS = ['#4F7CFF', '#FF7339', '#2BB673', '#9B59B6'];
const LIVE_ROOM = 'zt_live';
const SPLASH_POSITION = '澜星开屏';

/** The push message of one round of `messagesEveryMs`: a follow, a system and a subscription message in turn. */
function demoPush(round: number, origin: string) {
  const kinds = [
    { type: '0', title: '关注比赛开赛', text: '您关注的 拜仁慕尼黑 vs 多特蒙德 已开赛' },
    { type: '1', title: '系统消息', text: '您的会员将于 3 天后到期，续费享 8 折' },
    { type: '2', title: '订阅更新', text: '您订阅的专家发布了新方案' },
  ];
  const kind = kinds[round % kinds.length];
  return pushMessage({ ...kind, isSave: true, url: `${origin}/h5/notice/push-${kind.type}` });
}
const ROOM_NAME = /^[A-Za-z0-9_.:-]{1,64}$/;
/** Rooms one client may be in (its own room included), so that a flood of names cannot grow the server. */
const MAX_ROOMS = 17;
/** What the records of what clients sent keep at most. */
export const RECORD_LIMITS: RecordLimits = { entries: 10_000, bytes: 4 * 1024 * 1024 };
const GRAPHQL_PATH = /^\/graphql\/[A-Za-z0-9_.-]+\/[A-Za-z0-9_.+-]+\/([A-Za-z0-9_-]+)$/;
const MAX_BODY = 1024 * 1024;

/** Addresses the app's browser build shows for its pages: its route names and unnamed pages. */
const APP_PATHS = new Set<string>([
  '/',
  ...Object.values(AppRoutes),
  ...Object.values(UnnamedPageTypes).map((type) => `/${type}`),
]);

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
    // The app's own routes all load the same document; any other address is not found, so a
    // page address that nothing serves never loads a second copy of the app.
    if (urlPath === '/favicon.ico') {
      // Browsers ask every origin for it; a build without one has no icon to show.
      res.writeHead(204).end();
      return;
    }
    if (!APP_PATHS.has(urlPath)) {
      res.writeHead(404).end();
      return;
    }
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

function sendFailure(res: ServerResponse, failure: AnswerFailure): void {
  switch (failure) {
    case 'server-error':
      sendJson(res, 500, { errors: [{ message: 'internal error' }] });
      return;
    case 'graphql-error':
      sendJson(res, 200, { errors: [{ message: '服务繁忙，请稍后再试' }] });
      return;
    case 'no-data':
      sendJson(res, 200, { data: null });
      return;
    case 'malformed': {
      const text = '{"data": {"broken';
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    }
  }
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

/** The "rid" of a channel request, echoed in its answer; anything else is left out. */
function requestId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const rid = (data as { rid?: unknown }).rid;
  return typeof rid === 'string' && rid.length <= 32 ? rid : undefined;
}

/** The stand-in backend: GraphQL at the operation URLs, the live channel, and the web build. */
export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const log = options.log ?? (() => {});
  const operations: string[] = [];
  const failures = new Map<string, { left: number; failure: AnswerFailure }>();
  const host = options.host ?? '127.0.0.1';
  // Everything that needs the address is made once the server listens; no request comes before.
  let executor!: ReturnType<typeof createGraphQLExecutor>;
  let fixtures!: Fixtures;
  let live!: MatchSimulation;
  const record = options.record ?? false;
  const requests = new BoundedRecord<BackendRequest>(record, RECORD_LIMITS);
  const web = await createWebPages(() => executor.state, host, new BoundedRecord(record, RECORD_LIMITS));
  const packages = await createPackageServer(host, new BoundedRecord<string>(record, RECORD_LIMITS));
  const holds = new Map<
    string,
    { send: (() => void)[]; count: number; limit: number; waiters: (() => void)[] }
  >();
  let origin = '';
  const captcha = createCaptchaStandIn(
    () => executor.state.tickets,
    () => origin,
  );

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
        refuseRequest(req, res, 415, { errors: [{ message: 'request body must be application/json' }] });
        return;
      }
      const text = await readBody(req, MAX_BODY);
      if (text === undefined) {
        refuseRequest(req, res, 413, {
          errors: [{ message: `request body is larger than ${MAX_BODY} bytes` }],
        });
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
      requests.push({ operation, fields: result.fields });
      log(`POST ${url.pathname} -> ${result.status}`);
      const failing = failures.get(operation);
      if (failing && failing.left > 0) {
        failing.left--;
        if (failing.left === 0) failures.delete(operation);
      }
      const send = failing
        ? () => sendFailure(res, failing.failure)
        : () => sendJson(res, result.status, result.body, result.setCookie);
      const hold = holds.get(operation);
      if (hold && hold.count < hold.limit) {
        hold.send.push(send);
        hold.count++;
        hold.waiters.splice(0).forEach((wake) => wake());
      } else {
        send();
      }
      return;
    }
    if (await captcha.handle(req, res)) return;
    const face = FACE_PATH.exec(url.pathname);
    const asset = face ? undefined : ASSET_PATH.exec(url.pathname);
    if (!face && (await web.handle(req, res, 'main'))) return;
    if ((face || asset) && (req.method === 'GET' || req.method === 'HEAD')) {
      // Only codes that an account holds have a picture.
      const owner = face ? executor.state.accounts.findIndex((a) => a.info.FaceImageCode === face[1]) : -1;
      const spec: ImageSpec | undefined = face
        ? owner >= 0
          ? { kind: 'avatar', color: FACE_COLORS[owner % FACE_COLORS.length] }
          : undefined
        : fixtures.images[asset![1]];
      if (!spec) {
        res.writeHead(404).end();
        return;
      }
      const key = JSON.stringify(spec);
      let png = drawn.get(key);
      if (!png) {
        png = renderImage(spec);
        drawn.set(key, png);
      }
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(req.method === 'HEAD' ? undefined : png);
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && options.distDir) {
      await serveStatic(options.distDir, url.pathname, res);
      return;
    }
    res.writeHead(404).end();
  }

  const io = new SocketServer(server, { transports: ['websocket'], serveClient: false });
  const channel: Namespace = io.of('/channel');
  let refusing = false;
  const received = new BoundedRecord<ReceivedEvent>(record, RECORD_LIMITS);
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
    const auth: unknown = socket.handshake.auth;
    if (!validAuth(auth)) return next(new Error('invalid auth'));
    // An empty token is a guest; any other must be one of the backend's own login tokens.
    const token = auth.token as string;
    const account = token ? executor.state.accountForToken(token) : undefined;
    if (token && !account) return next(new Error('invalid token'));
    (socket.data as { account?: AccountState }).account = account;
    next();
  });

  channel.on('connection', (socket) => {
    log(`channel: client ${socket.id} connected`);
    const client = describe(socket);
    waiters.splice(0).forEach((w) => w(client));
    const account = () => {
      const a = (socket.data as { account?: AccountState }).account;
      return a && !a.deleted ? a : undefined;
    };
    socket.onAny((event: string, ...args: unknown[]) => {
      const data = args[0];
      received.push({ clientId: socket.id, event, data });
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as (answer: unknown) => void) : undefined;
      const rid = requestId(data);
      if (event === 'chat.message.unredcount') {
        const a = account();
        const count = a ? (fixtures.accounts.find((f) => f.info.Id === a.id)?.chatUnreadCount ?? 0) : 0;
        const answer = { rid, data: count };
        socket.emit('chat.message.unredcount', answer);
        ack?.(answer);
      } else if (event === 'public.room.subscribe') {
        const room =
          typeof data === 'object' && data !== null ? (data as { data?: unknown }).data : undefined;
        if (typeof room !== 'string' || !ROOM_NAME.test(room)) {
          ack?.({ rid, code: 1, message: 'invalid room' });
          return;
        }
        if (!socket.rooms.has(room) && socket.rooms.size >= MAX_ROOMS) {
          ack?.({ rid, code: 1, message: 'too many rooms' });
          return;
        }
        const joining = !socket.rooms.has(room);
        void socket.join(room);
        ack?.({ rid, code: 0, data: room });
        // A new subscriber of the live room starts from the current state of the matches in play;
        // one already in it has that state and every message since.
        if (room === LIVE_ROOM && joining) socket.emit('zt_live_message', live.snapshot());
      }
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await Promise.all([web.close(), packages.close()]);
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  origin = options.publicUrl ?? url;

  const startAt = options.live?.startAt ?? Date.now();
  try {
    fixtures = {
      ...createFixtures(startAt, { seed: options.live?.seed, assetBase: options.publicUrl ?? url }),
      ...options.fixtures,
    };
    live = new MatchSimulation(fixtures, {
      startAt,
      pace: options.live?.pace ?? parseLivePace(process.env.LIVE_PACE),
      tickMs: options.live?.tickMs,
    });
    executor = createGraphQLExecutor({ fixtures, now: live.now, simulation: live, log });
  } catch (error) {
    // A bad setting must not leave the ports taken.
    await Promise.all([web.close(), packages.close()]);
    await new Promise<void>((resolve) => io.close(() => resolve()));
    throw error;
  }
  // The executor answers from its own copy of the fixtures' top level.
  const setOffer = (offer: Fixtures['appVersion']) => {
    fixtures.appVersion = offer;
    executor.state.fixtures.appVersion = offer;
  };
  if (options.update) {
    setOffer(updateOffer(options.update.kind, packages.url, options.update));
    packages.mode = options.update.package ?? 'sized';
  }
  live.onMessage((message) => channel.to(LIVE_ROOM).emit('zt_live_message', message));
  live.start();

  const push = createPushStandIn(io);
  const splashAds = fixtures.banners[SPLASH_POSITION] ?? [];
  const emitTo = (event: string, data: unknown, clientId?: string) =>
    (clientId ? channel.to(clientId) : channel).emit(event, data);
  const notify = (notice: number | unknown, clientId?: string) =>
    emitTo(
      'notify.app',
      typeof notice === 'number' ? fixtures.notices[notice % fixtures.notices.length] : notice,
      clientId,
    );
  let demoTimer: ReturnType<typeof setInterval> | undefined;
  if (options.messagesEveryMs !== undefined && options.messagesEveryMs > 0) {
    let round = 0;
    demoTimer = setInterval(() => {
      const notice = fixtures.notices[round % fixtures.notices.length];
      notify(notice);
      if (notice.type === 'chat') emitTo('chat.global.unredcount', { data: 1 });
      push.send(demoPush(round, options.publicUrl ?? url));
      round++;
    }, options.messagesEveryMs);
    demoTimer.unref?.();
  }

  return {
    url,
    port,
    live,
    fixtures,
    operations,
    requests: requests.entries,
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
      received: received.entries,
      notify,
      addUnread(data, clientId) {
        emitTo('chat.global.unredcount', data, clientId);
      },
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
    update: {
      offer(kind, offerOptions) {
        setOffer(updateOffer(kind, packages.url, offerOptions));
      },
      packages,
    },
    holdAnswers(operation, holdOptions = {}) {
      const hold = {
        send: [] as (() => void)[],
        count: 0,
        limit: holdOptions.count ?? Infinity,
        waiters: [] as (() => void)[],
      };
      holds.set(operation, hold);
      return {
        get held() {
          return hold.send.length;
        },
        async waitForHeld(count = 1, timeoutMs = 10000) {
          const deadline = Date.now() + timeoutMs;
          while (hold.count < count) {
            if (Date.now() >= deadline)
              throw new Error(`${operation}: ${hold.count} of ${count} answers held`);
            await new Promise<void>((resolve) => {
              const timer = setTimeout(resolve, Math.max(0, deadline - Date.now()));
              hold.waiters.push(() => {
                clearTimeout(timer);
                resolve();
              });
            });
          }
        },
        release() {
          if (holds.get(operation) === hold) holds.delete(operation);
          hold.send.splice(0).forEach((send) => send());
        },
      };
    },
    captcha: {
      get mode() {
        return captcha.mode;
      },
      set mode(mode) {
        captcha.mode = mode;
      },
      probes: captcha.probes,
      get scriptRequests() {
        return captcha.scriptRequests;
      },
      issueTicket: () => executor.state.tickets.issue(),
    },
    sms: { lastCode: (mobile) => executor.state.sms.lastCode(mobile) },
    revokeToken: (token) => executor.state.revokeToken(token),
    failAnswers(operation, failOptions = {}) {
      const entry = { left: failOptions.count ?? Infinity, failure: failOptions.failure ?? 'server-error' };
      failures.set(operation, entry);
      return {
        stop() {
          if (failures.get(operation) === entry) failures.delete(operation);
        },
      };
    },
    push,
    content: {
      splashAds(mode) {
        fixtures.banners[SPLASH_POSITION] =
          mode === 'normal'
            ? splashAds
            : mode === 'empty'
              ? []
              : // A record the schema cannot answer: the list comes back as an error.
                splashAds.map((ad) => ({ ...ad, article_target_type: 'broken' }));
      },
    },
    async close() {
      if (demoTimer !== undefined) clearInterval(demoTimer);
      for (const hold of holds.values()) hold.send.splice(0).forEach((send) => send());
      holds.clear();
      live.stop();
      await Promise.all([web.close(), packages.close()]);
      channel.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
