/*
 * Exercises `SocketIoService` over real sockets, first against the local backend and then against
 * a bare socket.io server whose refusals and events the tests control. One backend serves the
 * whole run, so the hooks around each test clear its record, disconnect the services created and
 * wait for their clients to leave. Tests create services through `service()` or add their own to
 * `services`, then watch three things: what the server received, what the processors were handed
 * and what was logged. Waiting is done by polling with `until`; a fixed `pause` is used where
 * something must not happen.
 */
import { Server } from 'socket.io';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createBackend, type Backend } from '../../../server/createBackend';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { StorageKeys } from '../constants/StorageKeys';
import { Registry } from '../services/ServiceRegistry';
import { StorageService } from '../services/StorageService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import type { ISocketIoProcessor } from './processors/ISocketIoProcessor';
import { SocketIoService } from './SocketIoService';

/**
 * Two different tokens that the local backend accepts, so a change of login can be told from a
 * repeated connect.
 */
const TOKEN_A = 'dev-apptoken-10086-7f3a9c2e51b04d8e';
const TOKEN_B = 'dev-apptoken-10087-2b6d8e0f13a54c79';

/** Resolves when `check` holds, polling; real sockets need real time. */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds costs no time. When
  // the limit passes, the error names what was awaited.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For checks that something does not happen, where there is no condition to poll for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records what it is handed; `only` keeps the backend's own unread and live answers out. */
class RecordingProcessor implements ISocketIoProcessor {
  readonly seen: { event: string; data: unknown }[] = [];
  constructor(private readonly only?: string) {}
  onMessage(event: string, data: unknown): void {
    if (this.only !== undefined && event !== this.only) return;
    this.seen.push({ event, data });
  }
}

let backend: Backend;
let log: CapturingLog;
let storage: StorageService;
const services: SocketIoService[] = [];

/**
 * The default address is worked out at each call, not when the module loads, because `backend` is
 * set only in `beforeAll`. The short delays keep reconnects well inside the limit of `until`.
 */
function service(url = `${backend.url}/channel`): SocketIoService {
  const s = new SocketIoService({
    url: () => url,
    storage: () => storage,
    reconnectionDelayMs: 50,
    maxRetryDelayMs: 200,
  });
  services.push(s);
  return s;
}

/**
 * Records only what is published after this call, so call it before `connect`.
 */
function states(s: SocketIoService): boolean[] {
  const seen: boolean[] = [];
  s.connectionStream.listen((v) => seen.push(v));
  return seen;
}

/**
 * Each connection has its own client id, so the events sent after a reconnect can be told from
 * those sent before it.
 */
const receivedBy = (clientId: string) =>
  backend.channel.received.filter((r) => r.clientId === clientId).map((r) => r.event);

beforeAll(async () => {
  backend = await createBackend({ live: { pace: 'manual' }, record: true });
  await AppInfoUtils.instance.init();
});

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
  storage = new StorageService(new Map());
  Registry.put(StorageService, storage);
  // Emptied in place: the backend goes on writing to this same array, so it must not be replaced
  // by a new one.
  backend.channel.received.length = 0;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing back its entries, so no service is carried over
  // into the next test.
  services.splice(0).forEach((s) => s.disconnect());
  backend.channel.refuseHandshakes(false);
  // A client still leaving could be taken by the next test's `waitForClient` for its own.
  await until(() => backend.channel.clients().length === 0, 'clients to leave');
});

afterAll(async () => {
  await backend.close();
});

