import { createBackend, type Backend } from '../../../../server/createBackend';
import { backendClient } from '../../../../test/support/backendClient';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { MemoryPlatformStore } from '../../../../test/support/MemoryPlatformStore';
import { eventually, sendJson, TestHttpServer } from '../../../../test/support/TestHttpServer';
import { AppSettings } from '../../../core/config/AppSettings';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { GraphQLClient } from '../../../core/network/GraphQLClient';
import { Registry } from '../../../core/services/ServiceRegistry';
import { RxValue } from '../../../core/utils/RxValue';
import type { AppLifecycle } from '../../../core/utils/AppLifecycle';
import type { Timers } from '../../../core/utils/Timers';
import { MatchService } from '../../match/services/MatchService';
import { HotPageTopQuery } from '../models/HotPageTopQuery';
import { ExpertListController } from './ExpertListController';
import { HomeHotController } from './HomeHotController';

const TOP = HotPageTopQuery.operationName;
const MATCHES = 'zt_match_list';
const PREDICTION = 'get_experts_home_prediction';
const LIVE = 'get_live_match_expert_list';

let backend: Backend;
let log: CapturingLog;
/** This test's platform store, shared by its clients as by two runs of the app. */
let platform: MemoryPlatformStore;
/**
 * Timers set and not yet fired or cancelled. The array is replaced on a cancel and emptied on a
 * pass, so read this variable afresh instead of keeping a reference.
 */
let scheduled: { ms: number; run: () => void }[];
/**
 * The resume callback of the controller that listened last, undefined again once its listener is
 * removed; a test calls it to bring the app back to the foreground.
 */
let resume: (() => void) | undefined;
let toasts: string[];
const controllers: HomeHotController[] = [];

const timers: Timers = {
  setTimeout: (run, ms) => {
    // The entry is its own handle, so cancelling can pick it out by identity even when two timers
    // share the same delay.
    const entry = { ms, run };
    scheduled.push(entry);
    return entry;
  },
  clearTimeout: (handle) => {
    scheduled = scheduled.filter((e) => e !== handle);
  },
};

const lifecycle: AppLifecycle = {
  listen: (_onPause, onResume) => {
    resume = onResume;
    return () => (resume = undefined);
  },
};

/** Fires the timers due now, as a second passing would. */
function passTime(): void {
  // The list is emptied before the callbacks run, so a timer set by one of them waits for the next
  // call.
  scheduled.splice(0).forEach((e) => e.run());
}

/**
 * Every client built within one test shares that test's store, so an answer persisted by one can
 * be read by the next.
 */
const clientFor = (baseUrl: string) => backendClient(baseUrl, platform);

/**
 * Builds a controller without starting it: a test calls `onInit` for the whole start, or a single
 * load to leave out the lifecycle listener and the expert list.
 */
function hotFor(client: GraphQLClient, matchStore = new MatchService()): HomeHotController {
  const c = new HomeHotController({
    client: () => client,
    matchStore: () => matchStore,
    lifecycle,
    timers,
    toast: (text) => toasts.push(text),
    // The expert list uses the same client, so its requests are recorded beside the page's own and
    // their order can be compared.
    createExpertList: () =>
      new ExpertListController({
        client: () => client,
        peers: { attentionExperts: () => new RxValue([]), userId: () => undefined },
      }),
  });
  controllers.push(c);
  return c;
}

/**
 * Counts since the record was last emptied, which some tests do midway to set one run apart from
 * the next.
 */
const count = (operation: string) => backend.requests.filter((r) => r.operation === operation).length;
const sent = () => backend.requests.map((r) => r.operation);

beforeAll(async () => {
  backend = await createBackend({ live: { pace: 'manual' }, record: true });
});

afterAll(async () => {
  AppSettings.resetOverrides();
  await backend.close();
});

// The registry and the platform store start fresh, so neither an expert list nor a cached answer
// from one test reaches the next.
beforeEach(async () => {
  Registry.reset();
  log = CapturingLog.install();
  platform = new MemoryPlatformStore();
  scheduled = [];
  resume = undefined;
  toasts = [];
  // Emptied in place, because the array belongs to the backend that all these tests share.
  backend.requests.length = 0;
});

// Closing cancels delays still waiting. A controller the test already closed is closed again here,
// which finds nothing left to undo.
afterEach(() => controllers.splice(0).forEach((c) => c.onClose()));

