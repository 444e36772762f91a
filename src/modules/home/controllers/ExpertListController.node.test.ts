/*
 * Runs `ExpertListController` against a backend started for the tests and checks both what it
 * shows and which requests it sends. Each test gets a new registry, log, storage and platform
 * store, while the main backend is shared and its request record is emptied in between.
 * Controllers come from `controllerFor`, or from `signedInApp` when login and followed experts
 * must be real. Loads are mostly started without being awaited, so the tests poll with
 * `eventually`; a request missing from the record means the cache answered or no load was made.
 */
import { createBackend, type AnswerFailure, type Backend } from '../../../../server/createBackend';
import { createFixtures } from '../../../../server/fixtures/createFixtures';
import { TEST_ACCOUNTS } from '../../../../server/fixtures/testAccounts';
import { backendClient } from '../../../../test/support/backendClient';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { MemoryPlatformStore } from '../../../../test/support/MemoryPlatformStore';
import { eventually, sendJson, TestHttpServer } from '../../../../test/support/TestHttpServer';
import { AppSettings } from '../../../core/config/AppSettings';
import { AttentionExpertModel } from '../../../core/models/AttentionExpertModel';
import { ApiService } from '../../../core/network/ApiService';
import { GraphQLClient } from '../../../core/network/GraphQLClient';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { UserDataService } from '../../../core/services/UserDataService';
import { UserService } from '../../../core/services/UserService';
import { RxValue } from '../../../core/utils/RxValue';
import type { Timers } from '../../../core/utils/Timers';
import { ExpertListController, type ExpertListPeers } from './ExpertListController';

const { member, plain } = TEST_ACCOUNTS;
const PREDICTION = 'get_experts_home_prediction';
const LIVE = 'get_live_match_expert_list';
/** The plain account follows experts of its own, one of them also followed by the member. */
const PLAIN_EXPERTS = ['EXP1002', 'EXP1003', 'EXP1006'];
/**
 * EXP1003 is followed by both accounts, so only EXP1001 can prove that a row belongs to the
 * member.
 */
const MEMBER_EXPERTS = ['EXP1001', 'EXP1003'];

let backend: Backend;
let log: CapturingLog;
/** This test's platform store, shared by its clients as by two runs of the app. */
let platform: MemoryPlatformStore;
let storage: StorageService;
const controllers: ExpertListController[] = [];

/**
 * Callbacks handed to these timers never run, so the account data does no timed work during a
 * test.
 */
const noTimers: Timers = { setTimeout: () => undefined, clearTimeout: () => undefined };

const clientFor = (baseUrl: string) => backendClient(baseUrl, platform);

/** A controller over `client`; the followed experts are fixed unless given as an observable. */
function controllerFor(client: GraphQLClient, peers: Partial<ExpertListPeers> = {}): ExpertListController {
  // With this empty default the follow tab filters out every row, and the undefined `userId` means
  // no account watcher is set up.
  const followed = new RxValue<readonly AttentionExpertModel[]>([]);
  const c = new ExpertListController({
    client: () => client,
    peers: { attentionExperts: () => followed, userId: () => undefined, ...peers },
  });
  controllers.push(c);
  return c;
}

/** The login state and the account data over one client, as start-up makes them. */
function signedInApp(baseUrl = backend.url) {
  const client = clientFor(baseUrl);
  const api = new ApiService({ client: () => client, storage: () => storage });
  const users = new UserService({ api: () => api, storage, clearWebViewCookies: async () => {} });
  const data = new UserDataService({
    users,
    client: () => client,
    infoConfig: () => undefined,
    promoterId: () => '424',
    timers: noTimers,
  });
  data.onInit();
  // The list gets the services' own observables, so logins and unfollows reach it, but only after
  // `onInit` has attached the watchers. That call is left to the test, which decides what must be
  // ready first.
  const list = controllerFor(client, {
    attentionExperts: () => data.attentionExperts,
    userId: () => users.userId,
  });
  return { client, users, data, list };
}

/** The arguments of every expert-list request so far, in order. */
const predictionArgs = () =>
  backend.requests
    .filter((r) => r.operation === PREDICTION)
    .map((r) => r.fields.map((f) => f.alias ?? f.args));

const codes = (c: ExpertListController, tab: number) =>
  c.tabStates[tab].items.peek().map((i) => i.expertSafeCode);
/**
 * Gives `eventually` a condition to poll. `loadTab` raises `loading` before its first await, so a
 * check made right after starting a load cannot pass on the state from before it.
 */
