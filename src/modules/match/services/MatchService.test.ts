/*
 * Drives the match store with a manually moved clock, a recording reminder and live messages built
 * in memory, then reads back returned ids, stored records, offered incidents, broadcasts and log
 * text. Live-feed cases seed records first, because a live item for an unknown id is ignored. A
 * message at T0 usually comes before the one under test, since it sets the update time and clock
 * offset that later messages are measured against. Clock, reminder, log and store are module
 * variables rebuilt before each test. Reorders need the clock advanced and broadcasts need a
 * microtask to pass before they can be asserted.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { ManualClock } from '../../../../test/support/ManualClock';
import { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import type { ApiService } from '../../../core/network/ApiService';
import { BroadcastStream } from '../../../core/network/BroadcastStream';
import { Registry } from '../../../core/services/ServiceRegistry';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { IncidentReminder } from '../model/IncidentReminder';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchService } from './MatchService';

/**
 * Both the starting clock reading and the usual stamp of the first message, so the measured offset
 * is 0 unless a case moves the clock first.
 */
const T0 = '2025-06-14 20:30:00';
const at = (text: string) => IDateUtils.getTimestamp(text);
/**
 * Formats to whole seconds, so `ms` should be a multiple of 1000: 30_000 gives '2025-06-14
 * 20:30:30'.
 */
const plus = (text: string, ms: number) =>
  IDateUtils.formatTime(at(text) + ms, { outputFormat: 'yyyy-MM-dd HH:mm:ss' });

/** A live item: status, host and away side arrays (goals, half, red, yellow, corners, total, penalties). */
const item = (id: number, status: number, host: number[], away: number[], start: number | null = null) => ({
  id,
  score: [id, status, host, away, start],
});
/**
 * Writes the goals into both the goals slot and the total slot; side(0, 1) is one red card without
 * a goal, [0, 0, 1, 0, 0, 0, 0].
 */
const side = (goals: number, red = 0) => [goals, 0, red, 0, 0, goals, 0];
/**
 * The list is untyped so that cases can pass null, numbers and wrongly typed items.
 */
const message = (time: string, list: unknown[]) => ({ update_time: time, list });

/**
 * Overrides the members the store uses when it offers an incident, and records each hand-over as
 * matchId_type_side: '1_1_2' is an away goal of match 1, '1_4_1' a red card for its host side.
 */
class RecordingReminder extends IncidentReminder {
  readonly offered: string[] = [];
  foreground = true;
  get isForeground(): boolean {
    return this.foreground;
  }
  /**
   * Accepts everything, so a missing card can only come from the store's own conditions: the time
   * gaps, the refresh flag, the match status or the foreground check.
   */
  shouldShowIncident(): boolean {
    return true;
  }
  _enqueueOrShow(incident: MatchIncident, match: MatchBean): void {
    this.offered.push(`${match.id}_${incident.type}_${incident.side}`);
  }
}

let clock: ManualClock;
let reminder: RecordingReminder;
let log: CapturingLog;
let store: MatchService;

/**
 * Builds a separate store instead of using the shared instance, so records never carry over
 * between tests. `extra` is spread last and therefore wins over the defaults.
 */
function newStore(extra: ConstructorParameters<typeof MatchService>[0] = {}): MatchService {
  return new MatchService({
    now: clock.now,
    timers: clock,
    // Reads the variable on each call, so a test can assign another reminder without building a
    // new store.
    reminder: () => reminder,
    // Applying live messages never calls the backend, so an empty object is enough; a case that
    // does request data passes its own `api`.
    api: () => ({}) as ApiService,
    toast: () => {},
    ...extra,
  });
}

type Seed = NonNullable<ConstructorParameters<typeof MatchBean>[0]> & { halfStartTime?: number };

/**
 * Goes through the store's normal insert path: a new id is added, while an id seeded before would
 * be merged into its stored record.
 */
function seed(...beans: Seed[]): void {
  store.updateMatchMap(
    beans.map(({ halfStartTime, ...b }) => {
      // Defaults to a goalless first half, a status in which incidents may be offered; the fields
      // of the seed override it.
      const bean = new MatchBean({ status: 2, score: [0, 0], redCard: [0, 0], ...b });
      // Tested against undefined rather than for truthiness, so an explicit 0 or negative start
      // would still be set.
      if (halfStartTime !== undefined) bean.halfStartTime = halfStartTime;
      return bean;
    }),
  );
}

