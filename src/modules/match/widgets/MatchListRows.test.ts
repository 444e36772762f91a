/*
 * Checks the pure functions that turn a list of matches into what a date-grouped list shows. The
 * cases follow the data: matches become date groups, groups become rows with special statuses
 * folded, rows become flat keyed cells, and laid-out cells give the offsets that decide which
 * group is pinned. Nothing is rendered; layout is faked with plain numbers.
 */
import { MatchBean } from '../../../core/models/MatchBean';
import { MatchTabTypeTwo as T } from '../model/MatchTabTypeTwo';
import { MatchListRows } from './MatchListRows';
import { ShowTimeData } from './ShowTimeData';

/**
 * Gives each record its own id, so cells can be told apart by id in the expectations.
 */
let nextId = 1;
/**
 * The given fields are spread last, so they override any default, including the id.
 */
const match = (matchTime: string, fields: Partial<ConstructorParameters<typeof MatchBean>[0]> = {}) =>
  new MatchBean({ id: nextId++, matchTime, hostName: 'H', awayName: 'A', status: 1, ...fields });

const A = '2026-12-26 12:00:00'; // a Saturday
const B = '2026-12-27 12:00:00';

describe('grouping by date', () => {
  // Only neighbours are merged: the last match shares its label with the first group but forms a
  // new one, told apart by index.
  it('gives A, B, A three groups in order, with weekday labels', () => {
    const groups = MatchListRows.groupMatchesByDate([match(A), match(A), match(B), match(A)], T.all);
    expect(groups.map((g) => [g.index, g.time, g.matches.length])).toEqual([
      [0, '2026-12-26 星期六', 2],
      [1, '2026-12-27 星期日', 1],
      [2, '2026-12-26 星期六', 1],
    ]);
  });

  // The third match has a valid match time and is still left out, because on 竞足 the issue name
  // supplies the date.
  it.each([
    ['an empty match time', match(''), T.all],
    ['an unparsable match time', match('soon'), T.all],
    ['on 竞足 an issue name that is no date', match(A, { sportteryIssueName: '25123x' }), T.jingzu],
  ])('leaves out a match with %s', (_name, m, subTab) => {
    expect(MatchListRows.groupMatchesByDate([m], subTab)).toEqual([]);
  });

  // The issue date lies a day before the match time, so each label shows which source was used.
  // The weekday style differs too: 周五 against 星期六.
  it('labels by issue date on 竞足 and by match time elsewhere', () => {
    const m = match(A, { sportteryIssueName: '2026-12-25' });
    expect(MatchListRows.labelOf(m, T.jingzu)).toBe('2026-12-25 周五');
    expect(MatchListRows.labelOf(m, T.all)).toBe('2026-12-26 星期六');
  });

  // The first pair differs only in its matches and is still equal.
  it('compares groups by index and label only', () => {
    expect(new ShowTimeData(1, 'x', []).equals(new ShowTimeData(1, 'x', [match(A)]))).toBe(true);
    expect(new ShowTimeData(0, 'x', []).equals(new ShowTimeData(2, 'x', []))).toBe(false);
    expect(String(new ShowTimeData(2, 'x', []))).toBe('ShowTimeData(index: 2, time: x)');
  });
});

