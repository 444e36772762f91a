/*
 * Drives a MatchListController against a real MatchService whose network facade is replaced by
 * FakeApi, with a ManualClock as its time source. Plain field objects set on the fake become match
 * records, pass through the store into the controller, and are checked as displayed lists, load
 * status, hidden counts and logged text. The clock, fake, store and follow controller are rebuilt
 * before each test, and controllers made in one test share them. Data must be on the fake before a
 * load asks for it; `flush` then settles promises, while only `clock.advance` moves time.
 */
import { reaction } from 'mobx';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { ManualClock } from '../../../../test/support/ManualClock';
import { Issue } from '../../../core/models/Issue';
import { LotType } from '../../../core/models/LotType';
import { MatchBean, type MatchBeanFields } from '../../../core/models/MatchBean';
import { ApiException } from '../../../core/network/ApiException';
import type { ApiService } from '../../../core/network/ApiService';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { NetworkException } from '../../../core/network/NetworkException';
import type { MatchListRequests } from '../../../core/network/Query';
import { Registry } from '../../../core/services/ServiceRegistry';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { MatchListStatus } from '../model/MatchListStatus';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { MatchService } from '../services/MatchService';
import { MatchListRows } from '../widgets/MatchListRows';
import { MatchFollowController } from './MatchFollowController';
import { MatchListController } from './MatchListController';

const T2 = MatchTabTypeTwo;
/**
 * The clock starts at this moment. TODAY must stay its date part, because fixtures and literal
 * neighbours such as 2025-06-13 and 2025-06-15 are chosen relative to it.
 */
const NOW = '2025-06-14 12:00:00';
const TODAY = '2025-06-14';

type Fields = Partial<MatchBeanFields>;
/**
 * The fields are spread last, so they override the defaults: a bean given only an id has status 1,
 * kicks off at 20:00 today and is hosted by `H` plus the id.
 */
const bean = (id: number, f: Fields = {}) =>
  new MatchBean({ id, status: 1, matchTime: `${TODAY} 20:00:00`, hostName: `H${id}`, ...f });

/**
 * An Error rejects the held call, a map resolves it.
 */
type Answer = Map<string, MatchBean[]> | Error;

/** The facade as the store uses it; each merged-list call waits until the test answers it. */
class FakeApi {
  /**
   * One entry for each merged-list call, added in call order, so tests can count loads and read
   * the `force` of the latest with `at(-1)`.
   */
  readonly requests: { requests: [string, unknown][]; force: boolean }[] = [];
  /** Fresh copies of these are the answer of every list unless `hold` is on. */
  matches: Fields[] = [];
  /**
   * Separate from `matches`: only the attention list is answered from here, so a follow-tab test
   * has to fill it itself.
   */
  followed: Fields[] = [];
  /**
   * Keyed by lot id; in these tests the issues under 45 end up as the 单场 selection and those under
   * 74 as the 传足 one.
   */
  issues: Record<number, Issue[]> = {};
  live: Record<string, unknown> = {};
  /**
   * Read at the moment of each call, so switching it on after a first load holds only the loads
   * that come later.
   */
  hold = false;
  private readonly held: ((answer: Answer) => void)[] = [];

  getMergedMatchList(requests: MatchListRequests, force: boolean): Promise<Map<string, MatchBean[]>> {
    const entries = [...(requests as [string, unknown][])];
    // Recorded before the hold check, so a request still waiting for its answer is already
    // counted.
    this.requests.push({ requests: entries, force });
    // Stays undefined when the call has no `byDate` request, and the answer is then not filtered
    // by day.
    const date = (entries.find(([a]) => a === 'byDate')?.[1] as { match_date?: string } | undefined)
      ?.match_date;
    // Builds new beans for each answer, so two loads share no object. The day filter compares the
    // start of `matchTime`, and a call whose first request is `all` skips it.
    const fresh = this.matches
      .map((f) => bean(f.id ?? 0, f))
      .filter((m) => !date || entries[0][0] === 'all' || m.matchTime.startsWith(date));
    // Everything is filed under the key of the first request; the other requests merged into the
    // call get no entry of their own.
    const answer = new Map([[entries[0][0], fresh]]);
    if (!this.hold) return Promise.resolve(answer);
    // The executor runs synchronously, so the held entry exists as soon as the call returns its
    // promise.
    return new Promise((resolve, reject) =>
      this.held.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
    );
  }

