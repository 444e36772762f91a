/*
 * Checks the match controller through fakes for its store, lifecycle, tab lists, clock, analytics
 * and navigation. A setup helper builds and starts a controller and hands back the fakes for a
 * test to change and read. Time comes in two kinds: jest's fake timers drive the poll and the
 * sub-tab wait, while a separate settable clock measures how long the app was away. Promise steps
 * of a backend request must be flushed between ticks, because a poll that is still running
 * swallows the next tick.
 */
import type { MatchBean } from '../../../core/models/MatchBean';
import { LotType } from '../../../core/models/LotType';
import { Registry } from '../../../core/services/ServiceRegistry';
import type { AppLifecycle } from '../../../core/utils/AppLifecycle';
import { RxValue } from '../../../core/utils/RxValue';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchController, type MatchPollStore, type MatchTabList } from './MatchController';

type Match = Pick<MatchBean, 'id' | 'status' | 'halfStartTime'>;

class FakeStore implements MatchPollStore {
  /**
   * Connected by default, so a tick makes no request unless a test drops the socket, forces a poll
   * or lists a match without its half start.
   */
  socketConnected = true;
  records = new Map<number, Match>();
  requests = 0;
  statusTextIds: number[] = [];
  liveIds: number[] = [1];
  published: number[][] = [];
  refreshFlags: boolean[] = [];
  /** When set, each live request waits for `release`. */
  slow = false;
  private releases: (() => void)[] = [];

  init = jest.fn();
  checkStatusInfo = () => this.statusTextIds;
  notifyMatchUpdates = (ids: readonly number[]) => {
    // Leaves out empty updates, so `published` holds only the ids really handed on and not an
    // entry per tick.
    if (ids.length > 0) this.published.push([...ids]);
  };
  requestLiveData = async (): Promise<Record<string, unknown>> => {
    // Counted before the wait, so a request that still hangs shows in the number.
    this.requests++;
    if (this.slow) await new Promise<void>((resolve) => this.releases.push(resolve));
    // The answer needs at least one key, as the controller ignores an empty object; its empty list
    // does not matter, because handleLiveData returns the preset ids.
    return { update_time: '2026-01-01 10:00:00', list: [] };
  };
  handleLiveData = (_data: unknown, options: { isRefresh?: boolean } = {}) => {
    this.refreshFlags.push(options.isRefresh ?? false);
    return this.liveIds;
  };
  getMatchById = (id: number) => this.records.get(id) as MatchBean | undefined;

  release(): void {
    // Empties the array while taking its resolvers, so each runs once and a later request waits
    // for its own release.
    for (const r of this.releases.splice(0)) r();
  }
}

/**
 * Keeps the two callbacks the controller registers, so a test can call pause or resume at the
 * moment it needs; before `listen` both do nothing.
 */
class FakeLifecycle implements AppLifecycle {
  pause: () => void = () => undefined;
  resume: () => void = () => undefined;
  listen(onPause: () => void, onResume: () => void) {
    this.pause = onPause;
    this.resume = onResume;
    return () => undefined;
  }
}

/**
 * Records the calls in order as short strings. The controller reads only the length of
 * `tabConfigs` and the values of `originalMatchMap`, so null entries and a single key are enough.
 */
function fakeList(matches: Match[] = [], subTabs = 5): MatchTabList & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    tabConfigs: new Array(subTabs).fill(null),
    originalMatchMap: new Map([['all', matches as MatchBean[]]]),
    loadIssues: async (lot: LotType, o: { forceRefresh?: boolean }) => {
      calls.push(`issues ${lot.name} ${String(o.forceRefresh)}`);
    },
    loadMatchList: async (o: { refresh?: boolean }) => {
      calls.push(`list ${String(o.refresh)}`);
    },
    reDerive: () => calls.push('reDerive'),
    onSubTabChanged: (i: number) => calls.push(`sub ${i}`),
  };
}

