/*
 * Tests the match store and the follow controller against a backend started in the same process,
 * over real HTTP and a real socket. Each test gets a fresh backend, storage, API and toast list
 * from beforeEach, and afterEach takes the connections down before the backend. The match clock is
 * moved by hand through backend.live.step, so the tests decide how much play happens while the
 * client is connected or cut off. The last test compares the store with the backend's own records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend, type Backend } from '../../../../server/createBackend';
import { formatDate } from '../../../../server/fixtures/productTime';
import { TEST_ACCOUNTS } from '../../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppSettings } from '../../../core/config/AppSettings';
import type { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import { ApiService } from '../../../core/network/ApiService';
import { AppHttpClient } from '../../../core/network/AppHttpClient';
import { CookieRefreshInterceptor } from '../../../core/network/CookieRefreshInterceptor';
import { DataCacheStore } from '../../../core/network/DataCacheStore';
import { GraphQLClient } from '../../../core/network/GraphQLClient';
import { MatchLiveProcessor } from '../../../core/network/processors/MatchLiveProcessor';
import { SocketIoService } from '../../../core/network/SocketIoService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { IncidentReminder } from '../model/IncidentReminder';
import { MatchService } from './MatchService';

// The match day is laid out around its start, so any start has matches in play. It starts at the
// real time: the login cookies expire by the backend's clock, the client's jar reads the real one.
const NOW = Date.now();
const TODAY = formatDate(NOW);
/**
 * Every backend started here gets the same seed, including the one that replaces another during
 * the socket test.
 */
const SEED = 11;

/**
 * Polls every 10 ms and checks before the first wait, so a condition that already holds returns at
 * once. On a timeout the error names what was awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every incident handed on, named by match, kind, side and the count it brought the side to. */
class RecordingReminder extends IncidentReminder {
  readonly handedOn: string[] = [];
  /**
   * Both gates are open, so whatever the store offers is recorded and a repeated incident cannot
   * be hidden by a refusal.
   */
  get isForeground(): boolean {
    return true;
  }
  shouldShowIncident(): boolean {
    return true;
  }
  _enqueueOrShow(incident: MatchIncident, match: MatchBean): void {
    const counts = incident.type === MatchIncident.goal ? match.score : match.redCard;
    // Side 1 reads index 0 and side 2 index 1. The count tells a side's second goal, ending in 2,
    // from its third, ending in 3, so two equal entries mean the same incident was handed on
    // twice.
    this.handedOn.push(`${match.id}_${incident.type}_${incident.side}_${counts[incident.side - 1]}`);
  }
}

const APP_INFO = {
  info: { os: 'android', version: '4.0.3', packageName: 'com.lanxing.sports' },
  deviceModel: 'test',
  systemVersion: '14',
  getUserAgent: () => 'LanxingSports/4.0.3 (test)',
};

/**
 * Reassigned during the tests; the helpers and callbacks read these variables when called, so they
 * follow a replacement.
 */
let backend: Backend;
let api: ApiService;
let toasts: string[];
let storage: StorageService;
const sockets: SocketIoService[] = [];

