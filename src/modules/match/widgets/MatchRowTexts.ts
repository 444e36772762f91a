import type { MatchBean } from '../../../core/models/MatchBean';
import type { MatchStats } from '../../../core/models/MatchStats';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';

const at = (list: readonly number[], index: number): number => list[index] ?? 0;

/** One line of the statistics panel. */
export interface StatLine {
  type: number;
  label: string;
  home: number;
  away: number;
}

const STAT_LABELS: ReadonlyMap<number, string> = new Map([
  [25, '控球率'],
  [24, '危险进攻'],
  [23, '进攻次数'],
  [21, '射正次数'],
  [1001, '射门次数'],
]);

/** The texts a match row derives from its record; kept apart from the view so they read alike everywhere. */
export class MatchRowTexts {
  /** Short name, else full name, cut to its first 6 characters. */
  static teamName(shortName: string, name: string): string {
    const text = shortName !== '' ? shortName : name;
    return [...text].length > 6 ? [...text].slice(0, 6).join('') : text;
  }

  static lotteryText(match: MatchBean, subTab: MatchTabTypeTwo): string {
    const T = MatchTabTypeTwo;
    if (
      match.isJingcai === 1 &&
      match.sportteryNumber !== '' &&
      subTab !== T.danchang &&
      subTab !== T.chuanti
    ) {
      const date = match.sportteryIssueDateTime;
      return (date ? IDateUtils.getWeekDayFromDate(date) : '') + match.sportteryNumber;
    }
    if (match.isBeidan === 1 && match.beidanNumber > 0 && subTab !== T.jingzu && subTab !== T.chuanti) {
      return `单场${match.beidanNumber}`;
    }
    if (match.isZucai === 1 && match.zucaiNumber > 0 && subTab !== T.jingzu && subTab !== T.danchang) {
      return `传${match.zucaiNumber}`;
    }
    return '';
  }

  /** "HH:mm" of a full date-time; a shorter text as it is. */
  static kickOffTime(matchTime: string): string {
    if (matchTime.length < 16) return matchTime;
    return matchTime.substring(11, 16);
  }

  /** How a match was decided after extra time or penalties; '' when the 90 minutes said it all. */
  static resultNote(match: MatchBean): string {
    if (match.status !== 8) return '';
    const { score, scoreAll, scorePoint } = match;
    const decidedLater =
      at(score, 0) < at(scoreAll, 0) ||
      at(score, 1) < at(scoreAll, 1) ||
      at(scorePoint, 0) !== 0 ||
      at(scorePoint, 1) !== 0;
    if (!decidedLater) return '';
    const host = match.hostShortName !== '' ? match.hostShortName : match.hostName;
    const away = match.awayShortName !== '' ? match.awayShortName : match.awayName;
    const base = `90分钟[${at(score, 0)}-${at(score, 1)}],120分钟[${at(scoreAll, 0)}-${at(scoreAll, 1)}]`;
    // A level score names nobody: calling the away side the winner of a draw would be false.
    const winner = (a: number, b: number): string => (a === b ? '' : `,${a > b ? host : away}胜`);
    const noPenalties =
      (at(scorePoint, 0) === 0 && at(scorePoint, 1) === 0) ||
      (at(scorePoint, 0) === at(scoreAll, 0) && at(scorePoint, 1) === at(scoreAll, 1));
    if (noPenalties) return base + winner(at(scoreAll, 0), at(scoreAll, 1));
    return `${base},点球[${at(scorePoint, 0)}-${at(scorePoint, 1)}]${winner(at(scorePoint, 0), at(scorePoint, 1))}`;
  }

  /** "host-away" of a pair, "0-0" when the list is empty. */
  static pair(list: readonly number[]): string {
    return `${at(list, 0)}-${at(list, 1)}`;
  }

  /** The shown statistics: of each known type the last entry with a value of at least 1. */
  static statLines(stats: readonly MatchStats[]): Map<number, StatLine> {
    const lines = new Map<number, StatLine>();
    for (const s of stats) {
      const label = STAT_LABELS.get(s.type);
      if (label === undefined || (s.home < 1 && s.away < 1)) continue;
      lines.set(s.type, { type: s.type, label, home: s.home, away: s.away });
    }
    return lines;
  }

  /** The host's share of a statistic's bar; one half when both are below 1 together. */
  static hostShare(home: number, away: number): number {
    return home + away < 1 ? 0.5 : home / (home + away);
  }

  static isLive(status: number): boolean {
    return status >= 2 && status <= 7;
  }

  static isInPlayOrDone(status: number): boolean {
    return status >= 2 && status <= 8;
  }
}