/** Lets pending promise steps run without moving the clock. */
const settle = async () => {
  // Five turns of the microtask queue are enough for one poll; longer chains, such as the reload
  // of several tabs, need repeated calls.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup(options: { lists?: Partial<Record<string, MatchTabList>> } = {}) {
  const store = new FakeStore();
  const lifecycle = new FakeLifecycle();
  // Stands still until advanceClock moves it; advancing jest's timers does not change it.
  let now = Date.UTC(2026, 0, 1, 10);
  const events: [string, Record<string, string>][] = [];
  const routes: [string, unknown][] = [];
  const follow = { followIds: new RxValue<readonly number[]>([]) };
  const controller = new MatchController({
    store: () => store,
    banners: async () => [],
    now: () => now,
    lifecycle,
    analytics: (id, params) => events.push([id, params]),
    toNamed: (name, args) => routes.push([name, args]),
    // Looked up anew at each call, so a list added to the object after the setup is found too.
    listController: (tab) => options.lists?.[tab.member],
    createFollowController: () => follow,
    // Runs the callback at once, so the badge is already watching the followed ids when setup
    // returns.
    nextFrame: (cb) => cb(),
  });
  controller.onInit();
  return {
    store,
    lifecycle,
    controller,
    events,
    routes,
    follow,
    advanceClock: (ms: number) => (now += ms),
  };
}

let log: CapturingLog;

beforeEach(() => {
  // Must come before a controller starts, or its interval would run on real time.
  jest.useFakeTimers();
  log = CapturingLog.install();
});

afterEach(() => {
  jest.useRealTimers();
  Registry.reset();
});

describe('the live poll', () => {
  // Five ticks give either five requests or none. Statuses 2 and 4 with a start of 0 or -1 force
  // the request although the socket is up; status 3 does not.
  it.each([
    ['socket up, every half start known', true, [{ id: 1, status: 2, halfStartTime: 100 }], 0],
    ['socket down', false, [{ id: 1, status: 2, halfStartTime: 100 }], 5],
    ['socket up, a first half without its start', true, [{ id: 1, status: 2, halfStartTime: 0 }], 5],
    ['socket up, a second half without its start', true, [{ id: 1, status: 4, halfStartTime: -1 }], 5],
    ['socket up, half time without a start', true, [{ id: 1, status: 3, halfStartTime: 0 }], 0],
  ])('%s', async (_name, connected, matches, expectedRequests) => {
    const { store, controller } = setup({ lists: { live: fakeList(matches) } });
    store.socketConnected = connected;
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(2000);
      // Lets the request finish, so that the next tick is not dropped.
      await settle();
    }
    expect(store.requests).toBe(expectedRequests);
    controller.onClose();
  });

  it('ignores an in-play record without a start that is in no list of today', async () => {
    const { store, controller } = setup({ lists: { live: fakeList([]) } });
    // The store knows this match, but the controller looks for missing starts in the live tab's
    // list, which is empty here.
    store.records.set(9, { id: 9, status: 2, halfStartTime: 0 });
    // Five ticks can run in one go: with the socket up a poll reaches no await and ends before the
    // next tick.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(store.requests).toBe(0);
    controller.onClose();
  });

  it('publishes the status-text ids without asking the backend while the socket is up', async () => {
    const { store, controller } = setup();
    store.statusTextIds = [3, 4];
    // One millisecond short of the first tick, which shows that starting the timer does not
    // publish at once.
    jest.advanceTimersByTime(1999);
    expect(store.published).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(store.published).toEqual([[3, 4]]);
    store.statusTextIds = [];
    jest.advanceTimersByTime(2000);
    await settle();
    expect(store.published).toEqual([[3, 4]]);
    controller.onClose();
  });

  it('drops the ticks that come while a slow request still runs, then polls again', async () => {
    const { store, controller } = setup();
    store.socketConnected = false;
    store.slow = true;
    jest.advanceTimersByTime(2000);
    await settle();
    expect(store.requests).toBe(1);
    // The ticks at 4, 6 and 8 s find the poll begun at 2 s still waiting.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(2000);
      await settle();
    }
    expect(store.requests).toBe(1);
    store.release();
    await settle();
    expect(store.published).toEqual([[1]]);
    jest.advanceTimersByTime(2000);
    await settle();
    expect(store.requests).toBe(2);
    controller.onClose();
  });

  it('logs a failed request and goes on with the next tick', async () => {
    const { store, controller } = setup();
    store.socketConnected = false;
    // Counts the attempt before throwing, so a total of 2 proves that the first failure did not
    // leave the controller marked as polling.
    store.requestLiveData = async () => {
      store.requests++;
      throw new Error('boom');
    };
    for (let i = 0; i < 2; i++) {
      jest.advanceTimersByTime(2000);
      await settle();
    }
    expect(store.requests).toBe(2);
    expect(log.text).toContain('[MatchController] 轮询失败: ');
    controller.onClose();
  });
});