beforeEach(() => {
  clock = new ManualClock(at(T0));
  reminder = new RecordingReminder();
  log = CapturingLog.install();
  store = newStore();
});
// Empties the registry so that nothing registered during one test is found by the next.
afterEach(() => Registry.reset());

describe('incidents of a live message', () => {
  // The first message is accepted at `previous`; the goal comes in a message stamped `next`,
  // received when the device clock reads `clockAfter` past the first message's time.
  it.each`
    case                                   | gapMs     | clockAfterMs | status | isRefresh | card
    ${'30 s apart'}                        | ${30_000} | ${30_000}    | ${2}   | ${false}  | ${true}
    ${'exactly 60 s apart'}                | ${60_000} | ${60_000}    | ${4}   | ${false}  | ${true}
    ${'61 s apart'}                        | ${61_000} | ${61_000}    | ${2}   | ${false}  | ${false}
    ${'clock 10 min past the last update'} | ${30_000} | ${600_000}   | ${2}   | ${false}  | ${true}
    ${'clock 10 min 1 s past the last'}    | ${30_000} | ${601_000}   | ${2}   | ${false}  | ${false}
    ${'half time'}                         | ${30_000} | ${30_000}    | ${3}   | ${false}  | ${false}
    ${'penalties'}                         | ${30_000} | ${30_000}    | ${7}   | ${false}  | ${true}
    ${'finished'}                          | ${30_000} | ${30_000}    | ${8}   | ${false}  | ${false}
    ${'a refresh'}                         | ${30_000} | ${30_000}    | ${2}   | ${true}   | ${false}
    ${'an equal update time'}              | ${0}      | ${5_000}     | ${2}   | ${false}  | ${true}
  `('$case: card $card', ({ gapMs, clockAfterMs, status, isRefresh, card }) => {
    seed({ id: 1 });
    store.handleLiveData(message(T0, [item(1, 2, side(0), side(0))]));
    // The first message was stamped and received at T0, so the offset is 0 and this advance is
    // exactly the silence the store measures. Both limits are exclusive: 60_000 ms between stamps
    // and 600_000 ms on the clock still give a card, one second more does not.
    clock.nowMs = at(T0) + clockAfterMs;
    // The status is judged after the item has been applied, so a goal arriving together with half
    // time (3) or finished (8) gives no card.
    store.handleLiveData(message(plus(T0, gapMs), [item(1, status, side(1), side(0))]), { isRefresh });
    expect(reminder.offered).toEqual(card ? ['1_1_1'] : []);
    // Holding back a card must not hold back the data: the score is updated in every row of the
    // table.
    expect(store.getMatchById(1)?.score).toEqual([1, 0]);
  });

  // The last update time starts at 0, so the first stamp is far more than 60 s later and counts as
  // a long gap. The id is still returned because the record changed.
  it('offers none for the first message after start, though it carries a goal', () => {
    seed({ id: 1 });
    expect(store.handleLiveData(message(T0, [item(1, 2, side(1), side(0))]))).toEqual([1]);
    expect(reminder.offered).toEqual([]);
  });

  it.each`
    case                            | skewMs
    ${'15 min ahead of the server'} | ${15 * 60_000}
    ${'20 min behind the server'}   | ${-20 * 60_000}
  `('keeps offering with a device clock $case', ({ skewMs }) => {
    seed({ id: 1 });
    // Ahead by 15 minutes, the raw clock would read 930 s after the last update at the second
    // message, beyond the 600 s limit. Subtracting the measured 900 s leaves 30 s, so the card is
    // still offered.
    clock.nowMs = at(T0) + skewMs;
    store.handleLiveData(message(T0, [item(1, 2, side(0), side(0))]));
    expect(store.serverOffsetSeconds).toBe(skewMs / 1000);
    clock.nowMs += 30_000;
    store.handleLiveData(message(plus(T0, 30_000), [item(1, 2, side(0), side(1))]));
    expect(reminder.offered).toEqual(['1_1_2']);
  });

  it('measures no skew from the device zone: the update time is product time', () => {
    // Months count from 0 in Date.UTC, so 5 is June. The second half began ten minutes before the
    // message, which makes the running minute 45 + 10 + 1 = 56.
    seed({ id: 1, status: 4, halfStartTime: Date.UTC(2025, 5, 14, 12, 20) / 1000 });
    // 20:30 in Beijing is 12:30 UTC, read on a device in any zone.
    clock.nowMs = Date.UTC(2025, 5, 14, 12, 30);
    store.handleLiveData(message(T0, [item(1, 4, side(0), side(0), Date.UTC(2025, 5, 14, 12, 20) / 1000)]));
    expect(store.serverOffsetSeconds).toBe(0);
    expect(store.getMatchById(1)?.getStatusText(clock.nowMs, store.serverOffsetSeconds)).toBe('56');
  });

  it('marks the goal side on the record and offers a goal and a red card of one item in order', () => {
    seed({ id: 1 });
    store.handleLiveData(message(T0, [item(1, 2, side(0), side(0))]));
    clock.nowMs += 10_000;
    // The goal is the away side's and the red card the host's, so the expected order shows that
    // goals come first whatever the side.
    store.handleLiveData(message(plus(T0, 10_000), [item(1, 2, side(0, 1), side(1))]));
    expect(reminder.offered).toEqual(['1_1_2', '1_4_1']);
    // The goal time is the device clock at receipt, not the message's stamp.
    expect(store.getMatchById(1)).toMatchObject({ lastGoalIsHost: false, lastGoalAtMs: clock.nowMs });
  });

  it('goes on with the message when the reminder fails, and hands nothing on in the background', () => {
    seed({ id: 1 }, { id: 2 });
    store.handleLiveData(message(T0, [item(1, 2, side(0), side(0)), item(2, 2, side(0), side(0))]));
    const failing = new RecordingReminder();
    // Throws for both matches; each incident has its own try block, so match 2 is still updated
    // and both ids are returned.
    failing._enqueueOrShow = () => {
      throw new Error('card failed');
    };
    reminder = failing;
    const ids = store.handleLiveData(
      message(plus(T0, 5_000), [item(1, 2, side(1), side(0)), item(2, 2, side(1), side(0))]),
    );
    expect(ids).toEqual([1, 2]);
    expect(store.getMatchById(2)?.score).toEqual([1, 0]);
    expect(log.text).toContain('[MatchService] 显示事件提醒失败: ');

    reminder = new RecordingReminder();
    reminder.foreground = false;
    store.handleLiveData(message(plus(T0, 10_000), [item(1, 2, side(2), side(0))]));
    // The goal marks are written before the foreground check, so the record gets them although
    // nothing was handed to the reminder.
    expect(reminder.offered).toEqual([]);
    // The row still flashes the goal when the user comes back.
    expect(store.getMatchById(1)?.lastGoalAtMs).toBe(clock.nowMs);
  });
});

