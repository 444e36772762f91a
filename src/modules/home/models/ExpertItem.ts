/*
 * Turns one loosely typed JSON plan into a read-only record and derives two display values from
 * it. `fromJson` passes the raw members through the `HotPageJson` converters and hands the results
 * to the constructor, which fills what is left out with null or, for `isLive`, false. The getters
 * work from the stored texts at their first read and keep the result in a private field, so a
 * record read twice gives the same prediction object and the same age text.
 */
import { HotPageJson as J } from './HotPageJson';
import { PredictionValueText } from './PredictionValueText';

type JsonMap = Record<string, unknown>;

/**
 * Guards `Number`, which would read an empty piece as 0: without it "2025-03-07 09::00" would pass
 * as 09:00:00.
 */
const INTEGER = /^[+-]?\d+$/;
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;
const THREE_DAYS = 3 * DAY;

/** The first key's value unless it is absent or null, else the second's. */
function either(m: JsonMap, first: string, second: string): unknown {
  // An empty text, 0 or false under the first key still wins; `m[second]` is read just for null or
  // undefined.
  const value = m[first];
  return value === null || value === undefined ? m[second] : value;
}

/**
 * The constructor's input type, derived from the class so that a new field joins it by itself.
 * Methods drop out by their type, but a getter looks like a field to `keyof`, so a new getter has
 * to be named here beside the two existing ones.
 */
export type ExpertItemFields = {
  -readonly [
    K in keyof ExpertItem as ExpertItem[K] extends (...args: never[]) => unknown
      ? never
      : K extends 'parsedPredictionValue' | 'relativeTime'
        ? never
        : K
  ]: ExpertItem[K];
};

/** One expert's plan in the expert lists and in the search results. */
export class ExpertItem {
  readonly matchTime: string | null;
  /** "yyyy-MM-dd HH:mm:ss". */
  readonly createdAt: string | null;
  /** The plan id of the plan's page address. */
  readonly type3: string | null;
  readonly currentWinCount: number | null;
  /** Percent. */
  readonly top20WinRate: number | null;
  /** An object in text form that describes the predicted match. */
  readonly predictionValueText: string | null;
  /**
   * Read from a list or from a bracketed text: "[10,6]" gives [10, 6], and a piece that is no
   * integer becomes 0.
   */
  readonly currentHit: readonly number[] | null;
  readonly hotCount: number | null;
  readonly sportteryIssueName: string | null;
  readonly sportteryNumber: string | null;
  readonly isJingcai: number | null;
  readonly isBeidan: number | null;
  readonly beidanNumber: string | null;
  readonly orvoCompetitionShortName: string | null;
  readonly price: string | null;
  readonly predictionType: string | null;
  readonly expertSafeCode: string | null;
  readonly expertFaceImage: string | null;
  readonly expertNickName: string | null;
  readonly expertTag: readonly string[] | null;
  readonly coin: number | null;
  readonly userDesc: string | null;
  readonly page: string | null;
  readonly isLive: boolean;

  /**
   * Undefined means not read yet. An empty result is kept as well, because `??=` recomputes for
   * null and undefined but not for "".
   */
  private _parsed: PredictionValueText | undefined;
  private _relativeTime: string | undefined;

  /**
   * `??` rather than `||` keeps a given 0 or "", so a `coin` of 0 stays apart from an absent one.
   */
  constructor(init: Partial<ExpertItemFields> = {}) {
    this.matchTime = init.matchTime ?? null;
    this.createdAt = init.createdAt ?? null;
    this.type3 = init.type3 ?? null;
    this.currentWinCount = init.currentWinCount ?? null;
    this.top20WinRate = init.top20WinRate ?? null;
    this.predictionValueText = init.predictionValueText ?? null;
    this.currentHit = init.currentHit ?? null;
    this.hotCount = init.hotCount ?? null;
    this.sportteryIssueName = init.sportteryIssueName ?? null;
    this.sportteryNumber = init.sportteryNumber ?? null;
    this.isJingcai = init.isJingcai ?? null;
    this.isBeidan = init.isBeidan ?? null;
    this.beidanNumber = init.beidanNumber ?? null;
    this.orvoCompetitionShortName = init.orvoCompetitionShortName ?? null;
    this.price = init.price ?? null;
    this.predictionType = init.predictionType ?? null;
    this.expertSafeCode = init.expertSafeCode ?? null;
    this.expertFaceImage = init.expertFaceImage ?? null;
    this.expertNickName = init.expertNickName ?? null;
    this.expertTag = init.expertTag ?? null;
    this.coin = init.coin ?? null;
    this.userDesc = init.userDesc ?? null;
    this.page = init.page ?? null;
    this.isLive = init.isLive ?? false;
  }

