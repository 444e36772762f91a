/*
 * Tests one match row: live updates from the store, reuse of a cell for another match, following,
 * statistics, the goal highlight, the blinking minute and taps. setup builds a real store and tick
 * manager on a controllable clock and returns helpers to wrap a row, advance time and broadcast
 * changed ids. Live changes follow one pattern: put the bean in the store, render, change the bean
 * in place, broadcast its id, then look at the screen or the render counts. Recycling is imitated
 * by rerendering the same position with another match. Timers are faked for each test, so time
 * moves just when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ExpertInfo } from '../../../core/models/ExpertInfo';
import { MatchBean } from '../../../core/models/MatchBean';
import { MatchStats } from '../../../core/models/MatchStats';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { MatchService } from '../services/MatchService';
import { MatchTickManager } from '../utils/MatchTickManager';
import { MatchListItem } from './MatchListItem';
import { MatchRowDepsContext, type MatchRowDeps, type MatchRowFollow } from './MatchRowDeps';

/**
 * One hour after the default kick-off of the beans below, which is 11:00 on the same day.
 */
const NOW = Date.parse('2026-12-26T12:00:00+08:00');

function setup(options: { follow?: MatchRowFollow; stats?: MatchStats[] | null } = {}) {
  // The store and the row read the same variable through closures, so advancing it moves the time
  // for both.
  let now = NOW;
  const store = new MatchService({ now: () => now });
  // Keeps the statistics request off the network; null is the answer unless a test passes its own
  // list.
  jest.spyOn(store, 'getMatchDetailStats').mockResolvedValue(options.stats ?? null);
  const renders = new Map<number, number>();
  const announced: string[] = [];
  // The factory looks up the timer functions when it is called, so the manager gets the fake ones
  // that beforeEach installed.
  const ticks = new MatchTickManager(() => ({ setInterval, clearInterval }));
  const deps: MatchRowDeps = {
    store,
    follow: options.follow,
    ticks,
    now: () => now,
    announce: (t) => announced.push(t),
    onRender: (id) => renders.set(id, (renders.get(id) ?? 0) + 1),
  };
  const wrap = (children: ReactNode) => (
    <MatchRowDepsContext.Provider value={deps}>{children}</MatchRowDepsContext.Provider>
  );
  // The clock moves before the timers fire, so a tick that runs during the advance already reads
  // the new time.
  const advance = (ms: number) => {
    now += ms;
    act(() => jest.advanceTimersByTime(ms));
  };
  // Waiting for a resolved promise inside act lets queued microtasks run and React apply the
  // update before the test goes on.
  const broadcast = async (ids: number[]) => {
    store.notifyMatchUpdates(ids);
    await act(async () => {
      await Promise.resolve();
    });
  };
  return { store, deps, renders, announced, ticks, wrap, advance, broadcast };
}

/**
 * The given fields come last and win over the defaults.
 */
const bean = (fields: ConstructorParameters<typeof MatchBean>[0]) =>
  new MatchBean({
    hostShortName: '主队',
    awayShortName: '客队',
    matchTime: '2026-12-26 11:00:00',
    status: 2,
    ...fields,
  });