describe('applying live messages', () => {
  // The status walk runs before the stamp is compared, so its ids are returned even for a dropped
  // message. Here the text moves from minute 11 (600 s) to minute 12 (660 s), while the stale 0:0
  // must not replace 1:0.
  it('drops a message older than the last accepted one, and still returns the status-text ids', () => {
    seed({ id: 1, halfStartTime: Math.trunc(at(T0) / 1000) - 600 });
    store.handleLiveData(message(T0, [item(1, 2, side(1), side(0))]));
    clock.nowMs += 60_000; // the minute moves on
    const ids = store.handleLiveData(message(plus(T0, -1000), [item(1, 2, side(0), side(0))]));
    expect(ids).toEqual([1]);
    expect(store.getMatchById(1)?.score).toEqual([1, 0]);
    expect(store.lastUpdateTimeMs).toBe(at(T0));
  });

  // The live feed only updates records that a list load has already stored. The text id '1' is
  // skipped rather than converted, and the valid last item shows that the loop carries on.
  it('skips unknown ids, null items and items without an integer id; never creates a record', () => {
    seed({ id: 1 });
    const ids = store.handleLiveData(
      message(T0, [
        null,
        { id: '1', score: [] },
        item(99, 2, side(1), side(0)),
        item(1, 4, side(1), side(1)),
      ]),
    );
    expect(ids).toEqual([1]);
    expect(store.getMatchById(99)).toBeUndefined();
    expect(store.matchMap.size).toBe(1);
  });

  it.each`
    case                | data
    ${'no data'}        | ${{}}
    ${'no update time'} | ${{ list: [item(1, 4, side(1), side(0))] }}
    ${'an empty list'}  | ${message(T0, [])}
  `('ignores a message with $case', ({ data }) => {
    seed({ id: 1 });
    expect(store.handleLiveData(data)).toEqual([]);
    expect(store.getMatchById(1)?.status).toBe(2);
  });

  it.each`
    case                           | bad
    ${'an unreadable update time'} | ${{ update_time: '14/06/2025', list: [] }}
    ${'a list that is a text'}     | ${{ update_time: T0, list: 'x' }}
    ${'a status that is a text'}   | ${message(T0, [item(1, 4, side(1), side(0)), { id: 2, score: [2, '4', [1], [0], null] }])}
    ${'an item that is a number'}  | ${message(T0, [item(1, 4, side(1), side(0)), 7])}
  `('abandons the rest of a message with $case; earlier items keep their changes', ({ bad }) => {
    seed({ id: 1 }, { id: 2 });
    store.handleLiveData(bad);
    expect(log.text).toContain('处理实时数据失败: ');
    // True for the two messages in which a valid item for match 1 precedes the bad one; in the
    // others the failure comes before any item is applied.
    const applied =
      (bad as { list: unknown }).list instanceof Array && (bad as { list: unknown[] }).list.length > 1;
    expect(store.getMatchById(1)?.status).toBe(applied ? 4 : 2);
    expect(store.getMatchById(2)?.status).toBe(2);
    // 200 ms outlasts the 100 ms reorder delay, so no timer may be left afterwards.
    clock.advance(200);
    expect(clock.pendingCount).toBe(0);
  });

  it('lists a status-text change but not a text that only grows', () => {
    const start = Math.trunc(at(T0) / 1000);
    seed(
      { id: 1, halfStartTime: start - 44 * 60 - 30 },
      { id: 2, status: 1 },
      { id: 3, halfStartTime: start - 60 },
    );
    // Fills the cached texts. An uncached text is empty and every string contains the empty
    // string, so a first computation never lists an id.
    store.checkStatusInfo();
    clock.nowMs += 60_000;
    // 1: "45" to "45+" grows; 3: "2" to "3" changes; 2 never caches a text.
    expect(store.checkStatusInfo()).toEqual([3]);
  });

  // The settled check is a shortcut past getStatusText, so it must never skip a record that the
  // computation would change. Each case that is skipped is computed anyway and compared; cases
  // that are not skipped prove nothing and are passed over.
  it('skips in its walk only records whose text and state a computation would leave as they are', () => {
    const cases: [number, string, number, number | null][] = [];
    for (const status of [-1, 0, 1, 2, 3, 4, 5, 7, 8, 9, 13, 14]) {
      for (const cached of ['', '异常', '中场', '完场', '推迟', '未知', '23', '上半场', '下半场']) {
        for (const half of [-1, 0, 1_749_900_000]) cases.push([status, cached, half, null]);
      }
    }
    // Running halves whose text was made earlier: within the minute, a minute, an hour before;
    // and a start that moved since.
    const start = Math.trunc(clock.nowMs / 1000) - 1_230;
    for (const status of [2, 4]) {
      // The half is 1_230 s old, minute 21. A text made 25 s earlier falls in the same minute
      // (1_205 s), one made 31 s earlier in minute 20 (1_199 s).
      for (const earlier of [0, 25_000, 31_000, 60_000, 3_600_000]) cases.push([status, '', start, earlier]);
      // The text is made with a start 60 s too early, giving minute 22, and the start is then
      // moved to give 21: the clock stands still but the text is out of date.
      cases.push([status, '', start - 60, 0]);
      cases.push([status, '', -1, 0]);
    }
    let skipped = 0;
    for (const [status, cached, half, earlier] of cases) {
      const m = new MatchBean({ status });
      m.statusText = cached;
      m.halfStartTime = half;
      if (earlier !== null) {
        m.getStatusText(clock.nowMs - earlier, 0);
        // The start moved after the text was made.
        if (half === start - 60) m.halfStartTime = start;
      }
      // Taken before getStatusText runs, because that call may replace the cached text.
      const before = m.statusText;
      if (!m.statusTextSettled(clock.nowMs, 0)) continue;
      skipped++;
      const text = m.getStatusText(clock.nowMs, 0);
      expect([status, before, half, text.includes(before), m.statusText, m.halfStartTime]).toEqual([
        status,
        before,
        half === start - 60 ? start : half,
        true,
        before,
        half === start - 60 ? start : half,
      ]);
    }
    // Without this the test would pass even if the shortcut never skipped anything.
    expect(skipped).toBeGreaterThan(0);
  });

  it('walks a running half again when its minute moves', () => {
    const start = Math.trunc(clock.nowMs / 1000) - 1_230;
    seed({ id: 1, status: 2, halfStartTime: start });
    // 3_000 s earlier than match 1 puts this half at 4_230 s, past minute 90, where the text stays
    // "90+".
    seed({ id: 2, status: 4, halfStartTime: start - 3_000 });
    store.checkStatusInfo();
    expect([store.getMatchById(1)?.statusText, store.getMatchById(2)?.statusText]).toEqual(['21', '90+']);
    // 1_230 + 29 = 1_259 s is still minute 21; the next second reaches 1_260 s and minute 22.
    clock.nowMs += 29_000;
    expect(store.checkStatusInfo()).toEqual([]);
    clock.nowMs += 1_000;
    // 1: "21" to "22"; 2 stays "90+".
    expect(store.checkStatusInfo()).toEqual([1]);
    expect([store.getMatchById(1)?.statusText, store.getMatchById(2)?.statusText]).toEqual(['22', '90+']);
    // A corrected server clock moves the minute too.
    store.serverOffsetSeconds = 120;
    // An offset of 120 s takes the half back to 1_140 s, minute 20, although the clock has not
    // moved.
    expect(store.checkStatusInfo()).toEqual([1]);
    expect(store.getMatchById(1)?.statusText).toBe('20');
  });

  it('reports a match in its half without a start time', () => {
    seed({ id: 1, halfStartTime: 1_749_900_000 });
    expect(store.checkMatchNotStartTime()).toBe(false);
    seed({ id: 2, status: 4 });
    expect(store.checkMatchNotStartTime()).toBe(true);
  });
});

