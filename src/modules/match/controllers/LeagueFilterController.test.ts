/*
 * Checks the league filter from loaded competitions to the confirmed selection, using real select
 * and filter controllers over a stub match list. Each case goes through open(), which runs the
 * loading to its end, and then creates a filter controller per sub-tab with tab(). The controllers
 * made from one open() share the same select controller and back callback, so the tests can tell
 * what stays within one tab.
 */
import { MatchBean } from '../../../core/models/MatchBean';
import { SimpleCompetition } from '../../../core/models/SimpleCompetition';
import { LeagueFilterModel } from '../model/LeagueFilterModel';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo as T } from '../model/MatchTabTypeTwo';
import { TabConfig } from '../model/TabConfig';
import { LeagueFilterController } from './LeagueFilterController';
import type { MatchListController } from './MatchListController';
import { MatchSelectController } from './MatchSelectController';

/**
 * Ids run from competitionId * 100 to that plus 98, so matches of different competitions never
 * share one.
 */
const m = (competitionId: number, name: string) =>
  new MatchBean({
    id: competitionId * 100 + Math.floor(Math.random() * 99),
    orvoCompetitionId: competitionId,
    competitionShortName: name,
  });

/**
 * Holds just the members these tests need, hence the cast through unknown.
 * updateSelectedCompetitions is a mock, so a confirmed filter is recorded and not applied.
 */
function listController(matches: Map<T, MatchBean[]>, stored = new Map<T, number[]>(), current = T.all) {
  return {
    tabConfigs: [
      new TabConfig('全部', T.all),
      new TabConfig('竞足', T.jingzu),
      new TabConfig('单场', T.danchang),
    ],
    currentTabType: current,
    originalMatchMap: matches,
    selectedCompetitionIds: stored,
    updateSelectedCompetitions: jest.fn(),
  } as unknown as MatchListController & { updateSelectedCompetitions: jest.Mock };
}

/**
 * Passing an Error as competitions makes the loader reject, which exercises the failure path with
 * the same setup.
 */
async function open(
  matches: Map<T, MatchBean[]>,
  competitions: SimpleCompetition[] | Error,
  options: { stored?: Map<T, number[]>; current?: T } = {},
) {
  const list = listController(matches, options.stored, options.current);
  const failed = jest.fn();
  const select = new MatchSelectController(MatchTabTypeOne.live, list, {
    loadCompetitions: async () => {
      if (competitions instanceof Error) throw competitions;
      return competitions;
    },
    onLoadFailed: failed,
  });
  select.onInit();
  // onInit is not awaited, so this lets the queued promise callbacks finish first. The check after
  // it also covers the failing case: loading has to end either way.
  await new Promise((resolve) => setImmediate(resolve));
  expect(select.loading).toBe(false);
  const back = jest.fn();
  const tab = (sub: T) => {
    const c = new LeagueFilterController(sub, select, back);
    c.onInit();
    return c;
  };
  return { list, select, tab, back, failed };
}

/**
 * The first letters cover the cases for grouping: upper case, lower case "f", empty, and a
 * non-Latin character. Id 9 is left out on purpose as the unknown competition.
 */
const COMPETITIONS = [
  new SimpleCompetition(1, '英超', 'Y'),
  new SimpleCompetition(2, '德甲', 'D'),
  new SimpleCompetition(3, '法甲', 'f'),
  new SimpleCompetition(4, '中超', ''),
  new SimpleCompetition(5, '日职', '日'),
];

