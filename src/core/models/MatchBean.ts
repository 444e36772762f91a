import { IDateUtils } from '../utils/IDateUtils';
import { ExpertInfo } from './ExpertInfo';
import { JsonReader, type JsonMap } from './JsonReader';
import { LiveLinkTag } from './LiveLinkTag';
import { MatchIncident } from './MatchIncident';
import { MatchStats } from './MatchStats';

const R = JsonReader;
const EMPTY: readonly never[] = Object.freeze([]);
const FINISHED_AFTER_MS = 36 * 3_600_000;
const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
/** The statistics a row shows, in this order; 1001 (shots) is 21 + 22 and never received. */
const SHOWN_STATS = [25, 24, 23, 21, 1001] as const;
/** Texts of the statuses whose text never moves on its own (3 and above; anything above 13 is "未知"). */
const SETTLED_TEXTS: Record<number, string> = {
  5: '加时',
  6: '加时',
  7: '点球',
  8: '完场',
  9: '推迟',
  10: '中断',
  11: '腰斩',
  12: '取消',
  13: '待定',
};

/** The members read from JSON, each also a construction parameter. */
export interface MatchBeanFields {
  id: number;
  competitionName: string;
  isHot: number;
  competitionShortName: string;
  competitionColor: string;
  hostName: string;
  hostShortName: string;
  hostRank: string;
  hostPhoto: string;
  awayName: string;
  awayShortName: string;
  awayRank: string;
  awayPhoto: string;
  n: number;
  status: number;
  score: readonly number[];
  redCard: readonly number[];
  yellowCard: readonly number[];
  note: string;
  scoreAll: readonly number[];
  scorePoint: readonly number[];
  half: readonly number[];
  handicap: string;
  channel: string;
  weather: string;
  stadium: string;
  localTime: string;
  referee: string;
  isBeidan: number;
  isJingcai: number;
  isZucai: number;
  sportteryId: number;
  sportteryIssueName: string;
  sportteryNumber: string;
  beidanIssueName: string;
  beidanNumber: number;
  zucaiIssueName: string;
  zucaiNumber: number;
  matchTime: string;
  sportsdtGameId: number;
  leisuMatchId: number;
  leisuCompetitionId: number;
  cornerKicks: readonly number[];
  hostFormation: string;
  guestFormation: string;
  tags: readonly string[];
  orvoCompetitionId: number;
  orvoHostTeamShortName: string;
  orvoGuestTeamShortName: string;
  orvoCompetitionShortName: string;
  infoCount: number;
  expertsCount: number;
  hotCount: number;
  isah: number;
  featureTag: string;
  orvoCompetitionName: string;
  live_link: readonly LiveLinkTag[];
  expert_list: readonly ExpertInfo[];
}

/** What one live item did to its stored record. */
export interface LiveItemResult {
  changed: boolean;
  statusChanged: boolean;
  /** At most one goal and one red card. */
  incidents: MatchIncident[];
}

