import type { MatchBean } from '../../../core/models/MatchBean';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { MatchListShape } from '../model/MatchListShape';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { ShowTimeData } from './ShowTimeData';

/** One render row of a group: a match, or the group's special-status toggle. */
export interface MatchRow {
  match: MatchBean | null;
  isToggle: boolean;
  hiddenCount: number;
  isFirstSpecial: boolean;
}

/** One cell of the flattened list. */
export type MatchListCell =
  | { kind: 'date'; key: string; group: ShowTimeData }
  | { kind: 'match'; key: string; group: ShowTimeData; row: MatchRow }
  | { kind: 'toggle'; key: string; group: ShowTimeData; row: MatchRow };

export const DATE_HEADER_HEIGHT = 25;

const XINGQI = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const isSpecial = MatchListShape.isSpecialStatus;

/** Identity of a record object, so that a new object for the same id makes a new row. */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityOf(record: object): number {
  let id = identities.get(record);
  if (id === undefined) identities.set(record, (id = nextIdentity++));
  return id;
}

/** The grouping, row and offset tables of the match list. */
export class MatchListRows {
  /** The date bar label of a match on a sub-tab; '' leaves the match out. */
  static labelOf(match: MatchBean, subTab: MatchTabTypeTwo): string {
    if (subTab === MatchTabTypeTwo.jingzu && match.sportteryIssueName !== '') {
      const date = match.sportteryIssueDateTime;
      return date ? `${match.sportteryIssueName} ${IDateUtils.getWeekDayFromDate(date)}` : '';
    }
    const date = match.matchDateTime;
    if (!date) return '';
    return `${IDateUtils.formatYearMonth(date)} ${XINGQI[date.getDay()] ?? '未知'}`;
  }

  /** Consecutive runs of one label; a label that comes back after another starts a new group. */
  static groupMatchesByDate(matches: readonly MatchBean[], subTab: MatchTabTypeTwo): ShowTimeData[] {
    const groups: ShowTimeData[] = [];
    for (const match of matches) {
      const label = MatchListRows.labelOf(match, subTab);
      if (label === '') continue;
      const last = groups[groups.length - 1];
      if (last && last.time === label) last.matches.push(match);
      else groups.push(new ShowTimeData(groups.length, label, [match]));
    }
    return groups;
  }

  static buildRenderRows(group: ShowTimeData, specialsExpanded: boolean): MatchRow[] {
    const plain = (match: MatchBean, isFirstSpecial = false): MatchRow => ({
      match,
      isToggle: false,
      hiddenCount: 0,
      isFirstSpecial,
    });
    const firstSpecial = group.matches.findIndex((m) => isSpecial(m.status));
    if (firstSpecial < 0) return group.matches.map((m) => plain(m));
    const rows: MatchRow[] = group.matches.slice(0, firstSpecial).map((m) => plain(m));
    rows.push(plain(group.matches[firstSpecial], true));
    const after = group.matches.slice(firstSpecial + 1);
    const otherSpecials = after.filter((m) => isSpecial(m.status));
    if (specialsExpanded) rows.push(...otherSpecials.map((m) => plain(m)));
    if (otherSpecials.length >= 1) {
      rows.push({
        match: null,
        isToggle: true,
        hiddenCount: specialsExpanded ? 0 : otherSpecials.length,
        isFirstSpecial: false,
      });
    }
    rows.push(...after.filter((m) => !isSpecial(m.status)).map((m) => plain(m)));
    return rows;
  }

  /** The groups as one list of cells: each date bar followed by its rows. */
  static flatten(groups: readonly ShowTimeData[], specialsExpanded: boolean): MatchListCell[] {
    const cells: MatchListCell[] = [];
    for (const group of groups) {
      cells.push({ kind: 'date', key: `date_${group.index}`, group });
      for (const row of MatchListRows.buildRenderRows(group, specialsExpanded)) {
        if (row.isToggle) cells.push({ kind: 'toggle', key: `toggle_${group.index}`, group, row });
        else {
          const match = row.match as MatchBean;
          cells.push({ kind: 'match', key: `${match.id}_${identityOf(match)}`, group, row });
        }
      }
    }
    return cells;
  }

  /** The places of the date bars among the cells, one per group in group order. */
  static dateCellIndices(cells: readonly MatchListCell[]): number[] {
    const indices: number[] = [];
    cells.forEach((cell, i) => {
      if (cell.kind === 'date') indices.push(i);
    });
    return indices;
  }

  /**
   * Group index to the scroll offset where its date bar begins, from where the list laid out each
   * bar (its own table of measured heights, with its estimate for rows it has not drawn yet, which
   * is where it draws them); null while the list has no layout.
   */
  static datePositions(
    cells: readonly MatchListCell[],
    dateCells: readonly number[],
    layoutOf: (cellIndex: number) => { y: number } | undefined,
    firstItemOffset = 0,
  ): Map<number, number> | null {
    if (dateCells.length === 0) return null;
    const positions = new Map<number, number>();
    for (const i of dateCells) {
      const cell = cells[i];
      const layout = layoutOf(i);
      if (cell === undefined || layout === undefined) return null;
      positions.set(cell.group.index, firstItemOffset + layout.y);
    }
    return positions;
  }

  /** The last group whose bar begins at or above the offset; the first group otherwise. */
  static stickyGroupAt(
    groups: readonly ShowTimeData[],
    positions: ReadonlyMap<number, number>,
    offset: number,
  ) {
    if (groups.length === 0) return ShowTimeData.empty;
    for (let i = groups.length - 1; i >= 0; i--) {
      if ((positions.get(groups[i].index) ?? 0) <= offset) return groups[i];
    }
    return groups[0];
  }
}