describe('league merge and letters', () => {
  it('gives three cells whose counts add up to twelve, each under its letter', async () => {
    const twelve = [...Array(5)]
      .map(() => m(1, '英超'))
      .concat(
        [...Array(4)].map(() => m(2, '德甲')),
        [...Array(3)].map(() => m(3, '法甲')),
      );
    const { tab } = await open(new Map([[T.all, twelve]]), COMPETITIONS);
    const c = tab(T.all);
    expect(c.leagues.map((l) => [l.name, l.matchCount])).toEqual([
      ['英超', 5],
      ['德甲', 4],
      ['法甲', 3],
    ]);
    // The index is sorted although the leagues above come as Y, D, F, and the lower-case "f"
    // appears as "F". The first letter of the index starts as the current one.
    expect(c.alphabet).toEqual(['D', 'F', 'Y']);
    expect(c.groupedLeagues.get('F')?.map((l) => l.name)).toEqual(['法甲']);
    expect(c.currentLetter).toBe('D');
  });

  it.each([
    ['missing from the competition list', 9],
    ['with an empty first letter', 4],
    ['with a letter that is not Latin', 5],
  ])('files a competition %s under "#", first in the index', async (_name, id) => {
    // 英超 adds a "Y" section, so the result also shows that "#" is placed before the letters.
    const { tab } = await open(new Map([[T.all, [m(1, '英超'), m(id, '某赛')]]]), COMPETITIONS);
    expect(tab(T.all).alphabet).toEqual(['#', 'Y']);
  });

  it('files everything under "#" when the competition list came back empty', async () => {
    const { tab, failed } = await open(new Map([[T.all, [m(1, '英超'), m(2, '德甲')]]]), []);
    expect(tab(T.all).alphabet).toEqual(['#']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('tells the user once when building fails, and ends loading', async () => {
    const { tab, failed } = await open(new Map([[T.all, [m(1, '英超')]]]), new Error('down'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(tab(T.all).leagues).toEqual([]);
  });

  it('shares one section for a and A, sorted by name', () => {
    // The names are given in reverse order, so the expected result cannot come from keeping the
    // input order.
    const groups = LeagueFilterModel.groupByFirstLetter([
      new LeagueFilterModel(1, 'b联赛', 'a', 1, false),
      new LeagueFilterModel(2, 'a联赛', 'A', 1, false),
    ]);
    expect([...groups.keys()]).toEqual(['A']);
    expect(groups.get('A')?.map((l) => l.name)).toEqual(['a联赛', 'b联赛']);
  });
});

describe('selection and confirming', () => {
  // A function, so each test gets its own maps. T.jingzu has no entry, which makes it the sub-tab
  // without leagues.
  const matches = () =>
    new Map([
      [T.all, [m(1, '英超'), m(2, '德甲')]],
      [T.danchang, [m(1, '英超')]],
    ]);

  it('select-all selects all, then clears all; with no leagues the box reads 0/0 and is ticked', async () => {
    const { tab } = await open(matches(), COMPETITIONS);
    const c = tab(T.all);
    c.toggleLeagueSelection(2);
    expect(c.selectedCount).toBe(1);
    // One of two is selected here, so the first toggle completes the selection; only a full
    // selection is cleared by the next.
    c.toggleSelectAll();
    expect(c.selectedCount).toBe(2);
    c.toggleSelectAll();
    expect(c.selectedCount).toBe(0);
    const empty = tab(T.jingzu);
    expect([empty.selectedCount, empty.leagues.length, empty.allSelected]).toEqual([0, 0, true]);
  });

  it('starts from the stored filter and hands over only the confirmed tab, then goes back', async () => {
    const { tab, list, back } = await open(matches(), COMPETITIONS, { stored: new Map([[T.all, [2]]]) });
    const all = tab(T.all);
    expect(all.getSelectedLeagueIds()).toEqual([2]);
    // Tab 全部 now has an unconfirmed change. Confirming 单场 must not carry it along: the single call
    // names T.danchang with its own empty selection.
    all.toggleLeagueSelection(1);
    const danchang = tab(T.danchang);
    danchang.confirmFilter();
    expect(list.updateSelectedCompetitions).toHaveBeenCalledTimes(1);
    expect(list.updateSelectedCompetitions).toHaveBeenCalledWith(T.danchang, []);
    expect(back).toHaveBeenCalled();
  });

  it('opens on the sub-tab the list shows', async () => {
    const { select } = await open(matches(), COMPETITIONS, { current: T.jingzu });
    // T.jingzu is second in tabConfigs, hence index 1.
    expect(select.tabIndex).toBe(1);
  });

  it('keeps the tapped letter marked while its scroll runs, then follows the scroll again', async () => {
    const { tab } = await open(new Map([[T.all, [m(1, '英超'), m(2, '德甲'), m(3, '法甲')]]]), COMPETITIONS);
    const c = tab(T.all);
    const sections = new Map([
      ['D', { top: 0, height: 100 }],
      ['F', { top: 100, height: 100 }],
      ['Y', { top: 200, height: 100 }],
    ]);
    // The callback plays the part of the scroll animation. Offset 50 lies in section D (0 to 100),
    // yet the letter must stay F until the callback's promise settles.
    await c.scrollToLetter('F', async () => {
      c.onScroll(50, sections);
      expect(c.currentLetter).toBe('F');
    });
    // With the scroll finished, offset 250 falls in section Y (200 to 300) and the letter follows
    // it again.
    c.onScroll(250, sections);
    expect(c.currentLetter).toBe('Y');
  });
});
