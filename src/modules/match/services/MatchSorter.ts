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

/** Day and minute of a date-time, as (day, hh*60+mm); none when it is no date. */
interface DayMinute {
  readonly day: number;
  readonly hm: number;
}

const PLAIN_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2})?)?$/;

/**
 * Local date-times as the feed writes them are read from their digits: the Date getters that
 * would give the same numbers cost more than the rest of a sort. Any other form goes through the
 * record's parsed date.
 */
function dayMinuteOf(text: string, parsed: () => Date | null): DayMinute | null {
  const m = PLAIN_LOCAL.exec(text);
  if (m) {
    const month = Number(m[2]);
    const day = Number(m[3]);
    // A text the date reader would refuse (a 31st of June) is no date here either.
    if (parsed() === null) return null;
    if (month >= 1 && month <= 12 && day >= 1 && day <= 28) {
      return {
        day: Number(m[1]) * 10_000 + month * 100 + day,
        hm: m[4] ? Number(m[4]) * 60 + Number(m[5]) : 0,
      };
    }
  }
  const d = parsed();
  return d ? { day: dayOf(d), hm: hmOf(d) } : null;
}

interface CachedTimes {
  matchTime: string;
  kickoff: DayMinute | null;
  issueName: string;
  issue: DayMinute | null;
}

/** Per record, kept while its texts stay the same: the lists are re-sorted far more often than they change. */
const times = new WeakMap<MatchBean, CachedTimes>();

function timesOf(m: MatchBean): CachedTimes {
  let t = times.get(m);
  if (t === undefined || t.matchTime !== m.matchTime || t.issueName !== m.sportteryIssueName) {
    t = {
      matchTime: m.matchTime,
      kickoff: dayMinuteOf(m.matchTime, () => m.matchDateTime),
      issueName: m.sportteryIssueName,
      issue:
        m.sportteryIssueName === ''
          ? null
          : dayMinuteOf(m.sportteryIssueName, () => m.sportteryIssueDateTime),
    };
    times.set(m, t);
  }
  return t;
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
    if (sub !== MatchTabTypeTwo.jingzu || keyed.every((e) => e.hasIssueName)) {
      return this.sortByKeys(keyed, sub);
    }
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

  /**
   * The same order as `compare`, with each record's place in it written as numbers first, so that
   * most comparisons are one subtraction. Texts that decide between equal times (the 竞足 issue
   * names and numbers) become their rank among the list's texts. Only for lists where every pair
   * compares the same way: any list but a 竞足 one mixing records with and without an issue name.
   */
  private sortByKeys(keyed: readonly SortEntry[], sub: MatchTabTypeTwo | null): MatchBean[] {
    const byIssue = sub === MatchTabTypeTwo.jingzu;
    const nameRank = byIssue ? MatchSorter.ranks(keyed.map((e) => e.m.sportteryIssueName)) : null;
    const numberRank = byIssue ? MatchSorter.ranks(keyed.map((e) => e.m.sportteryNumber)) : null;
    const numbers = numberRank ? numberRank.size : 0;
    const live = this.tab === MatchTabTypeOne.live || this.tab === MatchTabTypeOne.follow;
    const rows = keyed.map((e) => {
      const useIssue = byIssue && e.issueDay >= 0;
      const day = useIssue ? e.issueDay : e.day;
      const hm = useIssue ? e.issueHm : e.hm;
      let between = 0;
      if (sub === MatchTabTypeTwo.danchang) between = e.m.beidanNumber;
      else if (sub === MatchTabTypeTwo.chuanti) between = e.m.zucaiNumber;
      else if (nameRank && numberRank) {
        between =
          (nameRank.get(e.m.sportteryIssueName) as number) * numbers +
          (numberRank.get(e.m.sportteryNumber) as number);
      }
      let group = 0;
      let desc = this.tab === MatchTabTypeOne.results;
      if (live) {
        if (e.group === IN_PLAY) group = 7 - e.m.status;
        else group = e.group === OTHER ? 10 : 20;
        desc = e.group === FINISHED;
      }
      const sign = desc ? -1 : 1;
      return { e, group, day: sign * day, rest: sign * (between * 1440 + hm), desc };
    });
    rows.sort((a, b) => {
      if (a.group !== b.group) return a.group - b.group;
      if (a.day !== b.day) return a.day - b.day;
      if (a.rest !== b.rest) return a.rest - b.rest;
      const c = text(a.e.host, b.e.host);
      return a.desc ? -c : c;
    });
    return rows.map((r) => r.e.m);
  }

  /** Each distinct text's place in text order. */
  private static ranks(texts: readonly string[]): Map<string, number> {
    const distinct = [...new Set(texts)].sort(text);
    return new Map(distinct.map((t, i) => [t, i]));
  }

  private entry(m: MatchBean): SortEntry {
    let e = this.entries.get(m);
    if (e) return e;
    const t = timesOf(m);
    const kickoff = t.kickoff ?? this.nowTimes();
    const status = m.status;
    e = {
      m,
      day: kickoff.day,
      hm: kickoff.hm,
      issueDay: t.issue ? t.issue.day : -1,
      issueHm: t.issue ? t.issue.hm : 0,
      hasIssueName: m.sportteryIssueName !== '',
      group: status >= 2 && status <= 7 ? IN_PLAY : m.isFinished(this.nowMs) ? FINISHED : OTHER,
      host: m.getHostName(),
    };
    this.entries.set(m, e);
    return e;
  }

  private nowDayMinute: DayMinute | undefined;

  private nowTimes(): DayMinute {
    const d = new Date(this.nowMs);
    return (this.nowDayMinute ??= { day: dayOf(d), hm: hmOf(d) });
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