describe('render rows of special statuses', () => {
  // Writes rows as short strings: a star marks the first special row, and toggle(n) carries the
  // number of hidden rows.
  const describeRows = (group: ShowTimeData, open: boolean) =>
    MatchListRows.buildRenderRows(group, open).map((r) =>
      r.isToggle ? `toggle(${r.hiddenCount})` : `${r.match?.hostName}${r.isFirstSpecial ? '*' : ''}`,
    );
  const named = (hostName: string, status: number) => match(A, { hostName, status });

  // Statuses 9, 12 and 13 behave as special here, 1 and 2 do not. The other specials gather behind
  // the first one, so s2 and s3 come before b when unfolded. The toggle stays when open, with a
  // count of 0.
  it.each([
    ['no special', [named('a', 1), named('b', 2)], false, ['a', 'b']],
    ['one special, no toggle', [named('a', 1), named('s1', 9), named('b', 1)], false, ['a', 's1*', 'b']],
    [
      'three specials folded',
      [named('a', 1), named('s1', 9), named('b', 1), named('s2', 12), named('s3', 13)],
      false,
      ['a', 's1*', 'toggle(2)', 'b'],
    ],
    [
      'three specials unfolded',
      [named('a', 1), named('s1', 9), named('b', 1), named('s2', 12), named('s3', 13)],
      true,
      ['a', 's1*', 's2', 's3', 'toggle(0)', 'b'],
    ],
  ])('%s', (_name, matches, open, rows) => {
    expect(describeRows(new ShowTimeData(0, 'd', matches), open)).toEqual(rows);
  });

  // Folded, s2 appears only as the toggle, whose key ends in the index of its group.
  it('flattens bars and rows, keying toggles by their group', () => {
    const s1 = named('s1', 9);
    const groups = [
      new ShowTimeData(0, 'd', [s1, named('s2', 10)]),
      new ShowTimeData(1, 'e', [named('c', 1)]),
    ];
    const cells = MatchListRows.flatten(groups, false);
    expect(
      cells.map((c) =>
        c.kind === 'date' ? `bar ${c.group.time}` : c.kind === 'toggle' ? c.key : `match ${c.row.match?.id}`,
      ),
    ).toEqual(['bar d', `match ${s1.id}`, 'toggle_0', 'bar e', `match ${groups[1].matches[0].id}`]);
    expect(MatchListRows.dateCellIndices(cells)).toEqual([0, 3]);
  });

  it('keys a new record object of the same id as a new row', () => {
    const first = match(A, { id: 5000 });
    const again = match(A, { id: 5000 });
    // Cell 0 is the date bar, so cell 1 is the match row.
    const key = (m: MatchBean) => MatchListRows.flatten([new ShowTimeData(0, 'd', [m])], false)[1].key;
    expect(key(first)).toBe(key(first));
    expect(key(first)).not.toBe(key(again));
  });
});

describe('date offsets and the pinned group', () => {
  // The first and third groups share a label, so only the index can separate them.
  const g0 = new ShowTimeData(0, 'd0', [match(A), match(A)]);
  const g1 = new ShowTimeData(1, 'd1', [match(B)]);
  const g2 = new ShowTimeData(2, 'd0', [match(A)]);
  const groups = [g0, g1, g2];
  const cells = MatchListRows.flatten(groups, false);
  const dateCells = MatchListRows.dateCellIndices(cells);
  /** Where the list laid out each cell: bars 25 high, the rows as they measured, one 80 high. */
  const heights = [25, 145, 80, 25, 145, 25, 145];
  // Each top is the sum of the heights before it: 0, 25, 170, 250, 275, 420, 445.
  const tops = heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
  const layoutOf = (i: number) => (i < tops.length ? { y: tops[i] } : undefined);

  // The second bar starts at 25 + 145 + 80 = 250, the third at 250 + 25 + 145 = 420. The optional
  // last argument shifts each position: 250 + 40 = 290.
  it('takes each group from where the list laid out its bar', () => {
    expect(MatchListRows.datePositions(cells, dateCells, layoutOf)).toEqual(
      new Map([
        [0, 0],
        [1, 250],
        [2, 420],
      ]),
    );
    expect(MatchListRows.datePositions(cells, dateCells, layoutOf, 40)?.get(1)).toBe(290);
  });

  // Null, not an empty map, marks that there is no table.
  it('has no table while the list has no layout, or no group', () => {
    expect(MatchListRows.datePositions(cells, dateCells, () => undefined)).toBeNull();
    expect(MatchListRows.datePositions([], [], layoutOf)).toBeNull();
  });

  // A group is pinned from the exact offset of its bar, so 250 already gives group 1 while 419.5
  // does not yet give group 2. Past the end the last group stays.
  it.each([
    [0, 0],
    [249, 0],
    [250, 1],
    [419.5, 1],
    [420, 2],
    [99999, 2],
  ])('offset %d pins group %d', (offset, index) => {
    const positions = MatchListRows.datePositions(cells, dateCells, layoutOf) ?? new Map();
    expect(MatchListRows.stickyGroupAt(groups, positions, offset).index).toBe(index);
  });

  // Checks identity, so the shared empty instance itself must come back.
  it('pins the empty group when there is none', () => {
    expect(MatchListRows.stickyGroupAt([], new Map(), 10)).toBe(ShowTimeData.empty);
  });
});