/** Any JSON value as its text (numbers as the backend wrote them); null and absent give "". */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One element of a score list: an integer as it is, a decimal integer text read, anything else 0. */
function intElement(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (value === null || typeof value === 'object') return 0;
  const text = String(value);
  if (!DECIMAL_INT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Entry `i` of a pair list, 0 when missing. */
function at(list: readonly number[], i: number): number {
  return i < list.length ? list[i] : 0;
}

function samePair(list: readonly number[], h: number, a: number): boolean {
  return list.length === 2 && list[0] === h && list[1] === a;
}

function parseDate(text: string): Date | null {
  if (text === '') return null;
  try {
    return new Date(IDateUtils.getTimestamp(text));
  } catch {
    return null;
  }
}

/**
 * One football match: the record decoded from the match lists and, kept by the match store, the
 * live state of that match. A plain class with fixed fields: the store publishes changes itself.
 * Lists are never changed in place (they may be shared with the decoded answer); every change
 * writes a new list.
 */
export class MatchBean implements MatchBeanFields {
  id: number;
  competitionName: string;
  isHot: number;
  competitionShortName: string;
  competitionColor: string;
  hostName: string;
  hostShortName: string;
  hostRank: string;
  hostPhoto: string;
  awayName: string;
  awayShortName: string;
  awayRank: string;
  awayPhoto: string;
  n: number;
  status: number;
  score: readonly number[];
  redCard: readonly number[];
  yellowCard: readonly number[];
  note: string;
  scoreAll: readonly number[];
  scorePoint: readonly number[];
  half: readonly number[];
  handicap: string;
  channel: string;
  weather: string;
  stadium: string;
  localTime: string;
  referee: string;
  isBeidan: number;
  isJingcai: number;
  isZucai: number;
  sportteryId: number;
  sportteryIssueName: string;
  sportteryNumber: string;
  beidanIssueName: string;
  beidanNumber: number;
  zucaiIssueName: string;
  zucaiNumber: number;
  matchTime: string;
  sportsdtGameId: number;
  leisuMatchId: number;
  leisuCompetitionId: number;
  cornerKicks: readonly number[];
  hostFormation: string;
  guestFormation: string;
  tags: readonly string[];
  orvoCompetitionId: number;
  orvoHostTeamShortName: string;
  orvoGuestTeamShortName: string;
  orvoCompetitionShortName: string;
  infoCount: number;
  expertsCount: number;
  hotCount: number;
  isah: number;
  featureTag: string;
  orvoCompetitionName: string;
  live_link: readonly LiveLinkTag[];
  expert_list: readonly ExpertInfo[];

  /** Start of the current half, seconds since the epoch; -1 none yet, 0 cleared at half time. */
  halfStartTime = -1;
  /** The last text `getStatusText` computed. */
  statusText = '';
  /** When the last goal reminder of this match was accepted, ms since the epoch. */
  lastGoalAtMs = 0;
  lastGoalIsHost = true;
  /** Created on first use: most records never get live statistics. */
  private _analysisBeans: MatchStats[] | null = null;
  /** undefined while not computed. */
  private _matchDateTime: Date | null | undefined = undefined;
  private _sportteryIssueDateTime: Date | null | undefined = undefined;

  constructor(init: Partial<MatchBeanFields> = {}) {
    this.id = init.id ?? 0;
    this.competitionName = init.competitionName ?? '';
    this.isHot = init.isHot ?? 0;
    this.competitionShortName = init.competitionShortName ?? '';
    this.competitionColor = init.competitionColor ?? '';
    this.hostName = init.hostName ?? '';
    this.hostShortName = init.hostShortName ?? '';
    this.hostRank = init.hostRank ?? '';
    this.hostPhoto = init.hostPhoto ?? '';
    this.awayName = init.awayName ?? '';
    this.awayShortName = init.awayShortName ?? '';
    this.awayRank = init.awayRank ?? '';
    this.awayPhoto = init.awayPhoto ?? '';
    this.n = init.n ?? 0;
    this.status = init.status ?? 0;
    this.score = init.score ?? [0, 0];
    this.redCard = init.redCard ?? [0, 0];
    this.yellowCard = init.yellowCard ?? [0, 0];
    this.note = init.note ?? '';
    this.scoreAll = init.scoreAll ?? [0, 0];
    this.scorePoint = init.scorePoint ?? [0, 0];
    this.half = init.half ?? [0, 0];
    this.handicap = init.handicap ?? '';
    this.channel = init.channel ?? '';
    this.weather = init.weather ?? '';
    this.stadium = init.stadium ?? '';
    this.localTime = init.localTime ?? '';
    this.referee = init.referee ?? '';
    this.isBeidan = init.isBeidan ?? 0;
    this.isJingcai = init.isJingcai ?? 0;
    this.isZucai = init.isZucai ?? 0;
    this.sportteryId = init.sportteryId ?? 0;
    this.sportteryIssueName = init.sportteryIssueName ?? '';
    this.sportteryNumber = init.sportteryNumber ?? '';
    this.beidanIssueName = init.beidanIssueName ?? '';
    this.beidanNumber = init.beidanNumber ?? 0;
    this.zucaiIssueName = init.zucaiIssueName ?? '';
    this.zucaiNumber = init.zucaiNumber ?? 0;
    this.matchTime = init.matchTime ?? '';
    this.sportsdtGameId = init.sportsdtGameId ?? 0;
    this.leisuMatchId = init.leisuMatchId ?? 0;
    this.leisuCompetitionId = init.leisuCompetitionId ?? 0;
    this.cornerKicks = init.cornerKicks ?? EMPTY;
    this.hostFormation = init.hostFormation ?? '';
    this.guestFormation = init.guestFormation ?? '';
    this.tags = init.tags ?? EMPTY;
    this.orvoCompetitionId = init.orvoCompetitionId ?? 0;
    this.orvoHostTeamShortName = init.orvoHostTeamShortName ?? '';
    this.orvoGuestTeamShortName = init.orvoGuestTeamShortName ?? '';
    this.orvoCompetitionShortName = init.orvoCompetitionShortName ?? '';
    this.infoCount = init.infoCount ?? 0;
    this.expertsCount = init.expertsCount ?? 0;
    this.hotCount = init.hotCount ?? 0;
    this.isah = init.isah ?? 0;
    this.featureTag = init.featureTag ?? '';
    this.orvoCompetitionName = init.orvoCompetitionName ?? '';
    this.live_link = init.live_link ?? EMPTY;
    this.expert_list = init.expert_list ?? EMPTY;
  }

  /** Never fails: a record that cannot be read is the default record (id 0), with an info line. */
  static fromJson(map: unknown): MatchBean {
    return R.orDefault(
      'MatchBean.fromJson',
      map,
      () => MatchBean.read(R.object(map, 'match')),
      () => new MatchBean(),
    );
  }

  private static read(m: JsonMap): MatchBean {
    return new MatchBean({
      id: R.int(m.id, 'id'),
      competitionName: R.text(m.competition_name, 'competition_name'),
      isHot: R.int(m.is_hot, 'is_hot'),
      competitionShortName: R.text(m.competition_short_name, 'competition_short_name'),
      competitionColor: R.text(m.competition_color, 'competition_color'),
      hostName: R.text(m.host_name, 'host_name'),
      hostShortName: R.text(m.host_short_name, 'host_short_name'),
      hostRank: R.text(m.host_rank, 'host_rank'),
      hostPhoto: R.text(m.host_photo, 'host_photo'),
      awayName: R.text(m.away_name, 'away_name'),
      awayShortName: R.text(m.away_short_name, 'away_short_name'),
      awayRank: R.text(m.away_rank, 'away_rank'),
      awayPhoto: R.text(m.away_photo, 'away_photo'),
      n: R.int(m.n, 'n'),
      status: R.int(m.status, 'status'),
      score: MatchBean.parseIntList(m.score),
      redCard: MatchBean.parseIntList(m.red_card),
      yellowCard: MatchBean.parseIntList(m.yellow_card),
      note: R.text(m.note, 'note'),
      scoreAll: MatchBean.parseIntList(m.score_all),
      scorePoint: MatchBean.parseIntList(m.score_point),
      half: MatchBean.parseIntList(m.half),
      handicap: R.text(m.handicap, 'handicap'),
      channel: R.text(m.channel, 'channel'),
      weather: R.text(m.weather, 'weather'),
      stadium: R.text(m.stadium, 'stadium'),
      localTime: R.text(m.local_time, 'local_time'),
      referee: R.text(m.referee, 'referee'),
      isBeidan: R.int(m.is_beidan, 'is_beidan'),
      isJingcai: R.int(m.is_jingcai, 'is_jingcai'),
      isZucai: R.int(m.is_zucai, 'is_zucai'),
      sportteryId: R.int(m.sporttery_id, 'sporttery_id'),
      sportteryIssueName: R.text(m.sporttery_issue_name, 'sporttery_issue_name'),
      sportteryNumber: anyText(m.sporttery_number),
      beidanIssueName: R.text(m.beidan_issue_name, 'beidan_issue_name'),
      beidanNumber: R.int(m.beidan_number, 'beidan_number'),
      zucaiIssueName: R.text(m.zucai_issue_name, 'zucai_issue_name'),
      zucaiNumber: R.int(m.zucai_number, 'zucai_number'),
      matchTime: R.text(m.match_time, 'match_time'),
      sportsdtGameId: R.int(m.sportsdt_game_id, 'sportsdt_game_id'),
      leisuMatchId: R.int(m.leisu_match_id, 'leisu_match_id'),
      leisuCompetitionId: R.int(m.leisu_competition_id, 'leisu_competition_id'),
      cornerKicks: MatchBean.parseIntList(m.corner_kicks),
      hostFormation: R.text(m.host_formation, 'host_formation'),
      guestFormation: R.text(m.guest_formation, 'guest_formation'),
      tags: MatchBean.parseStringList(m.tags),
      orvoCompetitionId: R.int(m.orvo_competition_id, 'orvo_competition_id'),
      orvoHostTeamShortName: R.text(m.orvo_host_team_short_name, 'orvo_host_team_short_name'),
      orvoGuestTeamShortName: R.text(m.orvo_guest_team_short_name, 'orvo_guest_team_short_name'),
      orvoCompetitionShortName: R.text(m.orvo_competition_short_name, 'orvo_competition_short_name'),
      infoCount: R.int(m.info_count, 'info_count'),
      expertsCount: R.int(m.experts_count, 'experts_count'),
      hotCount: R.int(m.hot_count, 'hot_count'),
      isah: R.int(m.isah, 'isah'),
      featureTag: R.text(m.feature_tag, 'feature_tag'),
      orvoCompetitionName: R.text(m.orvo_competition_name, 'orvo_competition_name'),
      live_link: MatchBean._parseLiveLinkList(m.live_link),
      expert_list: MatchBean._parseExpertList(m.expert_list),
    });
  }

  /** A list of integers, or empty when `value` is not a list; unreadable elements give 0. */
  static parseIntList(value: unknown): readonly number[] {
    if (!Array.isArray(value)) return EMPTY;
    const n = value.length;
    for (let i = 0; i < n; i++) {
      const v: unknown = value[i];
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
        // Only a list that needs converting is copied; a clean one is kept as decoded.
        const out = new Array<number>(n);
        for (let j = 0; j < n; j++) out[j] = intElement(value[j]);
        return out;
      }
    }
    return value as number[];
  }

  /** Each element's text (null gives "null"), or empty when `value` is not a list. */
  static parseStringList(value: unknown): readonly string[] {
    if (!Array.isArray(value)) return EMPTY;
    if (value.every((v) => typeof v === 'string')) return value as string[];
    return value.map((v: unknown) => (typeof v === 'string' ? v : v === null ? 'null' : anyText(v)));
  }

  /** The objects of the list that read; other elements are skipped. */
  static _parseExpertList(value: unknown): readonly ExpertInfo[] {
    return MatchBean.readEach(value, ExpertInfo.fromJson);
  }

  static _parseLiveLinkList(value: unknown): readonly LiveLinkTag[] {
    return MatchBean.readEach(value, LiveLinkTag.fromJson);
  }

  private static readEach<T>(value: unknown, read: (m: JsonMap) => T): readonly T[] {
    if (!Array.isArray(value) || value.length === 0) return EMPTY;
    const out: T[] = [];
    for (const element of value) {
      if (!R.isObject(element)) continue;
      try {
        out.push(read(element));
      } catch {
        // A wrongly typed entry drops only itself.
      }
    }
    return out;
  }

  /** The five statistics a row shows, all zero. */
  static getAnalysisBeansInfo(): MatchStats[] {
    return SHOWN_STATS.map((type) => new MatchStats(type, 0, 0));
  }

  get analysisBeans(): MatchStats[] {
    return (this._analysisBeans ??= MatchBean.getAnalysisBeansInfo());
  }

  set analysisBeans(list: MatchStats[]) {
    this._analysisBeans = list;
  }

  getHostName(): string {
    return this.hostShortName !== '' ? this.hostShortName : this.hostName;
  }

  getRuvName(): string {
    return this.competitionShortName !== '' ? this.competitionShortName : this.competitionName;
  }

  /** `matchTime` as a local date-time; null when empty or unparsable. Parsed once per text. */
  get matchDateTime(): Date | null {
    if (this._matchDateTime === undefined) this._matchDateTime = parseDate(this.matchTime);
    return this._matchDateTime;
  }

  /** `sportteryIssueName` as a date (a plain date is that day at 00:00 local time); null when it is none. */
  get sportteryIssueDateTime(): Date | null {
    if (this._sportteryIssueDateTime === undefined) {
      this._sportteryIssueDateTime = parseDate(this.sportteryIssueName);
    }
    return this._sportteryIssueDateTime;
  }

  /**
   * The status text, with the running minute for a half in play. `serverOffsetSeconds` is local
   * time minus server time. The minute never reads below the half's first minute, so a half start
   * a little ahead of the corrected clock shows 1 (46), not 0 or less.
   */
  getStatusText(nowMs: number, serverOffsetSeconds: number): string {
    let text: string;
    switch (this.status) {
      case 0:
        return '异常';
      case 1:
        return '';
      case 2:
        text = this.halfStartTime <= 0 ? '上半场' : this.minuteText(nowMs, serverOffsetSeconds, 1, 45);
        break;
      case 3:
        this.halfStartTime = 0;
        text = '中场';
        break;
      case 4:
        text = this.halfStartTime <= 0 ? '下半场' : this.minuteText(nowMs, serverOffsetSeconds, 46, 90);
        break;
      case 5:
      case 6:
        text = '加时';
        break;
      case 7:
        text = '点球';
        break;
      case 8:
        text = '完场';
        break;
      case 9:
        text = '推迟';
        break;
      case 10:
        text = '中断';
        break;
      case 11:
        text = '腰斩';
        break;
      case 12:
        text = '取消';
        break;
      case 13:
        text = '待定';
        break;
      default:
        text = '未知';
    }
    this.statusText = text;
    return text;
  }

  /**
   * True when `getStatusText` would hand back the cached text and change nothing, so that a walk
   * over the whole store needs to compute only the running halves and what changed.
   */
  statusTextSettled(): boolean {
    const cached = this.statusText;
    switch (this.status) {
      case 2:
      case 4:
        return false;
      case 0:
        return cached === '' || cached === '异常';
      case 1:
        return cached === '';
      case 3:
        return cached === '中场' && this.halfStartTime === 0;
      default:
        return cached !== '' && cached === (SETTLED_TEXTS[this.status] ?? '未知');
    }
  }

  private minuteText(nowMs: number, offsetSeconds: number, first: number, last: number): string {
    const nowSeconds = Math.trunc(nowMs / 1000);
    const minute = Math.max(
      first,
      Math.trunc((nowSeconds - offsetSeconds - this.halfStartTime) / 60) + first,
    );
    return minute > last ? `${last}+` : String(minute);
  }

  /** Finished by status 8, or more than 36 hours after the scheduled kick-off. */
  isFinished(nowMs: number): boolean {
    if (this.status === 8) return true;
    const kickoff = this.matchDateTime;
    return kickoff !== null && nowMs - kickoff.getTime() > FINISHED_AFTER_MS;
  }

  /** Element-wise maximum, as long as the longer list; a missing entry counts as 0. */
  static _maxList(a: readonly number[], b: readonly number[]): number[] {
    const n = Math.max(a.length, b.length);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = Math.max(at(a, i), at(b, i));
    return out;
  }

  /**
   * Merges a freshly decoded record of the same match: a list load never lowers the status or a
   * count, and keeps the live half start; everything else is taken from `other`.
   */
  updateData(other: MatchBean): void {
    if (other.status >= this.status) this.status = other.status;
    this.score = MatchBean._maxList(this.score, other.score);
    this.redCard = MatchBean._maxList(this.redCard, other.redCard);
    this.yellowCard = MatchBean._maxList(this.yellowCard, other.yellowCard);
    this.scoreAll = MatchBean._maxList(this.scoreAll, other.scoreAll);
    this.scorePoint = MatchBean._maxList(this.scorePoint, other.scorePoint);
    this.half = MatchBean._maxList(this.half, other.half);
    if (other.halfStartTime > this.halfStartTime) this.halfStartTime = other.halfStartTime;
    this.competitionName = other.competitionName;
    this.isHot = other.isHot;
    this.competitionShortName = other.competitionShortName;
    this.competitionColor = other.competitionColor;
    this.hostName = other.hostName;
    this.hostShortName = other.hostShortName;
    this.hostRank = other.hostRank;
    this.hostPhoto = other.hostPhoto;
    this.awayName = other.awayName;
    this.awayShortName = other.awayShortName;
    this.awayRank = other.awayRank;
    this.awayPhoto = other.awayPhoto;
    this.n = other.n;
    this.note = other.note;
    this.handicap = other.handicap;
    this.channel = other.channel;
    this.weather = other.weather;
    this.stadium = other.stadium;
    this.localTime = other.localTime;
    this.referee = other.referee;
    this.isBeidan = other.isBeidan;
    this.isJingcai = other.isJingcai;
    this.isZucai = other.isZucai;
    this.sportteryId = other.sportteryId;
    this.sportteryIssueName = other.sportteryIssueName;
    this.sportteryNumber = other.sportteryNumber;
    this.beidanIssueName = other.beidanIssueName;
    this.beidanNumber = other.beidanNumber;
    this.zucaiIssueName = other.zucaiIssueName;
    this.zucaiNumber = other.zucaiNumber;
    this.matchTime = other.matchTime;
    this.sportsdtGameId = other.sportsdtGameId;
    this.leisuMatchId = other.leisuMatchId;
    this.leisuCompetitionId = other.leisuCompetitionId;
    this.cornerKicks = other.cornerKicks;
    this.hostFormation = other.hostFormation;
    this.guestFormation = other.guestFormation;
    this.tags = other.tags;
    this.orvoCompetitionId = other.orvoCompetitionId;
    this.orvoHostTeamShortName = other.orvoHostTeamShortName;
    this.orvoGuestTeamShortName = other.orvoGuestTeamShortName;
    this.orvoCompetitionShortName = other.orvoCompetitionShortName;
    this.infoCount = other.infoCount;
    this.expertsCount = other.expertsCount;
    this.hotCount = other.hotCount;
    this.isah = other.isah;
    this.featureTag = other.featureTag;
    this.orvoCompetitionName = other.orvoCompetitionName;
    this.live_link = other.live_link;
    this.expert_list = other.expert_list;
    this._analysisBeans =
      other._analysisBeans === null
        ? null
        : other._analysisBeans.map((s) => new MatchStats(s.type, s.home, s.away));
    this._matchDateTime = undefined;
    this._sportteryIssueDateTime = undefined;
  }

  /**
   * Applies one item of a live message ("zt_live_message" or "zt_match_live") to this stored
   * record. Throws `JsonReadError` on a value of the wrong kind, before anything is written, so
   * the caller can abandon the rest of the message.
   */
  applyLiveItem(item: JsonMap): LiveItemResult {
    const result: LiveItemResult = { changed: false, statusChanged: false, incidents: [] };
    const core = R.list(item.score, 'score');
    const rawStats = R.list(item.stats, 'stats');
    const stats = rawStats.length > 0 ? rawStats.map((s) => MatchStats.fromJson(R.object(s, 'stats'))) : null;

    if (core.length >= 5) {
      const status = R.int(core[1], 'score[1]');
      const host = R.list(core[2], 'score[2]').map((v) => R.int(v, 'score[2]'));
      const away = R.list(core[3], 'score[3]').map((v) => R.int(v, 'score[3]'));
      const start = R.intOrNull(core[4], 'score[4]');

      if (start !== null && start >= 0) {
        this.halfStartTime = start;
        result.changed = true;
      }
      if (status !== this.status) {
        this.status = status;
        result.statusChanged = true;
        result.changed = true;
      }
      if (host.length > 0 && away.length > 0) this.applySides(host, away, result);
    }
    if (stats !== null && this.updateAnalysisBeanList(stats)) result.changed = true;
    return result;
  }

  private applySides(host: number[], away: number[], result: LiveItemResult): void {
    const n = Math.min(host.length, away.length);
    const h = host[0];
    const a = away[0];
    if (!samePair(this.score, h, a)) {
      if (at(this.score, 0) < h)
        result.incidents.push(new MatchIncident(MatchIncident.goal, MatchIncident.host));
      else if (at(this.score, 1) < a)
        result.incidents.push(new MatchIncident(MatchIncident.goal, MatchIncident.away));
      this.score = [h, a];
      result.changed = true;
    }
    if (n > 1 && !samePair(this.half, host[1], away[1])) {
      this.half = [host[1], away[1]];
      result.changed = true;
    }
    if (n > 2 && !samePair(this.redCard, host[2], away[2])) {
      if (at(this.redCard, 0) < host[2])
        result.incidents.push(new MatchIncident(MatchIncident.redCard, MatchIncident.host));
      else if (at(this.redCard, 1) < away[2])
        result.incidents.push(new MatchIncident(MatchIncident.redCard, MatchIncident.away));
      this.redCard = [host[2], away[2]];
      result.changed = true;
    }
    if (n > 3 && !samePair(this.yellowCard, host[3], away[3])) {
      this.yellowCard = [host[3], away[3]];
      result.changed = true;
    }
    if (n > 4 && !samePair(this.cornerKicks, host[4], away[4])) {
      this.cornerKicks = [host[4], away[4]];
      result.changed = true;
    }
    if (n > 5 && !samePair(this.scoreAll, host[5], away[5])) {
      this.scoreAll = [host[5], away[5]];
      result.changed = true;
    }
    if (n > 6 && !samePair(this.scorePoint, host[6], away[6])) {
      this.scorePoint = [host[6], away[6]];
      result.changed = true;
    }
  }

  /**
   * Applies a live statistics list; true when a kept value changed. Shots (1001) are summed from
   * shots on target (21) and off target (22) in list order, so a change of 21 alone shows through
   * the total that follows it.
   */
  updateAnalysisBeanList(stats: readonly MatchStats[]): boolean {
    const total = new MatchStats(1001, 0, 0);
    let changed = false;
    for (const s of stats) {
      switch (s.type) {
        case 23:
        case 24:
        case 25:
          if (this.updateAnalysisBeans(s)) changed = true;
          break;
        case 21:
          this.updateAnalysisBeans(s);
          total.home += s.home;
          total.away += s.away;
          break;
        case 22:
          total.home += s.home;
          total.away += s.away;
          if (this.updateAnalysisBeans(total)) changed = true;
          break;
        default:
          if (this.updateAnalysisBeans(total)) changed = true;
      }
    }
    return changed;
  }

  /** Writes one statistic into the first entry of its type whose values differ; true when one did. */
  updateAnalysisBeans(stat: MatchStats): boolean {
    let beans = this._analysisBeans;
    if (beans === null || beans.length === 0) beans = this._analysisBeans = MatchBean.getAnalysisBeansInfo();
    for (const bean of beans) {
      if (bean.type === stat.type && (bean.home !== stat.home || bean.away !== stat.away)) {
        bean.home = stat.home;
        bean.away = stat.away;
        return true;
      }
    }
    return false;
  }
}
