/*
 * Renders MatchList against a fake observable controller and checks what appears on screen.
 * fakeController supplies the data and the spies, wrap provides the row dependencies through
 * context, and scroll sends the events that move the pinned date and the back-to-top button. Tests
 * that change the data after rendering do so inside act and runInAction, so the list's reaction
 * and its re-render are finished before the next expectation. Match ids come from one counter
 * shared by the file, so tests read an id from the bean instead of writing it down.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

import type { Issue } from '../../../core/models/Issue';
import { MatchBean } from '../../../core/models/MatchBean';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { MatchListStatus } from '../model/MatchListStatus';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { MatchService } from '../services/MatchService';
import { MatchTickManager } from '../utils/MatchTickManager';
import { MatchList } from './MatchList';
import { MatchRowDepsContext } from './MatchRowDeps';
import type { MatchListSource } from './MatchListSource';

const ALL = MatchTabTypeTwo.all;

/**
 * The plain fields become observable, so the component reacts when a test assigns them. The two
 * maps and the functions are marked false because the maps are observable already and the spies
 * must stay plain jest mocks. With deep set to false the beans are stored as they are, not turned
 * into observable copies.
 */
function fakeController(initial: MatchBean[] = [], status = MatchListStatus.loaded) {
  const hiddenCounts = observable.map<MatchTabTypeTwo, number>();
  const c = observable(
    {
      displayedMatchMap: observable.map<MatchTabTypeTwo, readonly MatchBean[]>([[ALL, initial]], {
        deep: false,
      }),
      followMatches: [] as readonly MatchBean[],
      hiddenCounts,
      loadStatus: status,
      errorCode: ErrorCode.networkError,
      danchangIssues: [] as readonly Issue[],
      chuantiIssues: [] as readonly Issue[],
      danchangIssue: '',
      chuantiIssue: '',
      refresh: jest.fn(async () => undefined),
      resetFilter: jest.fn(),
      clearHiddenCount: jest.fn((sub: MatchTabTypeTwo): void => {
        // Writing 0 to the observable map lets a press on the close icon really hide the bar; the
        // other spies just record their calls.
        hiddenCounts.set(sub, 0);
      }),
      showChangeIssueDialog: jest.fn(async () => undefined),
    },
    {
      displayedMatchMap: false,
      hiddenCounts: false,
      refresh: false,
      resetFilter: false,
      clearHiddenCount: false,
      showChangeIssueDialog: false,
    },
    { deep: false },
  );
  // Using satisfies checks the shape without widening the type, so tests can still call set on the
  // map and inspect the jest mocks.
  return c satisfies MatchListSource;
}

/**
 * Starts at 1 because the list draws nothing for a match whose id is not above 0.
 */
let nextId = 1;
/**
 * The given fields are spread last, so a test can override any default, such as blanking the host
 * name.
 */
const match = (matchTime: string, fields: ConstructorParameters<typeof MatchBean>[0] = {}) =>
  new MatchBean({ id: nextId++, matchTime, hostShortName: '主', awayShortName: '客', status: 1, ...fields });

const wrap = (children: ReactNode) => (
  <MatchRowDepsContext.Provider
    value={{
      store: new MatchService(),
      follow: undefined,
      ticks: new MatchTickManager(),
      // A fixed clock keeps the rows independent of the day the tests run; a match at 12:00 on 26
      // December is four hours ahead of it.
      now: () => Date.parse('2026-12-26T08:00:00+08:00'),
    }}
  >
    {children}
  </MatchRowDepsContext.Provider>
);

/**
 * The content is 5000 high in a viewport of 800, which leaves 4200 to scroll, so the offsets used
 * below are all reachable.
 */
const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('match-list-all'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { height: 5000, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });

describe('MatchList states', () => {
  it.each([
    ['initial', MatchListStatus.initial, [], 'match-list-skeleton'],
    ['loading', MatchListStatus.loading, [match('2026-12-26 12:00:00')], 'match-list-skeleton'],
  ])('%s shows the skeleton', (_n, status, list, testID) => {
    render(
      wrap(
        <MatchList controller={fakeController(list, status)} tabType={MatchTabTypeOne.live} subTab={ALL} />,
      ),
    );
    // The loading case holds a match and the initial case holds none, yet both must show the
    // skeleton, because the status is looked at before the groups.
    expect(screen.queryByTestId('match-list-empty')).toBeNull();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it.each([
    [MatchTabTypeOne.live, '暂无赛事数据'],
    [MatchTabTypeOne.schedule, '暂无赛程数据'],
    [MatchTabTypeOne.results, '暂无赛果数据'],
  ])('an empty %s list says %s, and its retry refreshes', (tab, text) => {
    const c = fakeController([]);
    render(wrap(<MatchList controller={c} tabType={tab} subTab={ALL} />));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-placeholder-retry'));
    expect(c.refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the error code with nothing to show, and keeps the list with data', () => {
    const c = fakeController([], MatchListStatus.error);
    render(wrap(<MatchList controller={c} tabType={MatchTabTypeOne.live} subTab={ALL} />));
    expect(screen.getByText(ErrorCode.networkError.message)).toBeTruthy();
    const m = match('2026-12-26 12:00:00');
    // The status is still error here. Rows replace the placeholder because the error state is
    // drawn just when there are no groups.
    act(() => runInAction(() => c.displayedMatchMap.set(ALL, [m])));
    expect(screen.getByTestId(`match-row-${m.id}`)).toBeTruthy();
  });
});

describe('MatchList rows, pinned bar and overlays', () => {
  it('leaves out rows with id 0 or without a team name', () => {
    const good = match('2026-12-26 12:00:00');
    // Both names have to be blank: the check falls back from the short name to the full one, so a
    // blank short name alone would not drop the row.
    const noName = match('2026-12-26 12:00:00', { hostShortName: '', hostName: '' });
    render(
      wrap(
        <MatchList controller={fakeController([good, noName])} tabType={MatchTabTypeOne.live} subTab={ALL} />,
      ),
    );
    expect(screen.getByTestId(`match-row-${good.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`match-row-${noName.id}`)).toBeNull();
  });

  it('pins the first group at creation, hides the bar at offset 0, and shows back-to-top above 300', () => {
    const c = fakeController([match('2026-12-26 12:00:00'), match('2026-12-27 12:00:00')]);
    render(wrap(<MatchList controller={c} tabType={MatchTabTypeOne.live} subTab={ALL} />));
    // No scroll event has come yet. The list starts as not being at the top, so the first group is
    // pinned straight away.
    expect(screen.getByTestId('pinned-date')).toHaveTextContent('2026-12-26 星期六');
    scroll(0);
    expect(screen.queryByTestId('pinned-date')).toBeNull();
    // The limit is exclusive: 300 still hides the button and 300.5 shows it.
    scroll(300);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    scroll(300.5);
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
  });

  it('pins the group whose bar the list laid out at or above the offset, also right after a regrouping', () => {
    // Every cell lays out 100 high here: bars at 0 and 400, then at 0 and 300.
    const day1 = [match('2026-12-26 12:00:00'), match('2026-12-26 13:00:00')];
    const late = match('2026-12-26 14:00:00');
    const day2 = match('2026-12-27 12:00:00');
    const c = fakeController([...day1, late, day2]);
    render(wrap(<MatchList controller={c} tabType={MatchTabTypeOne.live} subTab={ALL} />));
    // The first day takes four cells, its bar and three matches, so the second bar lies at 4 × 100
    // = 400. Offset 399 is still inside the first day and 400 is the first offset of the second.
    scroll(399);
    expect(screen.getByTestId('pinned-date')).toHaveTextContent('2026-12-26 星期六');
    scroll(400);
    expect(screen.getByTestId('pinned-date')).toHaveTextContent('2026-12-27 星期日');
    // Leaves the offset at 300, exactly where the second bar lands once the first day has one
    // match fewer: 3 × 100.
    scroll(300);
    expect(screen.getByTestId('pinned-date')).toHaveTextContent('2026-12-26 星期六');
    // The first day loses a match: the second bar comes up to the top edge, no scroll event needed.
    act(() => runInAction(() => c.displayedMatchMap.set(ALL, [...day1, day2])));
    // The stored offset of 300 is looked up again after the new layout, which is why the date
    // changes without a scroll.
    expect(screen.getByTestId('pinned-date')).toHaveTextContent('2026-12-27 星期日');
  });

  it('puts the empty state inside the pull-down wrapper', () => {
    // The follow tab reads followMatches instead of the sub-tab map, and the fake leaves that list
    // empty.
    render(wrap(<MatchList controller={fakeController([])} tabType={MatchTabTypeOne.follow} subTab={ALL} />));
    expect(screen.getByText('暂无关注赛事')).toBeTruthy();
    expect(within(screen.getByTestId('match-list-pull')).getByTestId('match-list-empty')).toBeTruthy();
  });

  it('folds specials behind a toggle that opens every group', () => {
    // Three special matches a day give a toggle that counts 2 hidden ones, so two days produce the
    // same label twice.
    const specials = (day: string) => [9, 10, 11].map((status) => match(day, { status }));
    const c = fakeController([...specials('2026-12-26 12:00:00'), ...specials('2026-12-27 12:00:00')]);
    render(wrap(<MatchList controller={c} tabType={MatchTabTypeOne.live} subTab={ALL} />));
    expect(screen.getAllByText('更多特殊情况赛事（2）')).toHaveLength(2);
    // One press changes both labels because the expanded flag belongs to the list, not to a group.
    fireEvent.press(screen.getByTestId('special-toggle-0'));
    expect(screen.getAllByText('收起更多异常赛事')).toHaveLength(2);
  });

  it('shows the filter bar with its count; the close icon hides it, the reset calls the controller', () => {
    const c = fakeController([match('2026-12-26 12:00:00')]);
    render(wrap(<MatchList controller={c} tabType={MatchTabTypeOne.live} subTab={ALL} />));
    expect(screen.queryByTestId('filter-bar')).toBeNull();
    act(() => runInAction(() => c.hiddenCounts.set(ALL, 2)));
    expect(screen.getByTestId('filter-bar')).toHaveTextContent(/筛选后隐藏了2场比赛/);
    fireEvent.press(screen.getByTestId('filter-bar-reset'));
    expect(c.resetFilter).toHaveBeenCalledWith(ALL);
    // The fake sets the count to 0, which is below the 1 needed to show the bar.
    fireEvent.press(screen.getByTestId('filter-bar-close'));
    expect(screen.queryByTestId('filter-bar')).toBeNull();
  });

  // The second case fails to show the switch because the test fills just the danchang issues; the
  // third because the tab is not live.
  it.each([
    [MatchTabTypeOne.live, MatchTabTypeTwo.danchang, true],
    [MatchTabTypeOne.live, MatchTabTypeTwo.chuanti, false],
    [MatchTabTypeOne.schedule, MatchTabTypeTwo.danchang, false],
  ])('%s %s: issue switch shown %s', (tab, sub, shown) => {
    const c = fakeController();
    // The matches are stored under the sub-tab being tested, since that is the key the list reads.
    runInAction(() => {
      c.danchangIssues = [{ name: '26001' } as Issue];
      c.danchangIssue = '26001';
      c.displayedMatchMap.set(sub, [match('2026-12-26 12:00:00')]);
    });
    render(wrap(<MatchList controller={c} tabType={tab} subTab={sub} />));
    expect(screen.queryByTestId('issue-switch') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('issue-switch'));
      expect(c.showChangeIssueDialog).toHaveBeenCalledWith(sub);
    }
  });
});