// queueMicrotask stays real so that work queued with it runs on an await; faked, it would wait for
// the test to advance the timers.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MatchListItem live updates', () => {
  it('re-renders only the row named by a broadcast, reading the store by id', async () => {
    const t = setup();
    const a = bean({ id: 1, score: [0, 0] });
    const b = bean({ id: 2, score: [1, 0] });
    t.store.updateMatchMap([a, b]);
    render(
      t.wrap(
        <>
          <MatchListItem match={a} subTab={MatchTabTypeTwo.all} />
          <MatchListItem match={b} subTab={MatchTabTypeTwo.all} />
        </>,
      ),
    );
    // The counts are taken after mounting because the first display may need more than one render;
    // the test compares just what the broadcast adds.
    const before = { a: t.renders.get(1) ?? 0, b: t.renders.get(2) ?? 0 };
    // The bean is changed in place, and it is the broadcast of its id that makes the row read it
    // again.
    a.score = [1, 0];
    await t.broadcast([1]);
    expect(t.renders.get(1)).toBe(before.a + 1);
    expect(t.renders.get(2)).toBe(before.b);
    expect(screen.getByTestId('match-score-1')).toHaveTextContent('1 - 0');
  });

  it('shows the store record, not a stale input copy of the same id', () => {
    const t = setup();
    const stored = bean({ id: 3, score: [2, 2] });
    t.store.updateMatchMap([stored]);
    // The prop says 0 to 0 and the store says 2 to 2 for the same id, so the label proves which
    // one is drawn.
    render(t.wrap(<MatchListItem match={bean({ id: 3, score: [0, 0] })} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByLabelText('比分 主队 2 比 客队 2')).toBeTruthy();
  });
});