/** A first run's load, then everything it left for later. */
async function firstRun(): Promise<HomeHotController> {
  const c = hotFor(clientFor(backend.url));
  // This resolves only while the cache holds nothing. With a cached part it would wait on the
  // one-second delay, which no one fires here.
  await c.loadPageData();
  return c;
}

describe('the first load', () => {
  it('with nothing cached sends each request once and no refresh after it', async () => {
    const store = new MatchService();
    const c = hotFor(clientFor(backend.url), store);
    c.onInit();
    // Both loads raise their flags before their first await, so the flags are already up when
    // `onInit` returns.
    expect([c.topLoading.peek(), c.matchLoading.peek()]).toEqual([true, true]);
    await eventually(() => !c.topLoading.peek() && !c.matchLoading.peek());
    expect(c.topData.peek()?.hotPageTopBanner.length).toBeGreaterThan(0);
    expect(c.matchList.peek().length).toBeGreaterThan(0);
    // Neither part came from the cache, so no follow-up refresh was set.
    expect(scheduled).toEqual([]);
    expect([count(TOP), count(MATCHES)]).toEqual([1, 1]);
    // The page's records are the store's own for matches it did not hold yet.
    expect(c.matchList.peek().every((m) => store.getMatchById(m.id) === m)).toBe(true);
    expect(Registry.maybeFind(ExpertListController)).toBeDefined();
  });

  it('with both parts cached shows them at once, then refreshes both and the expert list a second later', async () => {
    const earlier = await firstRun();
    const top = earlier.topData.peek();
    backend.requests.length = 0;

    // A new client on the same store stands for the next run, and the emptied record makes each
    // request from here on its own.
    const c = hotFor(clientFor(backend.url));
    c.onInit();
    await eventually(() => c.topData.peek() !== null && c.matchList.peek().length > 0);
    expect(sent().filter((op) => op === TOP || op === MATCHES)).toEqual([]);
    // The expert list's own first load, from the network: nothing of it was cached.
    await eventually(() => count(PREDICTION) === 1);
    expect(c.topData.peek()?.hotPageTopBanner.map((b) => b.uuid)).toEqual(
      top?.hotPageTopBanner.map((b) => b.uuid),
    );
    await eventually(() => scheduled.length === 1);
    expect(scheduled[0].ms).toBe(1000);
    // Taken before the timer fires, so the list's own first load isn't mistaken for the refresh.
    const listBefore = count(PREDICTION);
    passTime();
    await eventually(() => count(PREDICTION) === listBefore + 1 && count(LIVE) >= 1);
    expect([count(TOP), count(MATCHES)]).toEqual([1, 1]);
    // The expert list follows the two parts.
    const order = sent();
    // With the order PREDICTION, TOP, MATCHES, PREDICTION the last prediction is at 3 and the
    // later part at 2, so 3 > 2 holds. The first prediction alone, at 0, would fail.
    expect(order.lastIndexOf(PREDICTION)).toBeGreaterThan(
      Math.max(order.indexOf(TOP), order.indexOf(MATCHES)),
    );
  });

  it('returning to the app sends both forced requests a second later, even right after a network load', async () => {
    const c = hotFor(clientFor(backend.url));
    c.onInit();
    await eventually(() => !c.topLoading.peek() && !c.matchLoading.peek());
    expect(scheduled).toEqual([]);
    resume?.();
    // The delay is set within the callback itself, so it can be read without waiting, while the
    // request counts still stand at one each.
    expect(scheduled.map((e) => e.ms)).toEqual([1000]);
    expect([count(TOP), count(MATCHES)]).toEqual([1, 1]);
    passTime();
    await eventually(() => count(TOP) === 2 && count(MATCHES) === 2);
  });

  it('stops listening, cancels its pending refresh and removes only its own expert list when it closes', async () => {
    const c = hotFor(clientFor(backend.url));
    c.onInit();
    const own = Registry.find(ExpertListController);
    resume?.();
    c.onClose();
    // One value for each thing closing must undo: the lifecycle listener, the delay set by the
    // resume and the registered expert list.
    expect([resume, scheduled, Registry.maybeFind(ExpertListController)]).toEqual([undefined, [], undefined]);

    const other = new ExpertListController({ client: () => clientFor(backend.url) });
    // Registered before `onInit`, so the second controller creates no list of its own and must
    // leave this one in place.
    Registry.put(ExpertListController, other);
    const second = hotFor(clientFor(backend.url));
    second.onInit();
    second.onClose();
    expect(Registry.maybeFind(ExpertListController)).toBe(other);
    expect(own).not.toBe(other);
  });
});

