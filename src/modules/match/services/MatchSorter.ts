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

/** A record's place in one sorted list, as numbers; `desc` turns the host-name tie-break around. */
interface SortRow {
  readonly m: MatchBean;
  readonly host: string;
  readonly group: number;
  readonly day: number;
  readonly rest: number;
  readonly desc: boolean;
}

function compareRows(a: SortRow, b: SortRow): number {
  if (a.group !== b.group) return a.group - b.group;
  if (a.day !== b.day) return a.day - b.day;
  if (a.rest !== b.rest) return a.rest - b.rest;
  const c = text(a.host, b.host);
  return a.desc ? -c : c;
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
  hostShortName: string;
  hostName: string;
  host: string;
}

/** Per record, kept while its texts stay the same: the lists are re-sorted far more often than they change. */
const times = new WeakMap<MatchBean, CachedTimes>();

function timesOf(m: MatchBean): CachedTimes {
  let t = times.get(m);
  if (
    t === undefined ||
    t.matchTime !== m.matchTime ||
    t.issueName !== m.sportteryIssueName ||
    t.hostShortName !== m.hostShortName ||
    t.hostName !== m.hostName
  ) {
    t = {
      hostShortName: m.hostShortName,
      hostName: m.hostName,
      host: m.getHostName(),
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
  constructor(
    private readonly tab: MatchTabTypeOne,
    private readonly nowMs: number,
  ) {}

  /** A sorted copy; `list` is left as it is. */
  sort(list: readonly MatchBean[], sub: MatchTabTypeTwo | null): MatchBean[] {
    if (sub !== MatchTabTypeTwo.jingzu || list.every((m) => m.sportteryIssueName !== '')) {
      return this.sortByKeys(list, sub);
    }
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

  /**
   * The same order as `compare`, with each record's place in it written as numbers first, so that
   * most comparisons are one subtraction. Texts that decide between equal times (the 竞足 issue
   * names and numbers) become their rank among the list's texts. Only for lists where every pair
   * compares the same way: any list but a 竞足 one mixing records with and without an issue name.
   */
  private sortByKeys(list: readonly MatchBean[], sub: MatchTabTypeTwo | null): MatchBean[] {
    const rows = this.rowsOf(list, sub);
    rows.sort(compareRows);
    const out = new Array<MatchBean>(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = rows[i].m;
    return out;
  }

  /**
   * Whether `list` is in this order already: a status change moves few records, and checking a
   * list costs a walk where sorting it costs many.
   */
  isSorted(list: readonly MatchBean[], sub: MatchTabTypeTwo | null): boolean {
    if (sub === MatchTabTypeTwo.jingzu && !list.every((m) => m.sportteryIssueName !== '')) return false;
    const rows = this.rowsOf(list, sub);
    for (let i = 1; i < rows.length; i++) if (compareRows(rows[i - 1], rows[i]) > 0) return false;
    return true;
  }

  private rowsOf(list: readonly MatchBean[], sub: MatchTabTypeTwo | null): SortRow[] {
    const byIssue = sub === MatchTabTypeTwo.jingzu;
    const nameRank = byIssue ? MatchSorter.ranks(list.map((m) => m.sportteryIssueName)) : null;
    const numberRank = byIssue ? MatchSorter.ranks(list.map((m) => m.sportteryNumber)) : null;
    const numbers = numberRank ? numberRank.size : 0;
    const live = this.tab === MatchTabTypeOne.live || this.tab === MatchTabTypeOne.follow;
    const results = this.tab === MatchTabTypeOne.results;
    const rows = new Array<SortRow>(list.length);
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      const t = timesOf(m);
      const at = byIssue && t.issue ? t.issue : (t.kickoff ?? this.nowTimes());
      let between = 0;
      if (sub === MatchTabTypeTwo.danchang) between = m.beidanNumber;
      else if (sub === MatchTabTypeTwo.chuanti) between = m.zucaiNumber;
      else if (nameRank && numberRank) {
        between =
          (nameRank.get(m.sportteryIssueName) as number) * numbers +
          (numberRank.get(m.sportteryNumber) as number);
      }
      let group = 0;
      let desc = results;
      if (live) {
        const g = this.groupOf(m);
        group = g === IN_PLAY ? 7 - m.status : g === OTHER ? 10 : 20;
        desc = g === FINISHED;
      }
      const sign = desc ? -1 : 1;
      rows[i] = { m, host: t.host, group, day: sign * at.day, rest: sign * (between * 1440 + at.hm), desc };
    }
    return rows;
  }

  /** Each distinct text's place in text order. */
  private static ranks(texts: readonly string[]): Map<string, number> {
    const distinct = [...new Set(texts)].sort(text);
    return new Map(distinct.map((t, i) => [t, i]));
  }

  private entry(m: MatchBean): SortEntry {
    const t = timesOf(m);
    const kickoff = t.kickoff ?? this.nowTimes();
    return {
      m,
      day: kickoff.day,
      hm: kickoff.hm,
      issueDay: t.issue ? t.issue.day : -1,
      issueHm: t.issue ? t.issue.hm : 0,
      hasIssueName: t.issueName !== '',
      group: this.groupOf(m),
      host: t.host,
    };
  }

  private groupOf(m: MatchBean): number {
    const status = m.status;
    return status >= 2 && status <= 7 ? IN_PLAY : m.isFinished(this.nowMs) ? FINISHED : OTHER;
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