describe('pause and resume', () => {
  it('stops the poll while paused', async () => {
    const { store, lifecycle, controller } = setup();
    // With the socket down each tick would make a request, so a count of 0 means that no tick ran.
    store.socketConnected = false;
    lifecycle.pause();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(store.requests).toBe(0);
    expect(controller.pollTimer).toBeUndefined();
  });

  // The limit itself belongs to the reload side: 3_599_999 ms reloads nothing, 3_600_000 ms
  // reloads every tab. The live tab loads two kinds of issues, the follow tab none.
  it.each([
    ['59 min 59 s', 3_599_999, []],
    [
      'exactly one hour',
      3_600_000,
      [
        'live: issues 传足 true',
        'live: issues 单场 true',
        'live: list true',
        'schedule: issues 传足 true',
        'schedule: list true',
        'results: issues 传足 true',
        'results: list true',
        'follow: list true',
      ],
    ],
  ])('back after %s: one forced poll, and reloads only after an hour', async (_n, away, reloads) => {
    const lists = {
      live: fakeList(),
      schedule: fakeList(),
      results: fakeList(),
      follow: fakeList(),
    };
    const { store, lifecycle, controller, advanceClock } = setup({ lists });
    lifecycle.pause();
    advanceClock(away);
    lifecycle.resume();
    await settle();
    // A second flush is needed because the reload awaits eight calls one after another, more than
    // five steps.
    await settle();
    // Forced whatever the socket state, and its incidents raise no cards.
    expect(store.requests).toBe(1);
    expect(store.refreshFlags).toEqual([true]);
    // Collected tab by tab, so this checks the order of calls within a tab and not the order
    // between tabs.
    const calls = Object.entries(lists).flatMap(([tab, l]) => l.calls.map((c) => `${tab}: ${c}`));
    expect(calls).toEqual(reloads);
    expect(controller.pausedAtMs).toBeUndefined();
    // The timer runs again, without a request while the socket is up.
    jest.advanceTimersByTime(2000);
    await settle();
    expect(store.requests).toBe(1);
    controller.onClose();
  });

  it('a poll still waiting when the app paused does not block the forced poll after the resume', async () => {
    const { store, lifecycle, controller } = setup();
    store.socketConnected = false;
    store.slow = true;
    jest.advanceTimersByTime(2000);
    await settle();
    // The first request has no answer yet. Pausing clears the polling mark, so the forced poll
    // goes out as request 2 instead of being dropped.
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(store.requests).toBe(2);
    store.release();
    await settle();
    controller.onClose();
  });

  it('a failed tab reload is logged and the next tab still reloads', async () => {
    const broken = fakeList();
    // The issues of this tab still load; the failure comes at its last step.
    broken.loadMatchList = async () => {
      throw new Error('down');
    };
    const results = fakeList();
    const { lifecycle, controller, advanceClock } = setup({ lists: { schedule: broken, results } });
    lifecycle.pause();
    // 7_200_000 ms divided by 60_000 gives the 120 minutes expected in the log. The live and
    // follow tabs have no list here and are skipped.
    advanceClock(2 * 3_600_000);
    lifecycle.resume();
    for (let i = 0; i < 4; i++) await settle();
    expect(log.text).toContain('[MatchController] 前后台切换 120 分钟 >= 1 小时，刷新期号');
    expect(log.text).toContain('[MatchController] 刷新 match_MatchTabTypeOne.schedule 期号失败: ');
    expect(results.calls).toEqual(['issues 传足 true', 'list true']);
    controller.onClose();
  });
});