function newApi(): ApiService {
  const cache = new DataCacheStore({ store: AsyncStorage });
  const http = AppHttpClient.createInstance({
    timeoutMs: 3000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const client = new GraphQLClient({ http: () => http, cache: () => cache });
  return new ApiService({ client: () => client, storage: () => storage });
}

/**
 * Port 0 lets the system choose a free port. A restart passes the old port and fixtures, so that
 * clients find the same matches at the same address.
 */
function startBackend(startAt: number, port = 0, fixtures?: Backend['fixtures']): Promise<Backend> {
  return createBackend({ port, fixtures, live: { pace: 'manual', startAt, seed: SEED } });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  CapturingLog.install();
  storage = new StorageService(new Map());
  toasts = [];
  backend = await startBackend(NOW);
  // Needs the address of the running backend, so it comes after the start.
  AppSettings.override({ apiBaseUrl: backend.url });
  api = newApi();
});

afterEach(async () => {
  // Disconnects the clients before the server closes, so none is left trying to reconnect. The
  // splice also empties the list for the next test.
  sockets.splice(0).forEach((s) => s.disconnect());
  Registry.reset();
  await backend.close();
});

/**
 * The extra options are spread last and can replace the defaults.
 */
const newStore = (extra: ConstructorParameters<typeof MatchService>[0] = {}) =>
  new MatchService({ api: () => api, toast: (t) => toasts.push(t), ...extra });

describe('the backend calls of the store', () => {
  it('asks for the live lists under their aliases and merges them into one list of stored records', async () => {
    const store = newStore();
    const spy = jest.spyOn(api, 'getMergedMatchList');
    const first = await store.getInstantMatchList('25088', '25061', TODAY, true);
    // toEqual fixes the order of the aliases as well as their filters. The last argument is the
    // opposite of the flag given to the store: true here becomes false, and false in the second
    // call becomes true.
    expect(spy.mock.calls[0]).toEqual([
      [
        ['all', {}],
        ['byDate', { match_date: TODAY }],
        ['byChuanti', { issue_date: '25088' }],
        ['byDanchang', { issue_date: '25061' }],
      ],
      false,
    ]);
    expect(first.length).toBeGreaterThan(0);
    // A match can fall under several aliases; equal sizes show that it is listed once.
    expect(new Set(first.map((m) => m.id)).size).toBe(first.length);
    const again = await store.getScheduleMatchList('', TODAY, TODAY, false);
    expect(spy.mock.calls[1]).toEqual([
      [
        ['byDate', { match_date: TODAY }],
        ['byJingzu', { issue_date: TODAY }],
      ],
      true,
    ]);
    // toBe compares identity: the list must hold the stored records themselves and not copies, or
    // later changes to a record would not reach it.
    for (const m of again) expect(store.getMatchById(m.id)).toBe(m);
  });

  it('keeps the issues of a lot under their own cache key', async () => {
    const spy = jest.spyOn(api, 'getIssues');
    const issues = await newStore().getIssues(74, false);
    expect(spy).toHaveBeenCalledWith('issues_74', false, 74);
    expect(issues.length).toBeGreaterThan(0);
  });

  it('shows the refusal of a follow and returns false; an accepted follow shows nothing', async () => {
    const store = newStore();
    const [match] = await store.getInstantMatchList('', '', TODAY, true);
    expect(await store.setMatchAttention(true, match.matchTime, match.id)).toBe(false);
    expect(toasts).toEqual(['请先登录']);
    expect((await api.login(TEST_ACCOUNTS.member.name, TEST_ACCOUNTS.member.password)).isSuccess).toBe(true);
    const ok = await store.setMatchAttention(true, match.matchTime, match.id);
    // The list still holds only the earlier refusal, which shows that the accepted follow added no
    // message.
    expect([ok, toasts]).toEqual([true, ['请先登录']]);
  });
});

describe('following a match', () => {
  it('changes the followed ids only once the server accepted, and sends one request per tap', async () => {
    const store = newStore();
    const follow = new MatchFollowController({
      store,
      // Reads a variable declared further down. That works because the callback runs only after
      // the declaration; a call from within the constructor would throw.
      isLoggedIn: () => loggedIn,
      toast: (t) => toasts.push(t),
    });
    let loggedIn = false;
    const [match] = await store.getInstantMatchList('', '', TODAY, true);
    const sent = () => backend.operations.filter((o) => o === 'lx_match_set_attention').length;

    expect(await follow.setFollow(match, true)).toBe(false);
    // The refusal without a login happens before any request is sent, hence the count of 0.
    expect([toasts, sent()]).toEqual([['请先登录'], 0]);

    loggedIn = true;
    await api.login(TEST_ACCOUNTS.member.name, TEST_ACCOUNTS.member.password);
    // Not awaited, so the next two checks run while the request is still under way.
    const tap = follow.setFollow(match, true);
    expect(follow.isFollowed(match.id)).toBe(false);
    // The second tap is turned down while the first is pending; the count of 1 below shows that it
    // sent nothing.
    expect(await follow.setFollow(match, true)).toBe(false);
    expect(await tap).toBe(true);
    expect(sent()).toBe(1);
    expect(follow.followIds.peek()).toContain(match.id);
    // The target state: the server agrees, and a repeated follow keeps one entry.
    expect(await follow.setFollow(match, true)).toBe(true);
    expect(follow.followIds.peek().filter((id) => id === match.id)).toHaveLength(1);
    expect((await api.getAttentionMatchList()).map((m) => m.id)).toContain(match.id);

    // A refused unfollow (an unknown match) leaves the list as it was.
    const unknown = Object.assign(Object.create(Object.getPrototypeOf(match)) as MatchBean, match, { id: 1 });
    // Puts the id into the local list only, so there is an entry that the refused unfollow could
    // wrongly remove.
    follow.addFollow(1);
    expect(await follow.setFollow(unknown, false)).toBe(false);
    expect(toasts.at(-1)).toBe('比赛不存在');
    expect(follow.isFollowed(1)).toBe(true);

    expect(await follow.setFollow(match, false)).toBe(true);
    expect(follow.isFollowed(match.id)).toBe(false);
  });
});

describe('the live feed over a real socket', () => {
  it('ends equal to the backend after cuts, refused handshakes and a restart, handing no incident on twice', async () => {
    const reminder = new RecordingReminder();
    const socket = new SocketIoService({
      url: () => `${backend.url}/channel`,
      appInfo: () => APP_INFO,
      storage: () => storage,
      reconnectionDelayMs: 50,
      maxRetryDelayMs: 200,
    });
    // Registered for afterEach right away, so the socket is closed even if the test fails midway.
    sockets.push(socket);
    const store = newStore({ socket: () => socket, reminder: () => reminder });
    // Added before connecting, so the first live message already finds its processor.
    socket.processors.push(new MatchLiveProcessor(() => store));
    // Fills the store before the feed starts; the comparison at the end covers only matches the
    // store holds.
    await store.getInstantMatchList('', '', TODAY, false);
    store.init();
    socket.connect('');
    await until(() => socket.isConnected, 'the first connect');

    // Each step moves the matches on by 30 seconds, so six steps are three minutes of play. The
    // short pause gives the messages of one step time to arrive before the next.
    const play = async (steps: number) => {
      for (let i = 0; i < steps; i++) {
        backend.live.step(30_000);
        await pause(15);
      }
    };
    const cutWhile = async (lostSteps: number) => {
      // Handshakes are refused before the clients are dropped; in the other order a quick
      // reconnect could come before the lost steps are played.
      backend.channel.refuseHandshakes(true);
      backend.channel.dropClients();
      await until(() => !socket.isConnected, 'the cut');
      // No pause is needed here because no client is listening; three lost steps are 90 seconds
      // the store has to catch up on.
      for (let i = 0; i < lostSteps; i++) backend.live.step(30_000);
      backend.channel.refuseHandshakes(false);
      await until(() => socket.isConnected, 'the reconnect');
    };

    await play(6);
    await cutWhile(3);
    await play(6);
    await cutWhile(1);
    await cutWhile(4);
    await play(4);

    // The server goes away and comes back on the same port with the same match day, a minute and
    // a half on.
    const { port, fixtures } = backend;
    // Read before closing, because the new backend has to start from the point the old one had
    // reached.
    const downAt = backend.live.now();
    await backend.close();
    await until(() => !socket.isConnected, 'the server to go');
    // Assigning the variable also makes the comparison below and afterEach use the new backend.
    backend = await startBackend(downAt + 90_000, port, fixtures);
    await until(() => socket.isConnected, 'the reconnect to the new server');
    await play(6);

    const truth = () =>
      [...store.matchMap.values()].flatMap((m) => {
        // A stored match that the backend has no live item for cannot be compared and is left out.
        const item = backend.live.item(m.id);
        if (!item) return [];
        const [, status, host, away, start] = item.score;
        const expected = {
          id: m.id,
          status,
          score: [host[0], away[0]],
          half: [host[1], away[1]],
          redCard: [host[2], away[2]],
          yellowCard: [host[3], away[3]],
          cornerKicks: [host[4], away[4]],
          ...(start === null ? {} : { halfStartTime: start }),
        };
        // Picks the same keys in the same order as expected, which the comparison of JSON texts
        // depends on. Where the start time is null, expected lacks that key and it is not
        // compared.
        const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, m[k as keyof MatchBean]]));
        return [{ actual, expected }];
      });
    const differing = () => truth().filter((t) => JSON.stringify(t.actual) !== JSON.stringify(t.expected));
    // On a timeout the failed expectation prints the matches that differ, which says more than the
    // timeout error.
    await until(() => differing().length === 0, 'the store to agree').catch(() => {
      expect(differing()).toEqual([]);
    });
    // Guards against an empty success: with no matches compared or no incidents recorded, the
    // other checks would pass without proving anything.
    expect(truth().length).toBeGreaterThan(10);
    expect(reminder.handedOn.length).toBeGreaterThan(0);
    expect(new Set(reminder.handedOn).size).toBe(reminder.handedOn.length);
  }, 30_000);
});
