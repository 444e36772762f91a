/*
 * Runs the app's HTTP and socket services against a backend started in the same process. Each test
 * gets a new backend, storage, user service and socket, wired together in `beforeEach` and shared
 * through the module's variables. Signing in over HTTP yields a token, the socket carries it in
 * its handshake, and a recording processor keeps what the channel then delivers. The match
 * simulation moves only when a test steps it, while socket traffic takes real time and is awaited
 * with `eventually`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend, type Backend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import type { LiveMessage } from '../../../server/live/MatchSimulation';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { eventually } from '../../../test/support/TestHttpServer';
import { MemoryWebViewCookieStore } from './webView/MemoryWebViewCookieStore';
import { WebViewCookieStore } from './webView/WebViewCookieStore';
import { AppSettings } from '../config/AppSettings';
import { Registry } from '../services/ServiceRegistry';
import { StorageService } from '../services/StorageService';
import { UserService } from '../services/UserService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { ApiService } from './ApiService';
import { AppHttpClient } from './AppHttpClient';
import { DataCacheStore } from './DataCacheStore';
import { GraphQLClient } from './GraphQLClient';
import type { ISocketIoProcessor } from './processors/ISocketIoProcessor';
import { SocketIoInitializer } from './SocketIoInitializer';
import { SocketIoService } from './SocketIoService';

// 2025-06-14 20:30 in Beijing, the match day's start.
const NOW = Date.UTC(2025, 5, 14, 12, 30);
const MIN = 60_000;
const { member } = TEST_ACCOUNTS;

/** Keeps every event it is handed, in order. */
class RecordingProcessor implements ISocketIoProcessor {
  readonly seen: { event: string; data: unknown }[] = [];
  onMessage(event: string, data: unknown): void {
    this.seen.push({ event, data });
  }
  live(): LiveMessage[] {
    return this.seen.filter((m) => m.event === 'zt_live_message').map((m) => m.data as LiveMessage);
  }
}

let backend: Backend;
let log: CapturingLog;
let storage: StorageService;
let socket: SocketIoService;
let users: UserService;
let api: ApiService;
let processor: RecordingProcessor;

/**
 * Joined, this gives an empty string both for one logged-out client and for no client at all, so
 * the waits below check `isConnected` as well.
 */
const tokens = () => backend.channel.clients().map((c) => c.auth.token);

// The handshake carries app information, which has to be loaded before the first connect.
beforeAll(async () => {
  await AppInfoUtils.instance.init();
});

beforeEach(async () => {
  // The manual pace and the fixed seed make the match day repeatable: time passes only through
  // `step`.
  backend = await createBackend({ live: { pace: 'manual', startAt: NOW, seed: 11 } });
  Registry.reset();
  log = CapturingLog.install();
  storage = new StorageService(new Map());
  Registry.put(StorageService, storage);
  Registry.put(WebViewCookieStore, new MemoryWebViewCookieStore());
  // The backend's address is known only once it runs, so the override is made for each test and
  // undone in `afterEach`.
  AppSettings.override({ apiBaseUrl: backend.url });
  const http = AppHttpClient.createInstance({ timeoutMs: 2000 });
  const cache = new DataCacheStore({ store: AsyncStorage });
  const gql = new GraphQLClient({ http: () => http, cache: () => cache });
  api = new ApiService({ client: () => gql, storage: () => storage });
  users = new UserService({ api: () => api, storage });
  socket = new SocketIoService({
    url: () => `${backend.url}/channel`,
    storage: () => storage,
    reconnectionDelayMs: 50,
    maxRetryDelayMs: 200,
  });
  processor = new RecordingProcessor();
  // Added before `initialize` appends the app's own processors, so the recorder stands first in
  // the list.
  socket.processors.push(processor);
});

afterEach(async () => {
  // The client leaves before the backend closes; otherwise it would take the closing for a lost
  // connection and start to reconnect.
  socket.disconnect();
  AppSettings.resetOverrides();
  await backend.close();
});