describe('the reorder after status changes', () => {
  const reorders: string[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by the controllers' closures.
    reorders.length = 0;
    // Attached in the opposite order to the expected run, so the result shows that the order comes
    // from the tab list and not from attachment.
    for (const tab of [MatchTabTypeOne.follow, MatchTabTypeOne.live]) {
      store.attachListController(tab, { reorderMatchesOnStatusChange: () => reorders.push(tab.member) });
    }
  });

  it('runs once, 100 ms after a message with two status changes, tab by tab in tab order', () => {
    seed({ id: 1 }, { id: 2 });
    store.handleLiveData(message(T0, [item(1, 3, side(0), side(0)), item(2, 8, side(0), side(0))]));
    clock.advance(99);
    expect(reorders).toEqual([]);
    clock.advance(1);
    expect(reorders).toEqual(['live', 'follow']);
  });

  it('joins status changes of several messages within the window into one reorder', () => {
    seed({ id: 1 }, { id: 2 });
    store.handleLiveData(message(T0, [item(1, 3, side(0), side(0))]));
    clock.advance(50);
    // Carries the same stamp as the first message; only older stamps are dropped, so it is
    // applied.
    store.handleLiveData(message(T0, [item(2, 3, side(0), side(0))]));
    // Passes 100 ms, when the timer set by the first change fires. The second change did not
    // restart it.
    clock.advance(100);
    expect(reorders).toEqual(['live', 'follow']);
    // The timer handle is cleared when it fires, so a later change can schedule a new reorder: two
    // more calls, four in total.
    store.handleLiveData(message(T0, [item(2, 4, side(0), side(0))]));
    clock.advance(100);
    expect(reorders).toHaveLength(4);
  });

  it('schedules none without a status change, and a failing tab does not stop the next', () => {
    seed({ id: 1 });
    store.handleLiveData(message(T0, [item(1, 2, side(1), side(0))]));
    expect(clock.pendingCount).toBe(0);
    // Replaces the live tab's controller. Live runs first, so follow being reached shows that the
    // failure stays with its own tab.
    store.attachListController(MatchTabTypeOne.live, {
      reorderMatchesOnStatusChange: () => {
        throw new Error('boom');
      },
    });
    store.handleLiveData(message(T0, [item(1, 4, side(1), side(0))]));
    clock.advance(100);
    expect(reorders).toEqual(['follow']);
    expect(log.text).toContain('MatchTabTypeOne.live');
  });
});