  /** Answers the held call `i` (in call order). */
  answer(i: number, answer: Answer): void {
    // The index counts held calls only, not all requests: after an unheld first load, the reload
    // is number 0. Entries are never removed, so the numbers stay stable. Answering a call that
    // has not been made yet throws, which is why many tests flush first.
    this.held[i](answer);
  }

  /**
   * Not subject to `hold`; the followed matches are answered at once even while merged lists wait.
   */
  getAttentionMatchList(): Promise<MatchBean[]> {
    return Promise.resolve(this.followed.map((f) => bean(f.id ?? 0, f)));
  }

  getMatchLive(): Promise<Record<string, unknown>> {
    return Promise.resolve(this.live);
  }

  /**
   * A lot id without an entry yields an empty list, which is how the tests produce the case of no
   * issues.
   */
  getIssues(_key: string, _force: boolean, lotId: number): Promise<Issue[]> {
    return Promise.resolve(this.issues[lotId] ?? []);
  }

  getBannerList(): Promise<never[]> {
    return Promise.resolve([]);
  }
}

let clock: ManualClock;
let api: FakeApi;
let store: MatchService;
let follow: MatchFollowController;
let log: CapturingLog;
const events: string[] = [];

/**
 * Each round waits for a real event-loop turn, during which the pending promise callbacks run; ten
 * rounds cover chains of several awaits. The manual clock does not move, so work waiting on its
 * timers stays waiting.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Returns the controller unstarted, so a test can hold the api or load issues alone before calling
 * `onInit`. The options are spread last and can replace the defaults.
 */
function controllerFor(tab: MatchTabTypeOne, options: { pickIssue?: () => Promise<number | null> } = {}) {
  const c = new MatchListController(tab, {
    store,
    follow,
    now: clock.now,
    // Flattens an event to text such as `match_click:match_tab_0_type_1`, so the order of events
    // can be compared as plain strings.
    analytics: (id, params) => events.push(`${id}:${params.type}`),
    ...options,
  });
  return c;
}

/**
 * Sets the matches before `onInit`, which triggers the first load, and returns once that load has
 * settled. Without the second argument it keeps what the test already put on the fake.
 */
async function started(tab: MatchTabTypeOne, matches: Fields[] = api.matches) {
  api.matches = matches;
  const c = controllerFor(tab);
  c.onInit();
  await flush();
  return c;
}

/**
 * A missing list gives an empty array, so an assertion on the ids alone cannot tell an absent list
 * from an empty one.
 */
const ids = (list: readonly MatchBean[] | undefined) => (list ?? []).map((m) => m.id);

// The order matters: the store takes the clock, and the follow controller takes the store.
beforeEach(() => {
  clock = new ManualClock(IDateUtils.getTimestamp(NOW));
  api = new FakeApi();
  log = CapturingLog.install();
  store = new MatchService({
    api: () => api as unknown as ApiService,
    now: clock.now,
    timers: clock,
    toast: () => {},
  });
  // Constructed directly instead of through `findOrCreate`, so nothing loads the followed ids up
  // front; they stay empty until a follow-tab load or a local addition.
  follow = new MatchFollowController({ store, isLoggedIn: () => true, toast: () => {} });
  // Emptied in place, because the array is a shared constant that the analytics callbacks push
  // into.
  events.length = 0;
});
afterEach(() => Registry.reset());