const idle = (c: ExpertListController, tab: number) => () => !c.tabStates[tab].loading.peek();

beforeAll(async () => {
  const fixtures = createFixtures(Date.now());
  fixtures.accounts[1].attentionExpertCodes = PLAIN_EXPERTS;
  // `record` fills `backend.requests`, on which the request counts below rest.
  backend = await createBackend({
    fixtures: { accounts: fixtures.accounts },
    live: { pace: 'manual' },
    record: true,
  });
});

afterAll(async () => {
  AppSettings.resetOverrides();
  await backend.close();
});

beforeEach(async () => {
  // The reset has to come before the new storage is put, or it would remove it again.
  Registry.reset();
  log = CapturingLog.install();
  storage = new StorageService(new Map());
  Registry.put(StorageService, storage);
  platform = new MemoryPlatformStore();
  // The array belongs to the backend, so it is emptied in place and not replaced.
  backend.requests.length = 0;
});

// `splice(0)` closes the controllers and forgets them in one step, so none is closed again after
// the next test and no watcher outlives its own.
afterEach(() => controllers.splice(0).forEach((c) => c.onClose()));

describe('loading a tab', () => {
  it('a fresh controller shows 精选 and loads it with sort type 正确 and the lottery 0, and the streaming experts', async () => {
    const c = controllerFor(clientFor(backend.url));
    c.onInit();
    expect([c.currentTab.peek(), c.tabStates[1].loading.peek()]).toEqual([1, true]);
    await eventually(idle(c, 1));
    await eventually(() => c.liveExperts.peek().length > 0);
    // A tab's label is not its sort type: 精选 sends '正确', while the tab labelled 正确 sends '命中'.
    expect(predictionArgs()).toEqual([[{ lx_lot_id: 0, sort_type: '正确', type1: '方案' }]]);
    expect(c.tabStates[1].items.peek().length).toBeGreaterThan(10);
    expect(c.tabStates[1].error.peek()).toBeNull();
    expect(c.liveExperts.peek().every((e) => e.orvoId !== null && e.expertName !== null)).toBe(true);
    // The other tabs stay empty because a tab loads only once it is selected.
    expect([0, 2, 3].map((tab) => c.tabStates[tab].items.peek().length)).toEqual([0, 0, 0]);
  });

  it.each([
    [2, '连红'],
    [3, '命中'],
  ])(
    'tab %d sends sort type %s, once, and switching back does not reload a tab that holds rows',
    async (tab, sort) => {
      const c = controllerFor(clientFor(backend.url));
      c.onInit();
      await eventually(idle(c, 1));
      c.animateToTab(tab);
      // The wait is for rows and not just for the load to end, since switching back to a tab that
      // is still empty would start a second load and spoil the count.
      await eventually(() => c.tabStates[tab].items.peek().length > 0);
      c.animateToTab(1);
      c.animateToTab(tab);
      await eventually(idle(c, tab));
      expect(predictionArgs().map(([args]) => (args as { sort_type: string }).sort_type)).toEqual([
        '正确',
        sort,
      ]);
    },
  );

  it('the chips send 72, then 45, then 0 on the current tab, forced, and empty every other tab', async () => {
    const c = controllerFor(clientFor(backend.url));
    c.onInit();
    await eventually(idle(c, 1));
    c.animateToTab(2);
    await eventually(() => c.tabStates[2].items.peek().length > 0);
    const flags = () => c.tabStates[2].items.peek().map((i) => [i.isJingcai, i.isBeidan]);

    c.onLotChanged(72);
    // The chip empties the tabs synchronously, before its reload can answer. The waits for rows
    // that follow therefore cannot be met by rows of the previous lottery.
    expect([1, 2, 3].map((t) => c.tabStates[t].items.peek().length)).toEqual([0, 0, 0]);
    await eventually(() => c.tabStates[2].items.peek().length > 0);
    expect(flags().every(([jc]) => jc === 1)).toBe(true);
    c.onLotChanged(45);
    await eventually(() => c.tabStates[2].items.peek().length > 0);
    expect(flags().every(([, bd]) => bd === 1)).toBe(true);
    // 45 is already selected, so this tap returns early and sends nothing; only the tap on 0 adds
    // a request, which makes five in all and not six.
    c.onLotChanged(45);
    c.onLotChanged(0);
    await eventually(() => c.tabStates[2].items.peek().length > 0);

    expect(predictionArgs().map(([args]) => args)).toEqual([
      { lx_lot_id: 0, sort_type: '正确', type1: '方案' },
      { lx_lot_id: 0, sort_type: '连红', type1: '方案' },
      { lx_lot_id: 72, sort_type: '连红', type1: '方案' },
      { lx_lot_id: 45, sort_type: '连红', type1: '方案' },
      // 0 again: the answer of the first 连红 load is cached, but the chip forces the network.
      { lx_lot_id: 0, sort_type: '连红', type1: '方案' },
    ]);
    // The emptied tab loads with the new lottery when it is selected again.
    c.animateToTab(1);
    await eventually(() => c.tabStates[1].items.peek().length > 0);
    expect(c.selectedLot.peek()).toBe(0);
  });

  it('animateToTab(5) and loadTab(-1) do nothing', async () => {
    const c = controllerFor(clientFor(backend.url));
    c.animateToTab(5);
    c.animateToTab(-1);
    await c.loadTab(-1);
    // The four tabs have indexes 0 to 3, so 4 is the first one past the end. `onInit` was not
    // called, so any request recorded here would come from these four calls.
    await c.loadTab(4);
    expect([c.currentTab.peek(), predictionArgs()]).toEqual([1, []]);
  });

  it('refreshAll forces the current tab and the streaming experts to the network', async () => {
    const c = controllerFor(clientFor(backend.url));
    c.onInit();
    await eventually(idle(c, 1));
    await eventually(() => c.liveExperts.peek().length > 0);
    // These two loads are not forced and find the entries saved by the first ones, so the record
    // still holds one request of each kind. It is compared sorted because the two loads run side
    // by side and may arrive in either order.
    await c.loadTab(1);
    await c.loadLiveExpertList();
    expect(backend.requests.map((r) => r.operation).sort()).toEqual([LIVE, PREDICTION].sort());
    await c.refreshAll();
    expect(backend.requests.map((r) => r.operation).sort()).toEqual(
      [LIVE, LIVE, PREDICTION, PREDICTION].sort(),
    );
  });
});