describe('the merged lists', () => {
  it('keeps first-seen order, drops id 0 and repeats, and hands back the stored objects merged', () => {
    const stored = new MatchBean({ id: 2, status: 4, score: [2, 1] });
    store.updateMatchMap([stored]);
    const fresh = (id: number, extra = {}) => new MatchBean({ id, status: 1, hostName: `h${id}`, ...extra });
    // Id 2 appears twice: the first copy is merged into the stored record, the second is dropped
    // without being merged.
    const out = store._mergeAndDeduplicate([
      [fresh(1), fresh(2, { score: [1, 3] })],
      [fresh(0), fresh(2), fresh(3)],
    ]);
    expect(out.map((m) => m.id)).toEqual([1, 2, 3]);
    // Identity matters here, not equality: callers must hold the one stored object so that later
    // live changes reach them.
    expect(out[1]).toBe(stored);
    // The merge keeps the higher goal count of each side, [2, 1] with [1, 3] giving [2, 3], and
    // does not let status 1 take the match back from 4.
    expect(stored).toMatchObject({ status: 4, score: [2, 3], hostName: 'h2' });
    expect(store.getMatchById(3)).toBe(out[2]);
    expect(store.getMatchById(0)).toBeUndefined();
  });
});

describe('broadcasts', () => {
  it('delivers after the publishing step, on the stream and to the listeners of each named id only', async () => {
    const seen: string[] = [];
    store.matchUpdateStream.listen((ids) => seen.push(`all:${ids.join(',')}`));
    const stop = store.listenMatch(1, () => seen.push('row1'));
    store.listenMatch(2, () => seen.push('row2'));
    store.notifyMatchUpdates([1, 3]);
    store.notifyMatchUpdates([]);
    expect(seen).toEqual([]);
    // Delivery was queued as a microtask before this await, so it has run by the time the test
    // goes on. The empty broadcast queued nothing.
    await Promise.resolve();
    expect(seen).toEqual(['all:1,3', 'row1']);
    stop();
    store.notifyMatchUpdates([1, 2]);
    await Promise.resolve();
    expect(seen.slice(2)).toEqual(['all:1,2', 'row2']);
  });
});