  /** Fails only when `map` is no object. */
  static fromJson(map: unknown): ExpertItem {
    // The one step that can throw; the converters below give null for what they cannot read.
    const m = J.object(map, 'ExpertItem');
    return new ExpertItem({
      matchTime: J.toString(m.match_time),
      createdAt: J.toString(m.created_at),
      type3: J.toString(m.type3),
      currentWinCount: J.toInt(m.current_win_count),
      top20WinRate: J.toInt(m.top_20_win_rate),
      predictionValueText: J.toString(m.prediction_value_text),
      currentHit: J.toIntList(m.current_hit),
      hotCount: J.toInt(m.hot_count),
      sportteryIssueName: J.toString(m.sporttery_issue_name),
      sportteryNumber: J.toString(m.sporttery_number),
      isJingcai: J.toInt(m.is_jingcai),
      isBeidan: J.toInt(m.is_beidan),
      beidanNumber: J.toString(m.beidan_number),
      orvoCompetitionShortName: J.toString(m.orvo_competition_short_name),
      price: J.toString(m.price),
      predictionType: J.toString(m.prediction_type),
      expertSafeCode: J.toString(either(m, 'expert_safe_code', 'safe_code')),
      expertFaceImage: J.toString(either(m, 'expert_face_image', 'face_image')),
      expertNickName: J.toString(either(m, 'expert_nick_name', 'nick_name')),
      expertTag: J.toStringList(either(m, 'expert_tag', 'tag')),
      coin: J.toInt(m.coin),
      userDesc: J.toString(m.user_desc),
      page: J.toString(m.page),
      isLive: m.is_live === true,
    });
  }

  /** The prediction text read once; an unreadable one gives an empty record. */
  get parsedPredictionValue(): PredictionValueText {
    return (this._parsed ??= PredictionValueText.fromJsonString(this.predictionValueText));
  }

  /** How long ago the plan was published, worked out at the first read and kept from then on. */
  get relativeTime(): string {
    // The clock is read here, not in `fromJson`, so the age counts from the first display; a fresh
    // text needs a new record.
    return (this._relativeTime ??= ExpertItem._calculateRelativeTime(this.createdAt));
  }

  /** "" for a text that is not "yyyy-MM-dd HH:mm:ss" in integers; a moment ahead counts as one past. */
  static _calculateRelativeTime(createdAt: string | null, nowMs: number = Date.now()): string {
    if (createdAt === null || createdAt === '') return '';
    const halves = createdAt.split(' ');
    // Two spaces between date and time give three pieces, and so "".
    if (halves.length !== 2) return '';
    const date = halves[0].split('-');
    const time = halves[1].split(':');
    if (date.length !== 3 || time.length !== 3) return '';
    const parts = [...date, ...time];
    if (!parts.every((p) => INTEGER.test(p))) return '';
    const [y, mo, d, h, mi, s] = parts.map(Number);
    // Set field by field: the constructor reads years below 100 as 19xx.
    const at = new Date(2000, 0, 1);
    // Months count from 0 here. Year, month and day go in together, before the time, so no
    // half-set date can roll over; a month of 13 moves on to January of the next year.
    at.setFullYear(y, mo - 1, d);
    // The text carries no zone, so its fields are taken as local time.
    at.setHours(h, mi, s, 0);
    const moment = at.getTime();
    // Digits too large for a date give NaN, which would fail each comparison below and fall
    // through to the last line.
    if (!Number.isFinite(moment)) return '';
    // Whole seconds, cut down: 59,999 ms counts as 59 and still reads in seconds.
    const seconds = Math.floor(Math.abs(nowMs - moment) / 1000);
    if (seconds < 5) return '刚刚';
    if (seconds < MINUTE) return `${seconds}秒前`;
    if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`;
    if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`;
    // The steps run from short to long, each relying on the ones before it. 259,199 s is just
    // under three days and gives 2 by rounding down.
    if (seconds < THREE_DAYS) return `${Math.floor(seconds / DAY)}天前`;
    // Copied from the text, not formatted from the date, so "2025-3-7 9:05:00" gives "3-7 9:05";
    // year and seconds are dropped.
    return `${date[1]}-${date[2]} ${time[0]}:${time[1]}`;
  }
}