describe('tabs, filter and settings', () => {
  it('selecting 赛果 sends its index and re-derives its list', () => {
    const results = fakeList();
    const { controller, events } = setup({ lists: { results } });
    // Plays the pager's report directly; 2 differs from the starting tab 0, so the change is not
    // skipped as a repeat.
    controller._onTabChanged(2);
    expect(events).toEqual([['match_click', { type: 'match_tab_2' }]]);
    expect(controller.currentTab.peek()).toBe(2);
    expect(results.calls).toEqual(['reDerive']);
    controller.onClose();
  });

  // -1 and 4 lie outside the four tabs and 0 is already selected, so in these cases the requested
  // tab stays 0.
  it.each([
    [-1, 0],
    [4, 0],
    [0, 0],
    [3, 3],
  ])('switchToTab(%i) asks the pager for tab %i', (index, requested) => {
    const { controller } = setup();
    controller.switchToTab(index);
    expect(controller.requestedTab.peek()).toBe(requested);
    controller.onClose();
  });

  it.each([
    [0, [['/match-select', { type: MatchTabTypeOne.live }]], 'select_type_0'],
    [1, [['/match-select', { type: MatchTabTypeOne.schedule }]], 'select_type_1'],
    [3, [], undefined],
  ])('openFilter on tab %i', (tab, routes, event) => {
    const s = setup();
    s.controller._onTabChanged(tab);
    // Removes the event of the tab change, so what is left comes from openFilter alone. For tab 0
    // there is none, as that tab was already selected.
    s.events.length = 0;
    s.controller.openFilter();
    expect(s.routes).toEqual(routes);
    expect(s.events.map(([, p]) => p.type)).toEqual(event ? [event] : []);
    s.controller.onClose();
  });

  it('openSettings sends its event and shows the sheet', () => {
    const shown = jest.fn();
    const events: string[] = [];
    const controller = new MatchController({
      store: () => new FakeStore(),
      banners: async () => [],
      lifecycle: new FakeLifecycle(),
      analytics: (_id, p) => events.push(p.type ?? ''),
      showSettings: shown,
      // The controller is never started here, so there is no timer or listener to close at the
      // end.
      nextFrame: () => undefined,
    });
    controller.openSettings();
    expect(events).toEqual(['score_setting']);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('switchToSubTab warns about an index past the last sub tab', async () => {
    const { controller } = setup({ lists: { schedule: fakeList([], 4) } });
    // Moves only the requested tab, as no pager answers; that is enough, because switchToSubTab
    // goes by the requested tab. Four sub tabs make 3 the highest valid index.
    controller.switchToTab(1);
    await controller.switchToSubTab(7);
    expect(log.text).toContain('[MatchController] Invalid sub tab index: 7, max: 3');
    controller.onClose();
  });

  it('switchToSubTab waits about 5 s for the list controller', async () => {
    const lists: Partial<Record<string, MatchTabList>> = {};
    const { controller } = setup({ lists });
    const list = fakeList();
    const done = controller.switchToSubTab(2);
    await jest.advanceTimersByTimeAsync(3000);
    // Registered 3 s into the wait, so it is found by the time the clock reaches 4 s.
    lists.live = list;
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(list.calls).toEqual(['sub 2']);

    const missing = setup();
    const gone = missing.controller.switchToSubTab(1);
    // Five checks, each followed by a one-second wait, use up the 5 s before the warning.
    await jest.advanceTimersByTimeAsync(5000);
    await gone;
    expect(log.text).toContain(
      '[MatchController] MatchListController not registered after 5s: match_MatchTabTypeOne.live',
    );
    controller.onClose();
    missing.controller.onClose();
  });
});

describe('the 关注 badge', () => {
  it('counts followed matches not yet finished that the store holds', () => {
    const { controller, store, follow } = setup();
    // Statuses 1 and 7 are the ends of the counted range and 8 lies just past it; id 3 has no
    // record and is not counted. So [1, 2, 3] gives 1, and adding id 4 gives 2.
    store.records.set(1, { id: 1, status: 1, halfStartTime: 0 });
    store.records.set(2, { id: 2, status: 8, halfStartTime: 0 });
    store.records.set(4, { id: 4, status: 7, halfStartTime: 0 });
    follow.followIds.value = [1, 2, 3];
    expect(controller.unfinishedFollowCount.peek()).toBe(1);
    follow.followIds.value = [1, 2, 3, 4];
    expect(controller.unfinishedFollowCount.peek()).toBe(2);
    follow.followIds.value = [];
    expect(controller.unfinishedFollowCount.peek()).toBe(0);
    controller.onClose();
  });

  it('loads the banners of the match list position, keeping the old ones on a failure', async () => {
    const positions: string[] = [];
    const make = (fail: boolean) =>
      new MatchController({
        store: () => new FakeStore(),
        banners: async (p) => {
          // Noted before the failure, so both attempts appear in `positions`.
          positions.push(p);
          if (fail) throw new Error('down');
          return [{ bannerImageUrl: 'x' } as never];
        },
        lifecycle: new FakeLifecycle(),
        nextFrame: () => undefined,
      });
    const ok = make(false);
    ok.onInit();
    await settle();
    expect(ok.banners.peek()).toHaveLength(1);
    const failing = make(true);
    failing.onInit();
    await settle();
    // This controller began with an empty list, and the failed load leaves that in place.
    expect(failing.banners.peek()).toEqual([]);
    expect(positions).toEqual(['澜星比赛列表', '澜星比赛列表']);
    expect(log.text).toContain('加载Banner失败: ');
    ok.onClose();
    failing.onClose();
  });
});