describe('the sub-tab rules', () => {
  // Match 6 carries two lottery flags and so belongs to two sub tabs, 4 and 5 belong to older
  // issues than the selected ones, and 7 has no lottery flag and can show up only under 全部.
  const FIXTURE: Fields[] = [
    { id: 1, isJingcai: 1, sportteryIssueName: TODAY },
    { id: 2, isBeidan: 1, beidanIssueName: '25061', status: 8 },
    { id: 3, isZucai: 1, zucaiIssueName: '25088', status: 2 },
    { id: 4, isZucai: 1, zucaiIssueName: '25087' },
    { id: 5, isBeidan: 1, beidanIssueName: '25060' },
    { id: 6, isJingcai: 1, isBeidan: 1, beidanIssueName: '25061', status: 4 },
    { id: 7, status: 9, matchTime: `${TODAY} 21:00:00` },
  ];

  // Runs after the outer hook, which must already have created the fake. Issues with `openStatus`
  // 0 are the ones the live tab selects.
  beforeEach(() => {
    api.issues = {
      45: [new Issue({ name: '25061', openStatus: 0 })],
      74: [new Issue({ name: '25088', openStatus: 0 })],
    };
  });

  it('derives each live sub tab from one load', async () => {
    const c = await started(MatchTabTypeOne.live, FIXTURE);
    expect(c.tabConfigs.map((t) => t.label)).toEqual(['重要', '全部', '竞足', '单场', '传足']);
    expect([c.danchangIssue, c.chuantiIssue]).toEqual(['25061', '25088']);
    // Sorting makes the check independent of display order. The default sort compares as text,
    // which is right only while the ids have one digit.
    const shown = (sub: MatchTabTypeTwo) => ids(c.displayedMatchMap.get(sub)).sort();
    // Match 5 counts here although its issue 25060 is not the selected one; match 2, also 单场 but
    // with status 8, does not.
    expect(shown(T2.chongyang)).toEqual([1, 5, 6]);
    expect(shown(T2.all)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(shown(T2.jingzu)).toEqual([1, 6]);
    // Here the issue decides and not the status: 2 stays despite status 8, while 5 drops out
    // because 25060 is not 25061.
    expect(shown(T2.danchang)).toEqual([2, 6]);
    expect(shown(T2.chuanti)).toEqual([3]);
    expect(c.loadStatus).toBe(MatchListStatus.loaded);
    // The lists hold the store's own records.
    expect(c.displayedMatchMap.get(T2.all)?.[0]).toBe(
      store.getMatchById(c.displayedMatchMap.get(T2.all)![0].id),
    );
  });

  it('keeps not-started matches on the schedule and finished ones in the results, by 竞足 issue day', async () => {
    // Match 2 kicks off on the 14th but belongs to the issue of the 13th, so it is listed under 全部
    // and missing from 竞足. Match 4 is in play and appears on neither tab.
    const day: Fields[] = [
      { id: 1, isJingcai: 1, sportteryIssueName: TODAY },
      { id: 2, isJingcai: 1, sportteryIssueName: '2025-06-13', matchTime: `${TODAY} 01:00:00` },
      { id: 3, status: 8, isJingcai: 1, sportteryIssueName: TODAY },
      { id: 4, status: 2 },
    ];
    const schedule = await started(MatchTabTypeOne.schedule, day);
    expect(schedule.selectedDate).toBe(TODAY);
    expect(ids(schedule.displayedMatchMap.get(T2.all))).toEqual([2, 1]);
    expect(ids(schedule.displayedMatchMap.get(T2.jingzu))).toEqual([1]);
    const results = await started(MatchTabTypeOne.results, day);
    expect(ids(results.displayedMatchMap.get(T2.all))).toEqual([3]);
  });

  it('drops a repeated id inside one list with a log line', async () => {
    const c = await started(MatchTabTypeOne.live, [{ id: 1, hostShortName: '阿森纳', awayName: '切尔西' }]);
    // Puts the same record in twice directly; the reorder on the next line derives the lists from
    // `rawMatches` and has to drop the second one.
    c.rawMatches = [c.rawMatches[0], c.rawMatches[0]];
    c.reorderMatchesOnStatusChange();
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([1]);
    expect(log.text).toContain(
      '[MatchList-DEDUP] 丢弃重复比赛 id=1 tab=MatchTabTypeTwo.all (阿森纳 vs 切尔西)',
    );
  });
});

describe('the orders of the tabs', () => {
  const at = (hm: string, day = TODAY) => `${day} ${hm}:00`;

  it('puts matches in play first by status, then the rest by time, then finished ones newest first', async () => {
    const c = await started(MatchTabTypeOne.live, [
      { id: 1, status: 8, matchTime: at('10:00') },
      { id: 2, status: 2, matchTime: at('11:00') },
      { id: 3, status: 1, matchTime: at('19:00') },
      { id: 4, status: 4, matchTime: at('09:00') },
      { id: 5, status: 9, matchTime: at('18:00') },
      { id: 6, status: 8, matchTime: at('11:30') },
      { id: 7, status: 2, matchTime: at('10:30') },
    ]);
    // Status 4 leads, then the two with status 2 by time (10:30, 11:00). Matches 5 and 3 follow by
    // kick-off (18:00, 19:00) although their statuses differ, and the status 8 pair closes with
    // 11:30 before 10:00.
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([4, 7, 2, 5, 3, 6, 1]);
  });

  // On the schedule 19:59 comes first and the tie at 20:00 is settled by host, A before B. The
  // results show the exact reverse, host name included.
  it.each`
    tab                         | expected
    ${MatchTabTypeOne.schedule} | ${[3, 2, 1]}
    ${MatchTabTypeOne.results}  | ${[1, 2, 3]}
  `('sorts $tab by day, hour, minute and host name', async ({ tab, expected }) => {
    // Each tab needs a status it keeps, otherwise the list would be empty and the order untested.
    const status = tab === MatchTabTypeOne.results ? 8 : 1;
    const c = await started(tab, [
      { id: 1, status, matchTime: at('20:00'), hostName: 'B' },
      { id: 2, status, matchTime: at('20:00'), hostName: 'A' },
      { id: 3, status, matchTime: at('19:59') },
    ]);
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual(expected);
  });

  it('orders 竞足 by issue number before kick-off, 单场 and 传足 by their numbers', async () => {
    // In each pair the lower number has the later kick-off, so a sort by time would give the
    // opposite result. The pair 14 and 3 also shows that 传足 numbers compare as numbers, since as
    // text 14 would come first.
    const c = await started(MatchTabTypeOne.schedule, [
      { id: 1, isJingcai: 1, sportteryIssueName: TODAY, sportteryNumber: '周六002', matchTime: at('19:00') },
      { id: 2, isJingcai: 1, sportteryIssueName: TODAY, sportteryNumber: '周六001', matchTime: at('21:00') },
      { id: 3, isBeidan: 1, beidanNumber: 9, matchTime: at('18:00') },
      { id: 4, isBeidan: 1, beidanNumber: 2, matchTime: at('22:00') },
      { id: 5, isZucai: 1, zucaiNumber: 14, matchTime: at('18:00') },
      { id: 6, isZucai: 1, zucaiNumber: 3, matchTime: at('22:00') },
    ]);
    expect(ids(c.displayedMatchMap.get(T2.jingzu))).toEqual([2, 1]);
    expect(ids(c.displayedMatchMap.get(T2.danchang))).toEqual([4, 3]);
    expect(ids(c.displayedMatchMap.get(T2.chuanti))).toEqual([6, 5]);
  });
});

describe('the league filter', () => {
  it('shows the chosen leagues and counts the hidden ones', async () => {
    // Ids 1 to 3 are in league 7 and 4 to 10 in league 8, so choosing league 7 shows three matches
    // and hides seven.
    const c = await started(
      MatchTabTypeOne.live,
      Array.from({ length: 10 }, (_, i) => ({ id: i + 1, orvoCompetitionId: i < 3 ? 7 : 8 })),
    );
    c.updateSelectedCompetitions(T2.all, [7]);
    // Applying a filter to a sub tab also switches to it, and the switch is reported as an event.
    expect(c.currentTabIndex).toBe(1);
    expect(events).toContain('match_click:match_tab_0_type_1');
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([1, 2, 3]);
    expect(c.hiddenCounts.get(T2.all)).toBe(7);
    // Clears only the number: the filter stays in force and three matches remain. It takes
    // `resetFilter` to bring back all ten.
    c.clearHiddenCount(T2.all);
    expect([c.hiddenCounts.get(T2.all), c.displayedMatchMap.get(T2.all)?.length]).toEqual([0, 3]);
    c.resetFilter(T2.all);
    expect([c.hiddenCounts.get(T2.all), c.displayedMatchMap.get(T2.all)?.length]).toEqual([0, 10]);
  });
});

describe('failures', () => {
  // The text is searched for key words only when the error has no code of its own: the
  // ApiException says timeout but keeps its graphql code. A thrown plain string is mapped too, and
  // for the error with the text `late` only its name can decide.
  it.each`
    case                             | error                                                         | code
    ${'no key word'}                 | ${new Error('boom')}                                          | ${ErrorCode.unknownError}
    ${'SocketException'}             | ${new Error('SocketException: refused')}                      | ${ErrorCode.networkError}
    ${'connection'}                  | ${'lost connection'}                                          | ${ErrorCode.networkError}
    ${'TimeoutException'}            | ${new Error('TimeoutException after 10s')}                    | ${ErrorCode.networkTimeout}
    ${'an error named TimeoutError'} | ${Object.assign(new Error('late'), { name: 'TimeoutError' })} | ${ErrorCode.networkTimeout}
    ${'an ApiException'}             | ${new ApiException('网络 timeout', ErrorCode.graphqlError)}   | ${ErrorCode.graphqlError}
    ${'a NetworkException'}          | ${new NetworkException('x', ErrorCode.serverError)}           | ${ErrorCode.serverError}
  `('maps $case', ({ error, code }) => {
    expect(MatchListController.errorCodeOf(error)).toBe(code);
  });

  it('shows a failed load with its text and code', async () => {
    // Switched on before `onInit`, so the first load hangs and the loading status can be observed.
    api.hold = true;
    const c = controllerFor(MatchTabTypeOne.live);
    c.onInit();
    await flush();
    expect(c.loadStatus).toBe(MatchListStatus.loading);
    api.answer(0, new NetworkException('获取赛事列表失败', ErrorCode.networkError));
    await flush();
    expect(c).toMatchObject({ loadStatus: MatchListStatus.error, errorMessage: '获取赛事列表失败' });
    expect(c.errorCode).toBe(ErrorCode.networkError);
  });

  it('keeps the lists through a failed silent reload and a status change after it', async () => {
    const c = await started(MatchTabTypeOne.schedule, [{ id: 1 }, { id: 2, matchTime: `${TODAY} 21:00:00` }]);
    const loadedAt = c.lastLoadTimeMs;
    // Exactly one hour, the age at which `reDerive` loads again instead of leaving the lists as
    // they are.
    clock.advance(3_600_000);
    api.hold = true;
    c.reDerive();
    await flush();
    expect(api.requests.at(-1)?.force).toBe(true);
    // Number 0, since the first load was answered without being held.
    api.answer(0, new Error('SocketException'));
    await flush();
    expect(c.loadStatus).toBe(MatchListStatus.loaded);
    // A failed reload must not renew the load time, or the lists would pass as fresh for another
    // hour.
    expect(c.lastLoadTimeMs).toBe(loadedAt);
    expect(log.text).toContain('[MatchListController] reDerive 失败: ');
    // Match 1 kicks off: it leaves the schedule, match 2 stays.
    store.handleLiveData({ update_time: NOW, list: [{ id: 1, score: [1, 2, [0], [0], null] }] });
    // Gives work waiting on the store's timers its turn; reading the list straight after the live
    // update would be too early.
    clock.advance(100);
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([2]);
  });

  it('keeps the lists through a failed pull-down, shows the failure, and reorders them after it', async () => {
    const c = await started(MatchTabTypeOne.live, [
      { id: 1, status: 1, matchTime: `${TODAY} 19:00:00` },
      { id: 2, status: 1, matchTime: `${TODAY} 20:00:00` },
    ]);
    const loadedAt = c.lastLoadTimeMs;
    clock.advance(60_000);
    api.hold = true;
    // Not awaited here, because the promise cannot settle before the held call is answered below.
    const pulled = c.refresh();
    await flush();
    // While the pull-down runs the status stays loaded; only the failure changes it, unlike the
    // silent reload, which never shows its error.
    expect([api.requests.at(-1)?.force, c.loadStatus]).toEqual([true, MatchListStatus.loaded]);
    api.answer(0, new Error('SocketException: Connection refused'));
    await pulled;
    expect([c.loadStatus, c.errorCode, c.lastLoadTimeMs]).toEqual([
      MatchListStatus.error,
      ErrorCode.networkError,
      loadedAt,
    ]);
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([1, 2]);
    // The second item of `score` is the new status: 2 puts match 2 in play, which moves it ahead
    // of match 1 even though the last load failed.
    store.handleLiveData({ update_time: NOW, list: [{ id: 2, score: [2, 2, [0], [0], null] }] });
    clock.advance(100);
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([2, 1]);
  });

  it('applies only the newest of two loads answered out of order', async () => {
    api.matches = [
      { id: 1, matchTime: `${TODAY} 20:00:00` },
      { id: 2, matchTime: '2025-06-15 20:00:00' },
    ];
    const c = controllerFor(MatchTabTypeOne.schedule);
    c.onInit();
    await flush();
    api.hold = true;
    const first = c.onDateSelected('2025-06-15');
    const second = c.onDateSelected('2025-06-14');
    // Answers the later request first. There is no flush before it, so `onDateSelected` has to
    // reach the api synchronously; otherwise `held[1]` would not exist yet.
    api.answer(1, new Map([['byDate', [bean(1)]]]));
    await flush();
    // The stale answer for the 15th arrives last and must change neither the date, the list nor
    // the status.
    api.answer(0, new Map([['byDate', [bean(2, { matchTime: '2025-06-15 20:00:00' })]]]));
    await Promise.all([first, second]);
    expect(c.selectedDate).toBe(TODAY);
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([1]);
    expect(c.loadStatus).toBe(MatchListStatus.loaded);
  });
});

describe('reloads and reorders', () => {
  it('reloads silently with force only when the last load is an hour old', async () => {
    const c = await started(MatchTabTypeOne.live, [{ id: 1 }]);
    const before = api.requests.length;
    // One millisecond short of an hour, so nothing is requested; the single millisecond added
    // below reaches the limit, which already counts as old.
    clock.advance(3_599_999);
    c.reDerive();
    await flush();
    expect(api.requests).toHaveLength(before);
    clock.advance(1);
    const statuses: MatchListStatus[] = [];
    // A reaction skips the initial value and records changes only, so an empty array shows that
    // the reload did not pass through the loading status.
    const stop = reaction(
      () => c.loadStatus,
      (s) => statuses.push(s),
    );
    c.reDerive();
    await flush();
    stop();
    expect(api.requests).toHaveLength(before + 1);
    expect(api.requests.at(-1)?.force).toBe(true);
    expect(statuses).toEqual([]);
  });

  it('publishes a list only when its order or its grouping changed', async () => {
    const c = await started(MatchTabTypeOne.live, [
      { id: 1, status: 1, matchTime: `${TODAY} 19:00:00` },
      { id: 2, status: 1, matchTime: `${TODAY} 20:00:00` },
    ]);
    let published = 0;
    // Fires when the map holds a different array for this sub tab, so the counter measures
    // replaced lists, not equal contents.
    const stop = reaction(
      () => c.displayedMatchMap.get(T2.all),
      () => published++,
    );
    c.reorderMatchesOnStatusChange();
    expect(published).toBe(0);
    store.handleLiveData({ update_time: NOW, list: [{ id: 2, score: [2, 2, [0], [0], null] }] });
    clock.advance(100);
    stop();
    expect(published).toBe(1);
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([2, 1]);
  });

  it.each([
    ['the live tab', MatchTabTypeOne.live],
    ['the follow tab', MatchTabTypeOne.follow],
  ])('regroups %s when matches are postponed in place, and folds them behind the toggle', async (_n, tab) => {
    // Not started and postponed sort alike by time: the order holds, the grouping does not.
    const day = [1, 2, 3].map((id) => ({ id, status: 1, matchTime: `${TODAY} ${18 + id}:00:00` }));
    // The follow tab shows stored records looked up by followed id, so both are supplied here; the
    // live tab gets the same day through `started`.
    api.followed = day;
    store.updateMatchMap(day.map((f) => bean(f.id, f)));
    const c = await started(tab, day);
    // The follow tab keeps its list in a field of its own, not in the map by sub tab.
    const shown = () => (tab === MatchTabTypeOne.follow ? c.followMatches : c.displayedMatchMap.get(T2.all));
    // Reduces the flattened rows to a short form, such as `date`, a match id or `toggle(1)`, so
    // that grouping and folding can be compared in one array.
    const rows = () =>
      MatchListRows.flatten(MatchListRows.groupMatchesByDate(shown() ?? [], T2.all), false).map((cell) =>
        cell.kind === 'date'
          ? 'date'
          : cell.kind === 'toggle'
            ? `toggle(${cell.row.hiddenCount})`
            : cell.row.match?.id,
      );
    expect(rows()).toEqual(['date', 1, 2, 3]);
    let published = 0;
    const stop = reaction(shown, () => published++);
    store.handleLiveData({
      update_time: NOW,
      list: [2, 3].map((id) => ({ id, score: [id, 9, [0], [0], null] })),
    });
    clock.advance(100);
    stop();
    // The ids keep their order, so a check of the order alone would miss the change; the single
    // publication comes from the new grouping.
    expect(ids(shown())).toEqual([1, 2, 3]);
    expect(published).toBe(1);
    // Of the two postponed matches, 2 stays visible and 3 is folded and counted behind the toggle.
    expect(rows()).toEqual(['date', 1, 2, 'toggle(1)']);
    // A reorder that changes nothing publishes nothing.
    c.reorderMatchesOnStatusChange();
    expect(published).toBe(1);
  });

  it('replaces every sub tab a reorder changes in one batch, and keeps the league filter through it', async () => {
    const c = await started(MatchTabTypeOne.live, [
      { id: 1, status: 1, isJingcai: 1, orvoCompetitionId: 7, matchTime: `${TODAY} 19:00:00` },
      { id: 2, status: 1, isJingcai: 1, orvoCompetitionId: 8, matchTime: `${TODAY} 20:00:00` },
      { id: 3, status: 1, isJingcai: 1, orvoCompetitionId: 7, matchTime: `${TODAY} 21:00:00` },
    ]);
    // Leaves 1 and 3 on this sub tab and hides 2, so the result shows whether the reorder keeps
    // the filter.
    c.updateSelectedCompetitions(T2.chongyang, [7]);
    const seen: string[] = [];
    // Reads three lists in one expression: if they were replaced one after another outside a
    // batch, several entries would be recorded instead of one.
    const stop = reaction(
      () => [T2.chongyang, T2.all, T2.jingzu].map((sub) => ids(c.displayedMatchMap.get(sub)).join(',')),
      (lists) => seen.push(lists.join(' | ')),
    );
    store.handleLiveData({ update_time: NOW, list: [{ id: 3, score: [3, 2, [0], [0], null] }] });
    clock.advance(100);
    stop();
    expect(seen).toEqual(['3,1 | 3,1,2 | 3,1,2']);
    expect(c.hiddenCounts.get(T2.chongyang)).toBe(1);
  });

  it('lists the stored records of the followed ids on the follow tab, sorted after a load', async () => {
    // Stored before the load, so id 5 has a record whatever the empty match list brings.
    store.updateMatchMap([bean(5, { status: 2 })]);
    api.followed = [{ id: 4 }, { id: 5, status: 2 }];
    const c = await started(MatchTabTypeOne.follow, []);
    expect(follow.followIds.peek()).toEqual([4, 5]);
    // The followed ids keep the server order 4, 5, while the displayed list is sorted and puts
    // match 5, in play, first.
    expect(ids(c.followMatches)).toEqual([5, 4]);
    expect(c.followMatches[0]).toBe(store.getMatchById(5));
    follow.removeFollow(4);
    expect(ids(c.followMatches)).toEqual([5]);
    // After closing, the controller no longer reacts to the followed ids, so adding 4 again leaves
    // its list as it was.
    c.onClose();
    follow.addFollow(4);
    expect(ids(c.followMatches)).toEqual([5]);
  });
});

describe('issues and dates', () => {
  const issue = (name: string, f: Partial<Issue> = {}) => new Issue({ name, ...f });
  // PAST ended before the clock's start and OPEN spans it. The schedule and results choose by
  // these times, the live tab by `openStatus`.
  const PAST = { startTime: '2025-06-01 00:00:00', endTime: '2025-06-10 00:00:00' };
  const OPEN = { startTime: '2025-06-13 00:00:00', endTime: '2025-06-20 00:00:00' };

  // In the first row the issues arrive unordered and both 4 and 5 have status 0; 4 wins because
  // the choice goes by name and not by arrival.
  it.each`
    case                            | tab                         | list                                                                                | chosen
    ${'the first not open on live'} | ${MatchTabTypeOne.live}     | ${['5', '1', '3', '2', '4'].map((n) => issue(n, { openStatus: n >= '4' ? 0 : 1 }))} | ${'4'}
    ${'the last when all are open'} | ${MatchTabTypeOne.live}     | ${['1', '2', '3', '4', '5'].map((n) => issue(n, { openStatus: 1 }))}                | ${'5'}
    ${'none on live'}               | ${MatchTabTypeOne.live}     | ${[]}                                                                               | ${''}
    ${'the first running'}          | ${MatchTabTypeOne.schedule} | ${[issue('1', PAST), issue('2', OPEN), issue('3', OPEN)]}                           | ${'2'}
    ${'the newest when all ended'}  | ${MatchTabTypeOne.schedule} | ${[issue('1', PAST), issue('2', PAST)]}                                             | ${'2'}
    ${'the last ended on results'}  | ${MatchTabTypeOne.results}  | ${[issue('1', PAST), issue('2', PAST), issue('3', OPEN)]}                           | ${'2'}
  `('selects $case', async ({ tab, list, chosen }) => {
    api.issues = { 74: list };
    const c = controllerFor(tab);
    await c.loadIssues(LotType.chuanti);
    expect(c.chuantiIssue).toBe(chosen);
    const names = c.chuantiIssues.map((i) => i.name);
    // Whatever the arrival order, the issues are kept newest first.
    expect(names).toEqual([...names].sort().reverse());
  });

  it('keeps the selection when the schedule gets no issues', async () => {
    api.issues = { 74: [issue('1', OPEN)] };
    const c = controllerFor(MatchTabTypeOne.schedule);
    await c.loadIssues(LotType.chuanti);
    // The second load finds nothing, which is logged as a failure and leaves issue 1 selected.
    api.issues = {};
    await c.loadIssues(LotType.chuanti, { forceRefresh: true });
    expect(c.chuantiIssue).toBe('1');
    expect(log.text).toContain('获取传足期号失败: ');
  });

  it('offers the five oldest running 传足 issues on the schedule, the newest started ones on results', async () => {
    api.issues = {
      74: ['7', '3', '1', '5', '2', '6', '4'].map((n) => issue(n, OPEN)).concat(issue('0', PAST)),
    };
    const schedule = controllerFor(MatchTabTypeOne.schedule);
    await schedule.loadIssues(LotType.chuanti);
    // Issue 0 has ended and is left out, and the remaining seven are cut to the five oldest, in
    // ascending order.
    expect(schedule.getChuanTiIssues()).toEqual(['1', '2', '3', '4', '5']);
    const results = controllerFor(MatchTabTypeOne.results);
    await results.loadIssues(LotType.chuanti);
    // Issue 0 has started as well, but the five newest already fill the list.
    expect(results.getChuanTiIssues()).toEqual(['7', '6', '5', '4', '3']);
  });

  it('opens the issue picker on the selected issue and reloads with the confirmed one', async () => {
    api.issues = {
      45: ['25060', '25061', '25062'].map((n) => issue(n, { openStatus: n === '25061' ? 0 : 1 })),
    };
    const picked: [number, readonly string[]][] = [];
    // The stub takes arguments that the declared option type leaves out, hence the cast.
    const c = controllerFor(MatchTabTypeOne.live, {
      pickIssue: ((initial: number, names: readonly string[]) => {
        // Keeps what the picker was opened with: the names newest first and the index of the
        // selected one, here 1 for 25061. Returning 0 confirms 25062.
        picked.push([initial, names]);
        return Promise.resolve(0);
      }) as () => Promise<number | null>,
    });
    c.onInit();
    await flush();
    const loads = api.requests.length;
    await c.showChangeIssueDialog(T2.danchang);
    expect(picked).toEqual([[1, ['25062', '25061', '25060']]]);
    expect(c.danchangIssue).toBe('25062');
    expect(api.requests).toHaveLength(loads + 1);
    expect(api.requests.at(-1)?.requests).toContainEqual(['byDanchang', { issue_date: '25062' }]);
  });

  it('searches back day by day for 竞足 results once, and stays on the first day that has some', async () => {
    api.matches = [
      { id: 1, status: 8, isJingcai: 1, sportteryIssueName: '2025-06-12', matchTime: '2025-06-12 20:00:00' },
    ];
    const c = await started(MatchTabTypeOne.results);
    c.onSubTabChanged(1);
    await flush();
    const dates = api.requests.map((r) => (r.requests[0][1] as { match_date: string }).match_date);
    // The first request is the normal load of today; the search then goes back to the 13th, finds
    // nothing, and stops on the 12th.
    expect(dates).toEqual([TODAY, '2025-06-13', '2025-06-12']);
    expect(c.selectedDate).toBe('2025-06-12');
    c.onSubTabChanged(0);
    c.onSubTabChanged(1);
    await flush();
    // Coming back to 竞足 does not start the search again, so the count stays at three.
    expect(api.requests).toHaveLength(3);
    expect(events).toEqual([
      'match_click:match_tab_2_type_1',
      'match_click:match_tab_2_type_0',
      'match_click:match_tab_2_type_1',
    ]);
  });

  it('lets a date the user picks win over the results-date search', async () => {
    const c = await started(MatchTabTypeOne.results, []);
    api.hold = true;
    c.onSubTabChanged(1);
    await flush();
    // Picked while the first search step is still waiting, so held call 0 belongs to the search
    // and 1 to the user's date.
    const picked = c.onDateSelected('2025-06-01');
    api.answer(0, new Map([['byDate', []]]));
    api.answer(1, new Map([['byDate', [bean(9, { status: 8, matchTime: '2025-06-01 20:00:00' })]]]));
    await picked;
    await flush();
    expect(c.selectedDate).toBe('2025-06-01');
    expect(ids(c.displayedMatchMap.get(T2.all))).toEqual([9]);
    // The initial load, one search step and the picked date: the empty answer to the search must
    // not send it on to a further day.
    expect(api.requests).toHaveLength(3);
  });
});