describe('the app on the live channel of the local backend', () => {
  it('signs in over HTTP, hands the new token to the handshake, and hears the match day', async () => {
    // `initialize` connects at once with the current token, which is still empty, so the first
    // connection is a logged-out one.
    new SocketIoInitializer({ socketService: socket, userService: users }).initialize();
    await eventually(() => socket.isConnected && tokens().join() === '');

    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    const issued = users.token.peek();
    // An empty token would make the next wait pass on the old logged-out connection. No `connect`
    // is called here: the initializer's token listener makes the new handshake.
    expect(issued).not.toBe('');
    // The backend checks the token against its own logins: connected means accepted.
    await eventually(() => socket.isConnected && tokens().join() === issued);
    // The initial messages on the new connection: the member's unread count, the live room.
    await eventually(() =>
      processor.seen.some(
        (m) => m.event === 'chat.message.unredcount' && (m.data as { data: number }).data === 3,
      ),
    );
    await eventually(() => processor.live().length > 0);

    // The first league match to kick off after the start that has goals, played minute by minute.
    const plan = [...backend.fixtures.plans]
      .filter((p) => p.kickoffMs > NOW && !p.cup && p.fixedStatus === undefined && !p.interruption)
      .sort((a, b) => a.kickoffMs - b.kickoffMs)
      .find((p) => p.events.some((e) => e.kind === 'goal'));
    if (!plan) throw new Error('the seed gives no such match');
    let last: LiveMessage | undefined;
    // Steps minute by minute until 135 minutes after kick-off. A step may send nothing, and then
    // `?? last` keeps the latest message seen so far.
    while (backend.live.now() < plan.kickoffMs + 135 * MIN) last = backend.live.step(MIN).pop() ?? last;
    if (!last) throw new Error('nothing was sent');
    const lastTime = last.update_time;
    // Delivery lags behind the stepping. Messages on one connection arrive in order, so once the
    // last is here the earlier ones are too.
    await eventually(() => processor.live().some((m) => m.update_time === lastTime));

    const own = processor
      .live()
      .flatMap((m) => m.list)
      .filter((i) => i.id === plan.id);
    // Keeps a value only where it differs from the one before it: 2, 2, 3, 3 becomes 2, 3. The
    // first is kept because `all[-1]` is undefined.
    const statuses = own.map((i) => i.score[1]).filter((v, i, all) => v !== all[i - 1]);
    expect(statuses[0]).toBe(2);
    expect(statuses.at(-1)).toBe(8);
    const scores = own
      .map((i) => `${i.score[2][0]}:${i.score[3][0]}`)
      .filter((v, i, all) => v !== all[i - 1]);
    const expected = ['0:0'];
    const tally = [0, 0];
    // Builds the running score from the plan's goals. Sides 0, 1, 0 give 0:0, 1:0, 1:1, 2:1, which
    // must equal the changes heard on the channel.
    for (const goal of plan.events.filter((e) => e.kind === 'goal')) {
      tally[goal.side]++;
      expected.push(`${tally[0]}:${tally[1]}`);
    }
    expect(scores).toEqual(expected);
    // What the app heard last is what its poll of the live snapshot answers.
    const polled = (await api.getMatchLive()) as unknown as LiveMessage;
    expect(polled.list.find((i) => i.id === plan.id)).toEqual(own.at(-1));

    await users.logout();
    await eventually(() => socket.isConnected && tokens().join() === '');
    // Checked last, so that the log covers the login, both reconnects and the logout.
    expect(log.text).not.toContain(issued);
  });

  // No initializer is involved here, so a changed token reaches the socket only through an
  // explicit `connect`.
  it('keeps retrying a token the backend never issued, and connects as soon as the token is one', async () => {
    socket.connect('forged-token-0000');
    await eventually(() => /\[SocketIO\] Connect error: .*invalid token/.test(log.text));
    await eventually(
      () => log.lines.filter((l) => l.message.startsWith('[SocketIO] Reconnecting in')).length >= 3,
    );
    expect(socket.isConnected).toBe(false);
    // A refused handshake must not leave a client behind on the backend's side either.
    expect(backend.channel.clients()).toEqual([]);
    expect(log.text).not.toContain('forged-token-0000');

    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    socket.connect(users.token.peek());
    await eventually(() => socket.isConnected);
    expect(tokens()).toEqual([users.token.peek()]);
  });
});