describe('failures', () => {
  it('an empty key-match list empties the list, clears its code and is not cached', async () => {
    // A backend of its own, so the shared one keeps its matches for the other tests.
    const empty = await createBackend({
      fixtures: { matches: [], plans: [] },
      live: { pace: 'manual' },
      record: true,
    });
    try {
      const c = hotFor(clientFor(empty.url));
      // Set by hand, so the null expected below proves that an empty answer counts as a success
      // and clears an older code.
      c.matchErrorCode.value = ErrorCode.serverError;
      expect(await c.loadMatchList()).toBe(false);
      expect([c.matchList.peek(), c.matchErrorCode.peek(), c.matchError.peek()]).toEqual([[], null, null]);
      await c.loadMatchList();
      // The second load isn't forced, so a stored empty answer would have left this at 1.
      expect(empty.requests.filter((r) => r.operation === MATCHES)).toHaveLength(2);
    } finally {
      await empty.close();
    }
  });

  // Each row gives the title, the failure the backend plays, and the text and code the controller
  // must record for it.
  it.each([
    ['no data', 'no-data', 'No data returned', ErrorCode.dataNullError],
    ['a GraphQL error', 'graphql-error', '服务繁忙，请稍后再试', ErrorCode.graphqlError],
    ['a server error', 'server-error', ErrorCode.serverError.message, ErrorCode.serverError],
  ] as const)(
    'a top-data answer with %s records the failure and keeps the last good data',
    async (_l, failure, message, code) => {
      const c = await firstRun();
      const good = c.topData.peek();
      backend.failAnswers(TOP, { count: 1, failure });
      // Forced, because the first run left a cached answer that would otherwise be used and the
      // failure never met.
      await c.loadTopData({ forceRefresh: true });
      expect([c.topData.peek(), c.topError.peek(), c.topErrorCode.peek(), c.topLoading.peek()]).toEqual([
        good,
        message,
        code,
        false,
      ]);
      expect(log.text).toContain(`[HomeHot] loadTopData 查询失败: ${message}, 错误码: ${code.code}`);
    },
  );

  it('a key-match failure keeps the matches and records its code', async () => {
    const c = await firstRun();
    const matches = c.matchList.peek();
    backend.failAnswers(MATCHES, { count: 1, failure: 'malformed' });
    expect(await c.loadMatchList({ forceRefresh: true })).toBe(false);
    // Compared by identity: the failed load must not even swap in an equal list.
    expect(c.matchList.peek()).toBe(matches);
    expect(c.matchErrorCode.peek()).toBe(ErrorCode.unknownError);
    expect(c.matchError.peek()).not.toBeNull();
  });

  it('an unexpected failure records its text with code 9999 and answers false', async () => {
    const broken = {
      // The loads call nothing else on the client, so one rejecting method is enough to reach
      // their outer catch.
      queryAnonymous: () => Promise.reject(new Error('客户端故障')),
    } as unknown as GraphQLClient;
    const c = hotFor(broken);
    expect(await c.loadTopData()).toBe(false);
    expect(await c.loadMatchList()).toBe(false);
    expect([c.topError.peek(), c.topErrorCode.peek(), c.matchError.peek(), c.matchErrorCode.peek()]).toEqual([
      '客户端故障',
      ErrorCode.unknownError,
      '客户端故障',
      ErrorCode.unknownError,
    ]);
    expect(log.text).toContain('[HomeHot] loadTopData 异常: ');
  });
});