/** The member signed in, with the rows of its two followed experts on the follow tab. */
async function memberOnFollowTab() {
  const app = signedInApp();
  expect(await app.users.loginWithPassword(member.name, member.password)).toBe('');
  // The followed codes must be there before the follow tab loads, because its rows are filtered by
  // them. Calling `onInit` after the login also makes the account watcher start from the member's
  // id, so this login does not count as a change of account.
  await eventually(() => app.data.attentionExperts.peek().length === 2);
  app.list.onInit();
  app.list.animateToTab(0);
  await eventually(() => codes(app.list, 0).length === 2);
  return app;
}

describe('the follow tab', () => {
  it('merges the two documents: each expert once, at its first place, from the newer document; never a lottery', async () => {
    const { list } = await memberOnFollowTab();
    expect(codes(list, 0)).toEqual(MEMBER_EXPERTS);
    const newer = backend.fixtures.expertPlans.find(
      (p) => p.expert_safe_code === 'EXP1001' && p.type1 === '方案',
    );
    // Setting a key that a Map already holds replaces the value but keeps its place, so the first
    // row is still EXP1001 while its content comes from the second document.
    expect(list.tabStates[0].items.peek()[0].type3).toBe(newer?.type3);
    // The follow query asks for two fields and the other queries for one, so the field count tells
    // them apart.
    const follow = predictionArgs().filter((fields) => fields.length === 2);
    expect(follow).toEqual([['all_old_attention_expert_list', 'all_new_attention_expert_list']]);
    const sent = backend.requests.find((r) => r.fields.length === 2);
    expect(sent?.fields.map((f) => f.args)).toEqual([
      { is_attention: 1 },
      { is_attention: 1, type1: '方案' },
    ]);

    // The chips still empty and force-reload it, without a lottery in the request.
    list.onLotChanged(72);
    expect(codes(list, 0)).toEqual([]);
    await eventually(() => codes(list, 0).length === 2);
    expect(backend.requests.filter((r) => r.fields.length === 2)).toHaveLength(2);
  });

  it('keeps no row for a user who follows nobody, whatever the answer holds', async () => {
    const { users, client } = signedInApp();
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    // Signed in, so the backend answers rows, but the followed list is empty: the filter keeps nothing.
    const c = controllerFor(client);
    // `onInit` is skipped, so this is the controller's only load. The empty result is a valid one
    // and leaves no error.
    c.animateToTab(0);
    await eventually(idle(c, 0));
    expect(codes(c, 0)).toEqual([]);
    expect(c.tabStates[0].error.peek()).toBeNull();
  });

  it('an unfollow elsewhere removes the rows at once, from the cached document, without a request', async () => {
    const { data, list } = await memberOnFollowTab();
    const before = backend.requests.length;
    // This write fires the follow watcher, which reloads the tab without force. The first load has
    // already cleared the need for the network, so the cached two rows are filtered by the new
    // list and one remains.
    data.attentionExperts.value = [new AttentionExpertModel('EXP1003')];
    await eventually(() => codes(list, 0).length === 1);
    expect(codes(list, 0)).toEqual(['EXP1003']);
    expect(backend.requests.length).toBe(before);
  });

  it.each([
    ['on the follow tab', 0],
    ['on another tab', 1],
  ])("a switch of account %s never shows the previous account's rows again", async (_label, tab) => {
    const { users, data, list } = await memberOnFollowTab();
    if (tab !== 0) list.animateToTab(tab);
    const seen: string[][] = [];
    // Collects every write to the follow tab from here on, so rows that appear only briefly
    // between two loads are caught too.
    const stop = list.tabStates[0].items.listen((items) =>
      seen.push(items.map((i) => i.expertSafeCode ?? '')),
    );
    const followRequests = () => backend.requests.filter((r) => r.fields.length === 2).length;
    const sentBefore = followRequests();

    expect(await users.loginWithPassword(plain.name, plain.password)).toBe('');
    if (tab !== 0) {
      // Away from the follow tab, a change of account only empties it and loads nothing. The new
      // followed codes are awaited first, so that selecting the tab filters by the right list.
      await eventually(() => data.attentionExperts.peek().length === PLAIN_EXPERTS.length);
      expect(codes(list, 0)).toEqual([]);
      list.animateToTab(0);
    }
    await eventually(() => codes(list, 0).length === PLAIN_EXPERTS.length);
    // The new account and its new followed list can each start a load, so the newest must end
    // before listening stops.
    await eventually(idle(list, 0));
    stop();
    expect(codes(list, 0)).toEqual(PLAIN_EXPERTS);
    // The cached document was the member's: the plain account's came from the network.
    expect(followRequests()).toBeGreaterThan(sentBefore);
    expect(seen.flat()).not.toContain('EXP1001');
  });
});