describe('the handshake', () => {
  it('carries the auth payload in its order and the app user agent', async () => {
    const s = service();
    s.connect(TOKEN_A);
    const client = await backend.channel.waitForClient();
    // `Object.keys` keeps insertion order, so this checks the order of the fields as well as their
    // presence.
    expect(Object.keys(client.auth)).toEqual(['access', 'token', 'appInfo', 'device']);
    expect(client.auth.access).toBe('chat');
    expect(client.auth.token).toBe(TOKEN_A);
    const appInfo = client.auth.appInfo as Record<string, string>;
    expect(Object.keys(appInfo)).toEqual([
      'name',
      'os',
      'version',
      'deviceModel',
      'systemVersion',
      'packageName',
    ]);
    expect(appInfo.name).toBe('澜星体育');
    expect(appInfo.os).toBe('android');
    // Thirteen digits of a millisecond time, followed without a separator by a version 4 UUID: its
    // third group starts with 4 and its fourth with 8, 9, a or b.
    expect(client.auth.device).toMatch(
      /^\d{13}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(client.userAgent).toBe(AppInfoUtils.instance.getUserAgent({ source: 'SocketIO' }));
    expect(client.userAgent).toMatch(
      /^app_tovel\/\S+ platform\/\S+ package\/\S+ status_bar_height\/\S+ bottom_safe_height\/\S+$/,
    );
  });

  it('sends the empty token while logged out', async () => {
    service().connect('');
    expect((await backend.channel.waitForClient()).auth.token).toBe('');
  });

  it('never logs the token or a message payload', async () => {
    const s = service();
    const p = new RecordingProcessor();
    s.processors.push(p);
    s.connect(TOKEN_A);
    await until(() => s.isConnected, 'connect');
    backend.channel.push('notify.app', { secret: 'payload-text-42' });
    await until(() => p.seen.length > 0, 'the notice');
    s.connect(TOKEN_B);
    await until(() => s.isConnected, 'reconnect');
    // Checked after the second connect, so the log covers the first handshake, a delivered message
    // and the change of token.
    expect(log.text).not.toContain(TOKEN_A);
    expect(log.text).not.toContain(TOKEN_B);
    expect(log.text).not.toContain('payload-text-42');
  });
});

describe('the device identity', () => {
  it('is generated once, stored, and then reused as stored even when the install time changes', () => {
    storage.setInt(StorageKeys.installTime, 1_700_000_000_123);
    const s = service();
    const first = s._getDeviceInfo();
    const uuid = storage.getString(StorageKeys.deviceUniqueId)!;
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The identity is the install time and the unique id joined directly. It is also stored whole,
    // and that stored value is what later calls return.
    expect(first).toBe(`1700000000123${uuid}`);
    expect(storage.getString(StorageKeys.devicesToken)).toBe(first);
    expect(log.text).toContain(`[SocketIO] Generated new device ID: ${uuid}`);

    storage.setInt(StorageKeys.installTime, 1_800_000_000_000);
    // A new service has nothing in memory, so the equal result must come from storage. Rebuilding
    // it would have put the changed install time in front.
    expect(service()._getDeviceInfo()).toBe(first);
  });

  it('keeps a stored unique id and falls back to the current time without an install time', () => {
    storage.setString(StorageKeys.deviceUniqueId, '0b5c1d7e-1111-4aaa-8bbb-222233334444');
    // The fixed clock makes the result exact: 1234567890123 followed by the stored id. This
    // service never connects, so it need not be added to `services`.
    const s = new SocketIoService({ storage: () => storage, now: () => 1_234_567_890_123 });
    expect(s._getDeviceInfo()).toBe('12345678901230b5c1d7e-1111-4aaa-8bbb-222233334444');
  });
});

describe('the initial messages', () => {
  it('arrive in order on connect and again after a server-side disconnect', async () => {
    const s = service();
    s.connect(TOKEN_A);
    const first = await backend.channel.waitForClient();
    await until(() => receivedBy(first.id).length === 2, 'the initial messages');
    expect(receivedBy(first.id)).toEqual(['chat.message.unredcount', 'public.room.subscribe']);
    // The first two records belong to this client because the list was emptied before the test and
    // no one else is connected.
    const [unread, subscribe] = backend.channel.received;
    expect(unread.data).toEqual({ rid: expect.stringMatching(/^\d{13}$/) });
    expect(subscribe.data).toEqual({ rid: expect.stringMatching(/^\d{13}$/), data: 'zt_live' });

    backend.channel.dropClients();
    // The dropped client may still be listed for a moment, so the wait is for a different id and
    // not just for any client.
    await until(() => backend.channel.clients().some((c) => c.id !== first.id), 'the client to return');
    const second = backend.channel.clients()[0];
    await until(() => receivedBy(second.id).length === 2, 'the initial messages again');
    expect(receivedBy(second.id)).toEqual(['chat.message.unredcount', 'public.room.subscribe']);
    // The service reconnects with the token it was last given; nobody calls `connect` again.
    expect(second.auth.token).toBe(TOKEN_A);
  });

  it('makes the live room reach the client', async () => {
    const s = service();
    const p = new RecordingProcessor();
    s.processors.push(p);
    s.connect('');
    const client = await backend.channel.waitForClient();
    // The push is addressed to the `zt_live` room, so it would miss a client whose subscription
    // has not yet arrived.
    await until(() => receivedBy(client.id).includes('public.room.subscribe'), 'the subscription');
    backend.channel.push('zt_live_message', { list: [] }, 'zt_live');
    // A function, so that each poll filters the current list. The backend may send live messages
    // of its own, which is why the wait looks for the exact payload.
    const pushed = () => p.seen.filter((m) => m.event === 'zt_live_message' && m.data !== null);
    await until(() => pushed().some((m) => JSON.stringify(m.data) === '{"list":[]}'), 'the live message');
    expect(pushed().at(-1)).toEqual({ event: 'zt_live_message', data: { list: [] } });
  });
});

describe('token changes', () => {
  it('make a new handshake with the new token, false published before and true after', async () => {
    const s = service();
    const seen = states(s);
    s.connect('');
    await until(() => s.isConnected, 'connect');
    const first = backend.channel.clients()[0];
    s.connect(TOKEN_B);
    await until(() => backend.channel.clients().some((c) => c.auth.token === TOKEN_B), 'the new handshake');
    // The new socket can appear before the old one has gone, so the count is awaited before the
    // remaining id is compared.
    await until(() => backend.channel.clients().length === 1, 'the old socket to leave');
    expect(backend.channel.clients()[0].id).not.toBe(first.id);
    await until(() => s.isConnected, 'connect');
    // Each `connect` with a new token publishes false at once and true when its handshake
    // succeeds, which makes two pairs.
    expect(seen).toEqual([false, true, false, true]);
  });

  it('keep one connection when the same token comes twice', async () => {
    const s = service();
    s.connect(TOKEN_A);
    const first = await backend.channel.waitForClient();
    await until(() => s.isConnected, 'connect');
    s.connect(TOKEN_A);
    // Leaves time for an unwanted second handshake to show up before the ids are compared.
    await pause(100);
    expect(backend.channel.clients().map((c) => c.id)).toEqual([first.id]);
    expect(s.isConnected).toBe(true);
  });
});

describe('coming back', () => {
  it('retries after a refused handshake, with the client not retrying that on its own', async () => {
    backend.channel.refuseHandshakes(true);
    const s = service();
    const seen = states(s);
    s.connect(TOKEN_A);
    await until(() => log.text.includes('[SocketIO] Connect error: '), 'the refusal');
    expect(s.isConnected).toBe(false);
    // The socket.io client does not reconnect by itself after a server has refused the handshake,
    // so the connection that follows comes from the service's own retry timer.
    backend.channel.refuseHandshakes(false);
    const client = await backend.channel.waitForClient();
    expect(client.auth.token).toBe(TOKEN_A);
    await until(() => s.isConnected, 'connect');
    expect(seen[seen.length - 1]).toBe(true);
  });

  it('waits longer after each refusal, up to the cap', async () => {
    backend.channel.refuseHandshakes(true);
    // Without randomness the delays are exact. They double from 40 and stop at the cap: 40, 80,
    // 160, then 320 cut to 160.
    const s = new SocketIoService({
      url: () => `${backend.url}/channel`,
      storage: () => storage,
      reconnectionDelayMs: 40,
      maxRetryDelayMs: 160,
      randomizationFactor: 0,
    });
    services.push(s);
    s.connect('');
    await until(
      () => log.lines.filter((l) => l.message.startsWith('[SocketIO] Reconnecting in')).length >= 4,
      'retries',
      8000,
    );
    // Further retries may be logged before the wait ends, so only the first four are compared.
    const delays = log.lines
      .filter((l) => l.message.startsWith('[SocketIO] Reconnecting in'))
      .slice(0, 4)
      .map((l) => Number(/(\d+) ms/.exec(l.message)![1]));
    expect(delays).toEqual([40, 80, 160, 160]);
  });
});

describe('sending', () => {
  it('returns false before the connect event and nothing arrives later', async () => {
    const s = service();
    s.connect(TOKEN_A);
    // A socket.io client keeps events emitted before it is connected and sends them later. The
    // service has to refuse instead, so the test also checks that nothing arrives afterwards.
    expect(s.sendMessage('early.event', { n: 1 })).toBe(false);
    const client = await backend.channel.waitForClient();
    await until(() => receivedBy(client.id).length === 2, 'the initial messages');
    // The initial messages prove the connection works; the pause then gives a held-back event time
    // to arrive.
    await pause(100);
    expect(receivedBy(client.id)).not.toContain('early.event');
    expect(log.lines).toContainEqual({
      level: 'warning',
      message: '[SocketIO] Not connected, message not sent: early.event',
    });
  });

  it('delivers once connected, and refuses again after disconnect', async () => {
    const s = service();
    s.connect(TOKEN_A);
    const client = await backend.channel.waitForClient();
    await until(() => s.isConnected, 'connect');
    expect(s.sendMessage('page.event', { a: 1 })).toBe(true);
    await until(() => receivedBy(client.id).includes('page.event'), 'the message');
    s.disconnect();
    expect(s.isConnected).toBe(false);
    // After `disconnect` the refusal is immediate, with no wait for the server to notice that the
    // client has gone.
    expect(s.sendMessage('page.event', { a: 2 })).toBe(false);
  });
});

describe('dispatch', () => {
  it('hands every event to each processor in order, past a throwing one', async () => {
    const s = service();
    const order: string[] = [];
    const EVENT = 'chat.global.unredcount';
    const thrower: ISocketIoProcessor = {
      onMessage: (event) => {
        // The backend's answers to the initial messages reach these processors too, so other
        // events are ignored to keep `order` exact.
        if (event !== EVENT) return;
        order.push('thrower');
        throw new Error('broken processor');
      },
    };
    const rejecter: ISocketIoProcessor = {
      // An async processor fails by a rejected promise and not by a throw. Its push still runs
      // synchronously, so its place in `order` is fixed before the rejection is handled.
      onMessage: async (event) => {
        if (event !== EVENT) return;
        order.push('rejecter');
        throw new Error('broken later');
      },
    };
    const last = new RecordingProcessor(EVENT);
    s.processors.push(
      thrower,
      rejecter,
      {
        onMessage: (event) => {
          if (event === EVENT) order.push('last');
        },
      },
      last,
    );
    s.connect('');
    await until(() => s.isConnected, 'connect');
    backend.channel.push('chat.global.unredcount', 3);
    await until(() => last.seen.length === 1, 'the event');
    expect(order).toEqual(['thrower', 'rejecter', 'last']);
    expect(last.seen[0]).toEqual({ event: 'chat.global.unredcount', data: 3 });
    // The rejection is logged later than the dispatch, so it has to be awaited before the errors
    // are counted.
    await until(() => log.text.includes('broken later'), 'the rejection log');
    // One line for the thrown error and one for the rejected promise.
    expect(log.lines.filter((l) => l.message.startsWith('[SocketIO] Processor error: '))).toHaveLength(2);
  });

  it('walks a copy of the list, so a processor may remove itself or another meanwhile', async () => {
    const s = service();
    const after = new RecordingProcessor('notify.app');
    const selfRemoving: ISocketIoProcessor = {
      onMessage: () => {
        // Removal moves `after` from index 1 to index 0. A loop over the live list would go on at
        // index 1 and never hand this event to it.
        s.removeProcessor(selfRemoving);
      },
    };
    s.processors.push(selfRemoving, after);
    s.connect('');
    await until(() => s.isConnected, 'connect');
    backend.channel.push('notify.app', { n: 1 });
    await until(() => after.seen.length === 1, 'the first event');
    backend.channel.push('notify.app', { n: 2 });
    await until(() => after.seen.length === 2, 'the second event');
    expect(s.processors).toEqual([after]);
  });

  it('removes only the first entry that is the very processor', () => {
    const s = service();
    const a = new RecordingProcessor();
    const b = new RecordingProcessor();
    // The same processor may be registered twice. Removing `a` from a, b, a takes out one entry
    // and leaves b, a.
    s.processors.push(a, b, a);
    expect(s.removeProcessor(a)).toBe(s);
    expect(s.processors).toEqual([b, a]);
    // Removing a processor that was never added changes nothing, even though it looks just like
    // the others.
    s.removeProcessor(new RecordingProcessor());
    expect(s.processors).toHaveLength(2);
  });
});

// This server stands in where a test needs to word the refusal itself or to emit an event with
// several arguments.
describe('against a plain channel server', () => {
  let server: http.Server;
  let io: Server;
  let url: string;
  // As the product's channel words it: the refusal quotes the token it refused.
  let refusal = (token: string) => `登录已过期 ${token}`;

  beforeAll(async () => {
    server = http.createServer();
    io = new Server(server, { transports: ['websocket'] });
    const allowed = new Set([TOKEN_A]);
    io.of('/channel').use((socket, next) => {
      const token = (socket.handshake.auth as { token?: unknown }).token;
      // `refusal` is looked up at each handshake, so a test can change the wording while the
      // server keeps running. Passing an Error to `next` refuses the connection, and its message
      // reaches the client.
      next(typeof token === 'string' && allowed.has(token) ? undefined : new Error(refusal(String(token))));
    });
    io.of('/channel').on('connection', (socket) => {
      socket.on('ask.pair', () => socket.emit('pair.event', { a: 1 }, 'two'));
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/channel`;
  });

  afterAll(async () => {
    // Closing the socket.io server also closes the HTTP server it is attached to.
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });

  it('hands an event with two arguments to the processors as a list', async () => {
    const s = service(url);
    const p = new RecordingProcessor();
    s.processors.push(p);
    s.connect(TOKEN_A);
    await until(() => s.isConnected, 'connect');
    // The server emits the pair only on request, so it cannot be sent before the client is ready
    // to hear it.
    s.sendMessage('ask.pair', {});
    await until(() => p.seen.length === 1, 'the pair');
    // One argument is handed over as it is, as the dispatch tests show; several arrive together as
    // an array in the order they were emitted.
    expect(p.seen[0]).toEqual({ event: 'pair.event', data: [{ a: 1 }, 'two'] });
  });

  it('keeps retrying a token the server refuses, and connects once the token is changed', async () => {
    const s = service(url);
    s.connect(TOKEN_B);
    await until(() => /\[SocketIO\] Connect error: .*登录已过期/.test(log.text), 'the refusal');
    // Two retries show that a refusal does not end the attempts, although this token will never be
    // accepted.
    await until(
      () => log.lines.filter((l) => l.message.startsWith('[SocketIO] Reconnecting in')).length >= 2,
      'a retry',
    );
    expect(s.isConnected).toBe(false);
    // The new token replaces the one being retried and starts a handshake of its own.
    s.connect(TOKEN_A);
    await until(() => s.isConnected, 'connect');
  });

  it.each([
    ['quotes the token', (token: string) => `登录已过期 ${token}`, '登录已过期 [redacted]'],
    [
      'quotes another credential',
      () => 'session 9f8e7d6c5b4a39281706f5e4d3c2b1a0 expired',
      'session [redacted] expired',
    ],
    ['names no value', () => 'invalid auth', 'invalid auth'],
  ])('logs a refusal that %s with its values masked', async (_label, words, logged) => {
    refusal = words;
    try {
      const s = service(url);
      s.connect(TOKEN_B);
      await until(() => log.text.includes('[SocketIO] Connect error: '), 'the refusal');
      const line = log.lines.find((l) => l.message.startsWith('[SocketIO] Connect error: '))!;
      // The whole line is compared, so masking must remove the value and still leave the words
      // around it readable. A refusal without a value must come through unchanged.
      expect(line.message).toBe(`[SocketIO] Connect error: Error: ${logged}`);
      expect(log.text).not.toContain(TOKEN_B);
    } finally {
      // The wording is shared by the tests of this block, so it is put back even when an
      // expectation fails.
      refusal = (token) => `登录已过期 ${token}`;
    }
  });
});

describe('a connect that cannot start', () => {
  it('logs, publishes false and keeps the token for the next change', () => {
    const s = new SocketIoService({
      url: () => `${backend.url}/channel`,
      storage: () => storage,
      // Fails while the handshake data is being put together, before there is a socket that could
      // report an error.
      appInfo: () => {
        throw new Error('AppInfoUtils.info read before init');
      },
    });
    services.push(s);
    const seen = states(s);
    s.connect(TOKEN_A);
    // One false is published when the attempt starts and another when it fails. Both are there
    // without waiting because the failure is synchronous.
    expect(seen).toEqual([false, false]);
    expect(s.isConnected).toBe(false);
    expect(log.text).toContain('[SocketIO] Connection error: ');
    // A socket never started, so the same token tries again.
    s.connect(TOKEN_A);
    // A repeated token is normally ignored, as the test of connecting twice shows. Here it adds
    // two more entries, so the failed attempt did not count as a running connection.
    expect(seen).toEqual([false, false, false, false]);
  });
});