describe('the pull-down', () => {
  it('shows the code of a failed part as a toast, replaces the other part and keeps the failed one', async () => {
    const c = await firstRun();
    const top = c.topData.peek();
    backend.failAnswers(TOP, { count: 1, failure: 'server-error' });
    const before = c.matchList.peek();
    await c.onRefresh();
    expect(toasts).toEqual([ErrorCode.serverError.message]);
    expect(c.topData.peek()).toBe(top);
    expect(c.topErrorCode.peek()).toBe(ErrorCode.serverError);
    // A fresh array of the same length shows that the matches were replaced although the top data
    // failed.
    expect(c.matchList.peek()).not.toBe(before);
    expect(c.matchList.peek().length).toBe(before.length);
    expect(log.text).toContain(`[HomeHot] 下拉刷新错误提示: ${ErrorCode.serverError.message} (2001)`);
  });

  it('forces every part and the expert list, and keeps the persisted answers of the last load that was not a pull', async () => {
    const c = await firstRun();
    c.onInit();
    // This load of the expert list makes its count 1 and the pull makes it 2. The other two parts
    // had their first request in `firstRun`, since `onInit` then found them cached.
    await eventually(() => count(PREDICTION) === 1);
    const earlier = c.topData.peek()?.hotPageTopBanner.map((b) => b.title);
    const saved = backend.fixtures.banners['澜星新版首页'];
    // One banner with a new title makes the pulled answer easy to tell from the persisted one.
    backend.fixtures.banners['澜星新版首页'] = [{ ...saved[0], uuid: 'pulled', title: '下拉后的新横幅' }];
    try {
      await c.onRefresh();
      expect(c.topData.peek()?.hotPageTopBanner.map((b) => b.title)).toEqual(['下拉后的新横幅']);
      expect([count(TOP), count(MATCHES), count(PREDICTION)]).toEqual([2, 2, 2]);
      expect(toasts).toEqual([]);
      // A new run answers from the persisted copy: the load before the pull.
      backend.requests.length = 0;
      const next = hotFor(clientFor(backend.url));
      expect(await next.loadTopData()).toBe(true);
      expect(next.topData.peek()?.hotPageTopBanner.map((b) => b.title)).toEqual(earlier);
      expect(count(TOP)).toBe(0);
    } finally {
      // The backend outlives this test, so its banners are put back even when an expectation
      // fails.
      backend.fixtures.banners['澜星新版首页'] = saved;
    }
  });

  it("doesn't touch the loading flags", async () => {
    const c = await firstRun();
    const flags: boolean[] = [];
    // Collects every change of either flag during the pull, so even a brief rise and fall would
    // show.
    const stop = [c.topLoading.listen((v) => flags.push(v)), c.matchLoading.listen((v) => flags.push(v))];
    await c.onRefresh();
    stop.forEach((s) => s());
    expect(flags).toEqual([]);
  });
});

describe('answers that cannot be read', () => {
  let peer: TestHttpServer;
  let answers: Record<string, unknown>;

  beforeAll(async () => {
    peer = await TestHttpServer.start();
    // The last segment of the path picks the answer, and an operation without one gets empty data.
    // The table is read at each request, so a test can change an entry between two loads.
    peer.handler = (req, res) => sendJson(res, 200, answers[req.url.split('/').pop() ?? ''] ?? { data: {} });
  });

  afterAll(() => peer.close());

  it('records 数据解析失败 without a code, keeps the data and shows no toast on a pull', async () => {
    const banner = { uuid: 'b', title: '横幅' };
    answers = { [TOP]: { data: { hotPageTopBanner: [banner] } }, [MATCHES]: { data: { zt_match_list: [] } } };
    const c = hotFor(clientFor(peer.baseUrl));
    await c.loadTopData();
    const good = c.topData.peek();
    expect(good?.hotPageTopBanner).toHaveLength(1);
    // A string where a banner object belongs, so the request succeeds and only the reading fails.
    answers[TOP] = { data: { hotPageTopBanner: ['x'] } };
    await c.loadTopData({ forceRefresh: true });
    expect([c.topData.peek(), c.topError.peek(), c.topErrorCode.peek()]).toEqual([
      good,
      '数据解析失败',
      null,
    ]);
    await c.onRefresh();
    // The pull read an empty match list without trouble and the top failure has no code, so there
    // is nothing to show as a toast.
    expect([c.topError.peek(), c.topErrorCode.peek(), toasts]).toEqual(['数据解析失败', null, []]);
    expect(log.text).toContain('[HomeHot] refresh loadTopData 解析失败: ');
    // The key matches' entry is no list: none.
    answers[MATCHES] = { data: { zt_match_list: 'x' } };
    await c.loadMatchList();
    expect([c.matchList.peek(), c.matchErrorCode.peek()]).toEqual([[], null]);
  });
});