describe('answers', () => {
  it('an empty list empties the tab and is not cached: the next load asks the network again', async () => {
    const empty = await createBackend({
      fixtures: { expertPlans: [] },
      live: { pace: 'manual' },
      record: true,
    });
    try {
      const c = controllerFor(clientFor(empty.url));
      await c.loadTab(1);
      // `_apply` returns before `saveToCache` when there are no rows, so this unforced load has no
      // entry to use and a second request is recorded.
      await c.loadTab(1);
      expect(codes(c, 1)).toEqual([]);
      expect(empty.requests.filter((r) => r.operation === PREDICTION)).toHaveLength(2);
    } finally {
      await empty.close();
    }
  });

  it.each<[AnswerFailure, RegExp]>([
    ['server-error', /./],
    ['graphql-error', /服务繁忙/],
    ['no-data', /./],
    ['malformed', /./],
  ])('a failed reload (%s) keeps the rows and records the failure', async (failure, message) => {
    const c = controllerFor(clientFor(backend.url));
    await c.loadTab(1);
    const rows = c.tabStates[1].items.peek();
    expect(rows.length).toBeGreaterThan(0);
    backend.failAnswers(PREDICTION, { count: 1, failure });
    await c.loadTab(1, { forceRefresh: true });
    // `toBe` asks for the very same array: a failure must leave `items` unwritten, and not write
    // an equal copy.
    expect(c.tabStates[1].items.peek()).toBe(rows);
    expect(c.tabStates[1].error.peek()).toMatch(message);
    expect(c.tabStates[1].loading.peek()).toBe(false);
    // Both wordings are accepted because a failure can come back as an unsuccessful response or be
    // thrown by the client.
    expect(log.text).toMatch(/ExpertList tab1 (查询失败|异常): /);
  });

  it('a failed answer of the streaming experts keeps them', async () => {
    const c = controllerFor(clientFor(backend.url));
    await c.loadLiveExpertList();
    const live = c.liveExperts.peek();
    expect(live.length).toBeGreaterThan(0);
    backend.failAnswers(LIVE, { count: 1 });
    await c.loadLiveExpertList({ forceRefresh: true });
    expect(c.liveExperts.peek()).toBe(live);
    expect(log.text).toContain('LiveExpertList查询失败: ');
  });

  it('two loads answered out of order: the newer one is written, the older dropped, loading ends with the newer', async () => {
    const c = controllerFor(clientFor(backend.url));
    // Only the first answer is held, so the load sent later can finish first.
    const hold = backend.holdAnswers(PREDICTION, { count: 1 });
    const older = c.loadTab(1, { forceRefresh: true });
    // The older request must have reached the backend before the chip is tapped, or the hold might
    // catch the newer one instead.
    await hold.waitForHeld(1);
    c.onLotChanged(45);
    await eventually(idle(c, 1));
    const beidan = c.tabStates[1].items.peek();
    expect(beidan.length).toBeGreaterThan(0);
    expect(beidan.every((i) => i.isBeidan === 1)).toBe(true);
    hold.release();
    // The older load is number 1 while the tab now counts 2, so it returns before `_apply` and
    // leaves `loading` alone. The array written by the newer load is therefore still in place.
    await older;
    expect(c.tabStates[1].items.peek()).toBe(beidan);
    expect(c.tabStates[1].loading.peek()).toBe(false);
  });

  it('keeps loading while the newest of two loads is still out', async () => {
    const c = controllerFor(clientFor(backend.url));
    const hold = backend.holdAnswers(PREDICTION);
    const first = c.loadTab(2);
    // The tab now counts 2, and only the load with that number may lower `loading`; the end of the
    // first one changes nothing.
    const second = c.loadTab(2, { forceRefresh: true });
    await hold.waitForHeld(2);
    expect(c.tabStates[2].loading.peek()).toBe(true);
    hold.release();
    await Promise.all([first, second]);
    expect(c.tabStates[2].loading.peek()).toBe(false);
    expect(c.tabStates[2].items.peek().length).toBeGreaterThan(0);
  });
});