describe('MatchListItem in a recycled cell', () => {
  it('shows the new match, its follow state and its broadcasts only, once the cell is given another id', async () => {
    const followed = new Set([20]);
    const t = setup({
      follow: { isFollowed: (id) => followed.has(id), setFollow: jest.fn(async () => true) },
    });
    const a = bean({ id: 20, score: [3, 0] });
    const b = bean({ id: 21, score: [0, 2] });
    t.store.updateMatchMap([a, b]);
    const view = render(t.wrap(<MatchListItem match={a} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByTestId('star-on')).toBeTruthy();
    // Same element type in the same place and no key, so React keeps the component instance and
    // just changes its match, as a recycled list cell does.
    view.rerender(t.wrap(<MatchListItem match={b} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByTestId('match-score-21')).toHaveTextContent('0 - 2');
    expect(screen.queryByTestId('match-score-20')).toBeNull();
    expect(screen.getByTestId('star-off')).toBeTruthy();
    const before = t.renders.get(21) ?? 0;
    a.score = [4, 0];
    await t.broadcast([20]);
    // The cell no longer shows match 20, so a subscription left over from it would show up as an
    // extra render here.
    expect(t.renders.get(21)).toBe(before);
    b.score = [1, 2];
    await t.broadcast([21]);
    expect(screen.getByTestId('match-score-21')).toHaveTextContent('1 - 2');
  });
});

describe('MatchListItem state kept by match, not by cell', () => {
  /** Holds every answer of `call` until the test releases it. */
  function held<T>() {
    // Answers are released oldest first, so a test with several pending requests settles them in
    // the order they were made.
    const waiting: ((value: T) => void)[] = [];
    return {
      call: () => new Promise<T>((resolve) => waiting.push(resolve)),
      release: async (value: T) => {
        // With nothing waiting, the optional call does nothing. The async act also flushes the
        // state updates that follow the answer.
        await act(async () => waiting.shift()?.(value));
      },
    };
  }

  it('shows no other match with the statistics panel opened on one, and merges a late answer into that one', async () => {
    const t = setup();
    const stats = held<MatchStats[] | null>();
    jest.spyOn(t.store, 'getMatchDetailStats').mockImplementation(stats.call);
    // The ids 400 and 410 are above 0, which a row needs before it requests statistics.
    const a = bean({ id: 40, leisuMatchId: 400 });
    const b = bean({ id: 41, leisuMatchId: 410 });
    t.store.updateMatchMap([a, b]);
    const view = render(t.wrap(<MatchListItem match={a} subTab={MatchTabTypeTwo.all} />));
    fireEvent.press(screen.getByTestId('match-stats-toggle-40'));
    expect(screen.getByTestId('match-stats-toggle-40')).toHaveTextContent('收起');

    // The request for match 40 is still pending when the cell moves on to match 41.
    view.rerender(t.wrap(<MatchListItem match={b} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByTestId('match-stats-toggle-41')).toHaveTextContent('战况');
    expect(screen.queryByText('收起')).toBeNull();
    // The answer has to reach the bean of match 40 although its row is gone from the cell: entry
    // 21 becomes 5 and 2 there, and nothing appears on match 41.
    await stats.release([new MatchStats(21, 5, 2)]);
    expect(screen.queryByText('射正次数')).toBeNull();
    expect(a.analysisBeans.find((entry) => entry.type === 21)).toMatchObject({ home: 5, away: 2 });

    // Back on match 40 the panel is still open and shows the late answer, so neither was lost with
    // the change of cell.
    view.rerender(t.wrap(<MatchListItem match={a} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByTestId('match-stats-toggle-40')).toHaveTextContent('收起');
    expect(screen.getByText('射正次数')).toBeTruthy();
  });

  it('follows the match a late answer was asked for, never the one the cell holds by then', async () => {
    const t = setup();
    const attention = held<boolean>();
    jest.spyOn(t.store, 'setMatchAttention').mockImplementation(attention.call);
    // The real follow controller is used here, with the store's request held back, so the test
    // covers the path from the tap to the list of followed ids.
    const follow = new MatchFollowController({ store: t.store, isLoggedIn: () => true, toast: () => {} });
    const deps = { ...t.deps, follow };
    const row = (m: MatchBean) => (
      <MatchRowDepsContext.Provider value={deps}>
        <MatchListItem match={m} subTab={MatchTabTypeTwo.all} />
      </MatchRowDepsContext.Provider>
    );
    const a = bean({ id: 50 });
    const b = bean({ id: 51 });
    t.store.updateMatchMap([a, b]);
    const view = render(row(a));
    fireEvent.press(screen.getByTestId('match-follow-50'));
    // The star of the asked match turns into a spinner.
    expect(screen.queryByTestId('star-off')).toBeNull();

    view.rerender(row(b));
    expect(screen.getByTestId('star-off')).toBeTruthy();
    await attention.release(true);
    // Match 50 made the request, so 50 is added although the cell shows 51 by now.
    expect(follow.followIds.peek()).toEqual([50]);
    expect(screen.getByTestId('star-off')).toBeTruthy();
    expect(screen.queryByTestId('star-on')).toBeNull();
    // Its own tap is not held up by the other match's request.
    fireEvent.press(screen.getByTestId('match-follow-51'));
    expect(t.store.setMatchAttention).toHaveBeenLastCalledWith(true, b.matchTime, 51);

    view.rerender(row(a));
    expect(screen.getByTestId('star-on')).toBeTruthy();
    // Settles the second request, the one for match 51, with a refusal, so the followed ids stay
    // at 50 alone.
    await attention.release(false);
    expect(follow.followIds.peek()).toEqual([50]);
  });
});

describe('MatchListItem blinking minute', () => {
  // Statuses 2 and 4 both show a blinking minute, so all three rows need the second tick.
  it('shares one second listener between rows, and the blink re-renders none', () => {
    const t = setup();
    const register = jest.spyOn(t.ticks, 'registerSecondListener');
    const rows = [bean({ id: 30, status: 2 }), bean({ id: 31, status: 4 }), bean({ id: 32, status: 2 })];
    t.store.updateMatchMap(rows);
    const view = render(
      t.wrap(
        <>
          {rows.map((m) => (
            <MatchListItem key={m.id} match={m} subTab={MatchTabTypeTwo.all} />
          ))}
        </>,
      ),
    );
    expect(screen.getAllByTestId('blinking-minute')).toHaveLength(3);
    // Three rows, one registration: a listener for each row would give 3 here.
    expect(register).toHaveBeenCalledTimes(1);
    const before = rows.map((m) => t.renders.get(m.id));
    t.advance(3000);
    // Three seconds of blinking leave the render counts as they were, so the blink must be drawn
    // without rendering the row.
    expect(rows.map((m) => t.renders.get(m.id))).toEqual(before);
    view.unmount();
    // Removing the last blinking row has to stop the timer as well, or it would keep running with
    // nothing to draw.
    expect(t.ticks.isSecondRunning).toBe(false);
  });
});

describe('MatchListItem tap', () => {
  // The first case ends 5 units from where it began (4 across, 3 down) and still counts as a tap;
  // the second ends 120 away and does not.
  it.each([
    ['a tap opens the match', 4, 3, 1],
    ['a drag, as a swipe of the pager, opens nothing', 120, 0, 0],
  ])('%s', (_name, x, y, taps) => {
    const t = setup();
    const onTap = jest.fn();
    render(t.wrap(<MatchListItem match={bean({ id: 12 })} subTab={MatchTabTypeTwo.all} onTap={onTap} />));
    const row = screen.getByTestId('match-row-12');
    // The starting point is sent first because the press event carries just the end point, and the
    // distance needs both.
    fireEvent(row, 'pointerDown', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(row, { nativeEvent: { pageX: x, pageY: y } });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('MatchListItem expert avatars', () => {
  // The first avatar takes 18 and each further one adds 10, as they overlap: two give 28 and three
  // give 38. Five experts are cut to three, so they also give 38.
  it.each([
    [1, 18],
    [2, 28],
    [5, 38],
  ])('%d experts give a group %d wide of at most three', (n, width) => {
    const t = setup();
    const experts = [...Array(n)].map((_, i) => new ExpertInfo(i === 0 ? '' : `http://127.0.0.1/e${i}.png`));
    render(
      t.wrap(<MatchListItem match={bean({ id: 13, expert_list: experts })} subTab={MatchTabTypeTwo.all} />),
    );
    expect(screen.getByTestId('expert-avatars')).toHaveStyle({ width });
    // The person icon lies under every picture: it shows while loading, on an error and with none.
    expect(screen.getAllByTestId('person-icon')).toHaveLength(Math.min(n, 3));
  });
});

describe('MatchListItem marks', () => {
  // A null in the last column means that the mark has no text of its own to look for.
  it.each([
    ['a hot count shows the flame and the count', { hotCount: 12 }, 'flame-icon', '12'],
    [
      'a live link with no experts shows the live mark',
      { live_link: [{ url: 'u', name: 'n', type: 't' }] },
      'live-mark',
      null,
    ],
  ] as const)('%s', (_name, fields, icon, text) => {
    const t = setup();
    render(t.wrap(<MatchListItem match={bean({ id: 16, ...fields })} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByTestId(icon)).toBeTruthy();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows neither mark without a hot count or a live link', () => {
    const t = setup();
    render(t.wrap(<MatchListItem match={bean({ id: 17 })} subTab={MatchTabTypeTwo.all} />));
    expect(screen.queryByTestId('flame-icon')).toBeNull();
    expect(screen.queryByTestId('live-mark')).toBeNull();
  });
});

describe('MatchListItem goal highlight', () => {
  it('marks an away goal 3 s old for the rest of 8 s, then leaves the clock', () => {
    const t = setup();
    const m = bean({ id: 4, score: [0, 1] });
    // The goal is 3 s old, so 5 s of the 8 s highlight remain. After 4500 ms its age is 7.5 s and
    // the bar is still there; 1000 ms later it is 8.5 s and the bar is gone.
    m.lastGoalAtMs = NOW - 3000;
    m.lastGoalIsHost = false;
    t.store.updateMatchMap([m]);
    render(t.wrap(<MatchListItem match={m} subTab={MatchTabTypeTwo.all} />));
    // The bar sits on the side of the scoring team: right for an away goal, left for a home goal.
    expect(screen.getByTestId('goal-bar-4')).toHaveStyle({ right: 0 });
    expect(t.ticks.halfSecondCount).toBe(1);
    t.advance(4500);
    expect(screen.getByTestId('goal-bar-4')).toBeTruthy();
    t.advance(1000);
    expect(screen.queryByTestId('goal-bar-4')).toBeNull();
    // An expired highlight gives up its half-second listener, and with no listener left the timer
    // stops.
    expect(t.ticks.isHalfSecondRunning).toBe(false);
  });

  it('registers when a broadcast brings a new goal, and announces it once', async () => {
    const t = setup();
    const m = bean({ id: 5, score: [0, 0] });
    t.store.updateMatchMap([m]);
    render(t.wrap(<MatchListItem match={m} subTab={MatchTabTypeTwo.all} />));
    // A row without a recent goal must not keep the half-second timer busy.
    expect(t.ticks.halfSecondCount).toBe(0);
    m.score = [1, 0];
    m.lastGoalAtMs = NOW;
    m.lastGoalIsHost = true;
    await t.broadcast([5]);
    expect(screen.getByTestId('goal-bar-5')).toHaveStyle({ left: 0 });
    t.advance(1000);
    // The second broadcast carries the same goal time, so it counts as a goal already announced
    // and adds no message.
    await t.broadcast([5]);
    expect(t.announced).toEqual(['进球 主队，比分 1 比 0']);
  });

  it('unregisters a pending highlight when the row goes', () => {
    const t = setup();
    const m = bean({ id: 6 });
    // The goal is brand new, so the highlight is far from over when the row is unmounted; the
    // listener has to go with the row, not with the end of the 8 s.
    m.lastGoalAtMs = NOW;
    t.store.updateMatchMap([m]);
    const view = render(t.wrap(<MatchListItem match={m} subTab={MatchTabTypeTwo.all} />));
    expect(t.ticks.isHalfSecondRunning).toBe(true);
    view.unmount();
    expect(t.ticks.isHalfSecondRunning).toBe(false);
  });
});

describe('MatchListItem follow star and statistics', () => {
  /** A follow list of one match: an accepted request sets the state asked for, as the controller does. */
  interface OneFollow {
    followed: boolean;
    isFollowed: jest.Mock<boolean, []>;
    setFollow: jest.Mock<Promise<boolean>, [MatchBean, boolean]>;
  }
  const follow = (followed: boolean, accept = true): OneFollow => {
    // isFollowed reads the current value from this object at each call, so the star sees the
    // change made by setFollow or by the test itself.
    const f: OneFollow = {
      followed,
      isFollowed: jest.fn(() => f.followed),
      setFollow: jest.fn(async (_m: MatchBean, target: boolean) => {
        // A refused request leaves the state untouched and answers false.
        if (accept) f.followed = target;
        return accept;
      }),
    };
    return f;
  };

  // The star is hidden in one case, a finished match (status 8) that is not followed. A followed
  // one keeps it so that it can still be unfollowed.
  it.each([
    ['not finished, not followed', 2, false, true],
    ['finished, not followed', 8, false, false],
    ['finished, followed', 8, true, true],
  ])('%s: star shown %s', (_name, status, followed, shown) => {
    const t = setup({ follow: follow(followed) });
    render(t.wrap(<MatchListItem match={bean({ id: 7, status })} subTab={MatchTabTypeTwo.all} />));
    expect(screen.queryByTestId('match-follow-7') !== null).toBe(shown);
  });

  it('unfollows a finished followed match, the star turning into a spinner meanwhile', async () => {
    const f = follow(true);
    let resolve: (v: boolean) => void = () => undefined;
    // The answer is held back so that the row can be examined while the request is pending.
    f.setFollow.mockImplementation(() => new Promise<boolean>((r) => (resolve = r)));
    const t = setup({ follow: f });
    const m = bean({ id: 8, status: 8 });
    render(t.wrap(<MatchListItem match={m} subTab={MatchTabTypeTwo.all} />));
    fireEvent.press(screen.getByTestId('match-follow-8'));
    // The second press arrives while the first request is pending and must not send another one.
    fireEvent.press(screen.getByTestId('match-follow-8'));
    expect(f.setFollow).toHaveBeenCalledTimes(1);
    expect(f.setFollow).toHaveBeenCalledWith(m, false);
    expect(screen.queryByTestId('star-on')).toBeNull();
    await act(async () => {
      // The state changes before the promise resolves, so the row finds the new state when it
      // reads it after the answer.
      f.followed = false;
      resolve(true);
    });
    // The match is finished and no longer followed, so the star disappears instead of turning into
    // an outline.
    expect(screen.queryByTestId('match-follow-8')).toBeNull();
  });

  it('draws the star filled once a follow goes through, the outline before', async () => {
    const t = setup({ follow: follow(false) });
    render(t.wrap(<MatchListItem match={bean({ id: 14 })} subTab={MatchTabTypeTwo.all} />));
    expect(screen.getByTestId('star-off')).toBeTruthy();
    // The async act waits for the promise of the follow request, so the filled star is drawn
    // before the check.
    await act(async () => fireEvent.press(screen.getByTestId('match-follow-14')));
    expect(screen.getByTestId('star-on')).toBeTruthy();
    expect(screen.queryByTestId('star-off')).toBeNull();
  });

  it('turns the statistics arrow with the toggle', async () => {
    const t = setup();
    render(t.wrap(<MatchListItem match={bean({ id: 15 })} subTab={MatchTabTypeTwo.all} />));
    const toggle = screen.getByTestId('match-stats-toggle-15');
    expect(toggle).toHaveTextContent('战况');
    expect(screen.getByTestId('expand-arrow')).toBeTruthy();
    await act(async () => fireEvent.press(toggle));
    expect(toggle).toHaveTextContent('收起');
    expect(screen.getByTestId('expand-arrow-open')).toBeTruthy();
  });

  it('keeps the star when the server refuses', async () => {
    // The second argument makes the request answer false, so the row must fall back from the
    // spinner to the follow label.
    const f = follow(false, false);
    const t = setup({ follow: f });
    render(t.wrap(<MatchListItem match={bean({ id: 9 })} subTab={MatchTabTypeTwo.all} />));
    await act(async () => fireEvent.press(screen.getByTestId('match-follow-9')));
    expect(screen.getByLabelText('关注')).toBeTruthy();
  });

  it.each([
    ['a leisu id of 0 fetches nothing and shows the record', 0, [new MatchStats(25, 60, 40)], '60%'],
    ['a leisu id fetches and merges', 77, [new MatchStats(21, 5, 2)], '射正次数'],
  ])('%s', async (_name, leisuMatchId, stats, shown) => {
    const t = setup({ stats });
    const m = bean({ id: 10, leisuMatchId });
    // With an id of 0 nothing is fetched, so the numbers have to be on the record beforehand; 60
    // to 40 then shows as 60%.
    if (leisuMatchId === 0) m.updateAnalysisBeanList(stats);
    t.store.updateMatchMap([m]);
    render(t.wrap(<MatchListItem match={m} subTab={MatchTabTypeTwo.all} />));
    await act(async () => fireEvent.press(screen.getByTestId('match-stats-toggle-10')));
    // The count separates the two sources: 0 calls for the record alone, 1 call for the fetched
    // list.
    expect(t.store.getMatchDetailStats).toHaveBeenCalledTimes(leisuMatchId > 0 ? 1 : 0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows an empty panel when every statistic is 0', async () => {
    const t = setup();
    const m = bean({ id: 11 });
    // Both sides are 0, so the opened toggle has nothing to list and the statistics block is left
    // out.
    m.updateAnalysisBeanList([new MatchStats(25, 0, 0)]);
    render(t.wrap(<MatchListItem match={m} subTab={MatchTabTypeTwo.all} />));
    await act(async () => fireEvent.press(screen.getByTestId('match-stats-toggle-11')));
    expect(screen.queryByTestId('match-stats')).toBeNull();
  });
});
