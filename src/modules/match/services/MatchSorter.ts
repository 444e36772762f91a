import type { MatchBean } from '../../../core/models/MatchBean';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';

const IN_PLAY = 0;
const OTHER = 1;
const FINISHED = 2;

/** What the comparisons read of one record, computed once per sort instead of once per comparison. */
interface SortEntry {
  readonly m: MatchBean;
  readonly day: number;
  readonly hm: number;
  /** -1 when the 竞足 issue name is no date. */
  readonly issueDay: number;
  readonly issueHm: number;
  readonly hasIssueName: boolean;
  readonly group: number;
  readonly host: string;
}

function text(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function dayOf(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function hmOf(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/**
 * The orders of the match lists. Kick-off times compare by day, then the lottery numbers of the
 * sub tab, then hour and minute, then the host's name; the live and follow tabs put matches in
 * play first (higher status first) and finished ones last, newest first.
 */
export class MatchSorter {
  /** Entries are kept for the length of one derive, so the sub tabs of a tab share them. */
  private readonly entries = new Map<MatchBean, SortEntry>();

  constructor(
    private readonly tab: MatchTabTypeOne,
    private readonly nowMs: number,
  ) {}

  /** A sorted copy; `list` is left as it is. */
  sort(list: readonly MatchBean[], sub: MatchTabTypeTwo | null): MatchBean[] {
    const keyed = list.map((m) => this.entry(m));
    const base = (a: SortEntry, b: SortEntry) => MatchSorter.compare(a, b, sub);
    let compare: (a: SortEntry, b: SortEntry) => number;
    if (this.tab === MatchTabTypeOne.schedule) compare = base;
    else if (this.tab === MatchTabTypeOne.results) compare = (a, b) => base(b, a);
    else {
      compare = (a, b) => {
        if (a.group !== b.group) return a.group - b.group;
        if (a.group === IN_PLAY) return b.m.status - a.m.status || base(a, b);
        return a.group === FINISHED ? base(b, a) : base(a, b);
      };
    }
    keyed.sort(compare);
    return keyed.map((e) => e.m);
  }

  private entry(m: MatchBean): SortEntry {
    let e = this.entries.get(m);
    if (e) return e;
    const kickoff = m.matchDateTime ?? new Date(this.nowMs);
    const issue = m.sportteryIssueDateTime;
    const status = m.status;
    e = {
      m,
      day: dayOf(kickoff),
      hm: hmOf(kickoff),
      issueDay: issue ? dayOf(issue) : -1,
      issueHm: issue ? hmOf(issue) : 0,
      hasIssueName: m.sportteryIssueName !== '',
      group: status >= 2 && status <= 7 ? IN_PLAY : m.isFinished(this.nowMs) ? FINISHED : OTHER,
      host: m.getHostName(),
    };
    this.entries.set(m, e);
    return e;
  }

  private static compare(a: SortEntry, b: SortEntry, sub: MatchTabTypeTwo | null): number {
    const byIssue = sub === MatchTabTypeTwo.jingzu && a.hasIssueName && b.hasIssueName;
    let aDay = a.day;
    let aHm = a.hm;
    let bDay = b.day;
    let bHm = b.hm;
    if (byIssue) {
      if (a.issueDay >= 0) {
        aDay = a.issueDay;
        aHm = a.issueHm;
      }
      if (b.issueDay >= 0) {
        bDay = b.issueDay;
        bHm = b.issueHm;
      }
    }
    if (aDay !== bDay) return aDay - bDay;
    if (sub === MatchTabTypeTwo.danchang && a.m.beidanNumber !== b.m.beidanNumber) {
      return a.m.beidanNumber - b.m.beidanNumber;
    }
    if (sub === MatchTabTypeTwo.chuanti && a.m.zucaiNumber !== b.m.zucaiNumber) {
      return a.m.zucaiNumber - b.m.zucaiNumber;
    }
    if (byIssue) {
      const c =
        text(a.m.sportteryIssueName, b.m.sportteryIssueName) ||
        text(a.m.sportteryNumber, b.m.sportteryNumber);
      if (c !== 0) return c;
    }
    if (aHm !== bHm) return aHm - bHm;
    return text(a.host, b.host);
  }
}