describe('answers that cannot be read', () => {
  let peer: TestHttpServer;
  let answer: unknown;

  beforeAll(async () => {
    peer = await TestHttpServer.start();
    // `answer` is read on each request, so a test changes the next reply by assigning the
    // variable.
    peer.handler = (_req, res) => sendJson(res, 200, answer);
  });

  afterAll(() => peer.close());

  const good = { get_experts_home_prediction: [{ expert_safe_code: 'E1', type3: '1' }] };

  // Each case gives the tab, the second answer's data, the expected error and the rows left. E1
  // means the second answer was rejected as a whole, as when `{}` passes but the 3 after it
  // throws. In the last case 3 and 'x' are skipped, the text in place of the newer list is
  // ignored, and `safe_code` serves as the code, so E2 is written without an error.
  it.each<[string, number, unknown, string | null, string[]]>([
    ['a list that is a text', 1, { get_experts_home_prediction: 'x' }, '数据解析失败', ['E1']],
    ['an entry that is no object', 1, { get_experts_home_prediction: [{}, 3] }, '数据解析失败', ['E1']],
    [
      'a follow code that is no text',
      0,
      { all_old_attention_expert_list: [{ expert_safe_code: 5 }] },
      '数据解析失败',
      ['E1'],
    ],
    [
      'follow entries that are no objects, skipped',
      0,
      { all_old_attention_expert_list: [3, 'x', { safe_code: 'E2' }], all_new_attention_expert_list: 'x' },
      null,
      ['E2'],
    ],
  ])('%s', async (_label, tab, data, error, rows) => {
    // Both codes are followed, so the filter hides neither and the row that remains shows which
    // answer was written.
    const followed = new RxValue<readonly AttentionExpertModel[]>([
      new AttentionExpertModel('E1'),
      new AttentionExpertModel('E2'),
    ]);
    const c = controllerFor(clientFor(peer.baseUrl), { attentionExperts: () => followed });
    answer = {
      data: tab === 0 ? { all_old_attention_expert_list: good.get_experts_home_prediction } : good,
    };
    await c.loadTab(tab);
    answer = { data };
    // Forced, because the good answer may have been cached and would otherwise be served in place
    // of the bad one.
    await c.loadTab(tab, { forceRefresh: true });
    expect(c.tabStates[tab].error.peek()).toBe(error);
    expect(codes(c, tab)).toEqual(rows);
  });
});
