/*
 * Random match lists go through the sorter and through a plain second version of the same
 * ordering, and the two results must agree. One property checks single sorts over the tabs and sub
 * tabs. The other chains sorts: each round changes records in place, moves the clock and passes in
 * the previous result, which is expected back as the same array when the order stayed the same.
 */
import * as fc from 'fast-check';

import { MatchBean } from '../../../core/models/MatchBean';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { MatchSorter, type SortedList } from './MatchSorter';

/**
 * Months count from 0, so this is 14 June 2026, 20:30 local time, with generated kick-off days on
 * both sides of it.
 */
const NOW = new Date(2026, 5, 14, 20, 30).getTime();

/**
 * 14 June 2026 gives 20260614, so a later day is the larger number even across the end of a month.
 */
const dayOf = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
const hmOf = (d: Date) => d.getHours() * 60 + d.getMinutes();
const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The orders written plainly: every comparison reads the records' own dates and texts. */
function referenceSort(
  list: readonly MatchBean[],
  tab: MatchTabTypeOne,
  sub: MatchTabTypeTwo | null,
  now: number,
): MatchBean[] {
  const base = (a: MatchBean, b: MatchBean): number => {
    // Decided for each pair: when either record lacks an issue name, both compare by kick-off
    // time.
    const byIssue =
      sub === MatchTabTypeTwo.jingzu && a.sportteryIssueName !== '' && b.sportteryIssueName !== '';
    const at = (m: MatchBean) =>
      (byIssue ? m.sportteryIssueDateTime : null) ?? m.matchDateTime ?? new Date(now);
    const da = at(a);
    const db = at(b);
    if (dayOf(da) !== dayOf(db)) return dayOf(da) - dayOf(db);
    if (sub === MatchTabTypeTwo.danchang && a.beidanNumber !== b.beidanNumber) {
      return a.beidanNumber - b.beidanNumber;
    }
    if (sub === MatchTabTypeTwo.chuanti && a.zucaiNumber !== b.zucaiNumber)
      return a.zucaiNumber - b.zucaiNumber;
    if (byIssue) {
      const c =
        text(a.sportteryIssueName, b.sportteryIssueName) || text(a.sportteryNumber, b.sportteryNumber);
      if (c !== 0) return c;
    }
    if (hmOf(da) !== hmOf(db)) return hmOf(da) - hmOf(db);
    return text(a.getHostName(), b.getHostName());
  };
  // Status 2 to 7 decides first; the clock matters only for the other statuses.
  const group = (m: MatchBean) => (m.status >= 2 && m.status <= 7 ? 0 : m.isFinished(now) ? 2 : 1);
  let compare: (a: MatchBean, b: MatchBean) => number;
  // The results order swaps the arguments instead of reversing the sorted array, because reversing
  // would also turn round records that tie.
  if (tab === MatchTabTypeOne.schedule) compare = base;
  else if (tab === MatchTabTypeOne.results) compare = (a, b) => base(b, a);
  else {
    compare = (a, b) => {
      if (group(a) !== group(b)) return group(a) - group(b);
      // With a at status 5 and b at 3 this gives -2, so a goes first; equal statuses give 0 and
      // fall through to the base order.
      if (group(a) === 0) return b.status - a.status || base(a, b);
      return group(a) === 2 ? base(b, a) : base(a, b);
    };
  }
  // Array sort works in place, so the copy protects the caller's list; it is also stable, which
  // keeps ties in list order.
  return [...list].sort(compare);
}

// Few distinct values, so that ties, equal days and equal names are common.
const dateText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(2026),
      fc.integer({ min: 5, max: 7 }),
      fc.integer({ min: 10, max: 31 }),
      fc.integer({ min: 0, max: 23 }),
      fc.constantFrom(0, 30, 59),
    )
    .map(
      ([y, mo, d, h, mi]) =>
        `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')} ` +
        `${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}:00`,
    ),
  fc.constantFrom('', 'not a date', '2026-06-31 12:00:00', '2026-06-14', '2026-06-14T21:00:00+08:00'),
);
const issueText = fc.constantFrom('', '2026-06-13', '2026-06-14', '2026-06-31', '周六', '2026-06-14 12:00');

const record = fc
  .record({
    status: fc.integer({ min: 0, max: 8 }),
    matchTime: dateText,
    sportteryIssueName: issueText,
    sportteryNumber: fc.constantFrom('', '001', '002', '010'),
    beidanNumber: fc.integer({ min: 0, max: 4 }),
    zucaiNumber: fc.integer({ min: 0, max: 4 }),
    hostName: fc.constantFrom('甲', '乙', 'A'),
    hostShortName: fc.constantFrom('', '甲', '丙'),
  })
  .map((fields) => new MatchBean(fields));

const tabs = fc.constantFrom(...MatchTabTypeOne.values);
const subs = fc.constantFrom<MatchTabTypeTwo | null>(null, ...MatchTabTypeTwo.values);

describe('MatchSorter', () => {
  it('sorts every list as the plain comparison does, ties kept in list order', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), tabs, subs, (list, tab, sub) => {
        expect(new MatchSorter(tab, NOW).sort(list, sub)).toEqual(referenceSort(list, tab, sub, NOW));
      }),
      { numRuns: 400 },
    );
  });

  it('gives the same order when it starts from the last sort after statuses, names and the clock moved', () => {
    // The position is taken modulo the list length, which is why lists here hold at least one
    // record; an undefined name leaves the record's name alone.
    const change = fc.record({
      at: fc.nat(),
      status: fc.integer({ min: 0, max: 8 }),
      hostShortName: fc.option(fc.constantFrom('', '甲', '丁'), { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.array(record, { minLength: 1, maxLength: 40 }),
        tabs,
        subs,
        fc.array(fc.array(change, { maxLength: 4 }), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        (list, tab, sub, rounds, reorder) => {
          let last: SortedList = new MatchSorter(tab, NOW).sortFrom(list, sub, undefined);
          let source = list;
          rounds.forEach((changes, round) => {
            for (const c of changes) {
              const m = source[c.at % source.length];
              m.status = c.status;
              if (c.hostShortName !== undefined) m.hostShortName = c.hostShortName;
            }
            // A list with the same records in another order must not take the last order as its own.
            const reordered = reorder && round === 1;
            if (reordered) source = [...source].reverse();
            // Rounds run 0, 20, 40 and 60 hours after NOW, so the day that undated records sort
            // under moves on each time.
            const now = NOW + round * 20 * 3_600_000;
            const previous: SortedList = last;
            last = new MatchSorter(tab, now).sortFrom(source, sub, previous);
            expect(last.sorted).toEqual(referenceSort(source, tab, sub, now));
            // A 竞足 list mixing records with and without an issue name is sorted afresh each time.
            const keyed = sub !== MatchTabTypeTwo.jingzu || source.every((m) => m.sportteryIssueName !== '');
            if (keyed && !reordered && sameItems(previous.sorted, last.sorted)) {
              // Checks identity, not equality: an unchanged order must hand back the previous
              // array itself.
              expect(last.sorted).toBe(previous.sorted);
            }
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});

function sameItems(a: readonly MatchBean[], b: readonly MatchBean[]): boolean {
  // Compares by reference, so two records with equal fields still count as different.
  return a.length === b.length && a.every((m, i) => m === b[i]);
}