describe('the connection listener', () => {
  it('follows the socket state and asks for one live snapshot after every connect', async () => {
    const stream = new BroadcastStream<boolean>();
    let requests = 0;
    const api = {
      getMatchLive: () => {
        requests++;
        // Each snapshot gets a later stamp and a higher score, so a second request would show up
        // in the stored record.
        return Promise.resolve(message(plus(T0, requests * 1000), [item(1, 2, side(requests), side(0))]));
      },
    };
    store = newStore({
      socket: () => ({ isConnected: true, connectionStream: stream }),
      api: () => api as never,
    });
    seed({ id: 1 });
    const updates: number[][] = [];
    store.matchUpdateStream.listen((ids) => updates.push(ids));
    store.init();
    // The second call must do nothing; a second subscription would request two snapshots per
    // connect.
    store.init();
    expect(store.socketConnected).toBe(true);
    stream.publish(false);
    expect(store.socketConnected).toBe(false);
    // Being connected already when init runs does not request a snapshot; only a connect event
    // does.
    expect(requests).toBe(0);
    stream.publish(true);
    // setImmediate runs after the pending microtasks, so the request, the applied message and the
    // queued broadcast are all finished by then.
    await new Promise((r) => setImmediate(r));
    expect(requests).toBe(1);
    expect(store.getMatchById(1)?.score).toEqual([1, 0]);
    expect(updates).toEqual([[1]]);
    expect(stream.listenerCount).toBe(1);
  });
});
