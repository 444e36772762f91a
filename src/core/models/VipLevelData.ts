/*
 * Keeps the membership end times as the texts the backend sent and answers whether the football
 * membership is running or about to end. The texts are parsed only when a question is asked, so
 * writing returns them unchanged, even ones that do not parse. Both questions rest on a single
 * value, the latest football end time, where 0 stands for no usable end. The caller may pass the
 * current time, which makes the answers repeatable.
 */
import { JsonReader, type JsonMap } from './JsonReader';
import { IDateUtils } from '../utils/IDateUtils';

const R = JsonReader;
const THREE_DAYS_MS = 259_200_000;

/**
 * The constructor's input: the data fields without readonly. The methods, among them isVip and
 * isExpiringSoon, are filtered out by mapping their keys to never.
 */
export type VipLevelDataFields = {
  -readonly [
    K in keyof VipLevelData as VipLevelData[K] extends (...args: never[]) => unknown ? never : K
  ]: VipLevelData[K];
};

/** The account's membership end dates; the football membership is made of the five "zq" ones. */
export class VipLevelData {
  readonly userType: number;
  readonly v1EndTime: string;
  readonly v2EndTime: string;
  /**
   * Together with the four "zq" fields further down, this decides the football membership. The
   * remaining end times are carried through reading and writing but have no influence on isVip or
   * isExpiringSoon.
   */
  readonly zqEndTime: string;
  readonly vkl8EndTime: string;
  readonly videoEndTime: string;
  readonly vip1SdEndTime: string;
  readonly zqHdycEndTime: string;
  readonly zqHwycEndTime: string;
  readonly zqLstzEndTime: string;
  readonly zqSsycEndTime: string;
  readonly vip1DltEndTime: string;
  readonly vip1Kl8EndTime: string;
  readonly vip1Pl3EndTime: string;
  readonly vip1Pl5EndTime: string;
  readonly vip1QlcEndTime: string;
  readonly vip1QxcEndTime: string;
  readonly vip1SsqEndTime: string;

  constructor(init: Partial<VipLevelDataFields> = {}) {
    this.userType = init.userType ?? 0;
    this.v1EndTime = init.v1EndTime ?? '';
    this.v2EndTime = init.v2EndTime ?? '';
    this.zqEndTime = init.zqEndTime ?? '';
    this.vkl8EndTime = init.vkl8EndTime ?? '';
    this.videoEndTime = init.videoEndTime ?? '';
    this.vip1SdEndTime = init.vip1SdEndTime ?? '';
    this.zqHdycEndTime = init.zqHdycEndTime ?? '';
    this.zqHwycEndTime = init.zqHwycEndTime ?? '';
    this.zqLstzEndTime = init.zqLstzEndTime ?? '';
    this.zqSsycEndTime = init.zqSsycEndTime ?? '';
    this.vip1DltEndTime = init.vip1DltEndTime ?? '';
    this.vip1Kl8EndTime = init.vip1Kl8EndTime ?? '';
    this.vip1Pl3EndTime = init.vip1Pl3EndTime ?? '';
    this.vip1Pl5EndTime = init.vip1Pl5EndTime ?? '';
    this.vip1QlcEndTime = init.vip1QlcEndTime ?? '';
    this.vip1QxcEndTime = init.vip1QxcEndTime ?? '';
    this.vip1SsqEndTime = init.vip1SsqEndTime ?? '';
  }

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): VipLevelData {
    // Missing members are accepted and end up as 0 or an empty text, so {} is a valid record
    // without a membership. One wrongly typed member fails this record and, through
    // UserInfo.fromJson, the account around it.
    const m = R.object(map, 'VipLevelData');
    return new VipLevelData({
      userType: R.int(m.user_type, 'user_type'),
      v1EndTime: R.text(m.v1_end_time, 'v1_end_time'),
      v2EndTime: R.text(m.v2_end_time, 'v2_end_time'),
      zqEndTime: R.text(m.zq_end_time, 'zq_end_time'),
      vkl8EndTime: R.text(m.vkl8_end_time, 'vkl8_end_time'),
      videoEndTime: R.text(m.video_end_time, 'video_end_time'),
      vip1SdEndTime: R.text(m.vip1_sd_end_time, 'vip1_sd_end_time'),
      zqHdycEndTime: R.text(m.zq_hdyc_end_time, 'zq_hdyc_end_time'),
      zqHwycEndTime: R.text(m.zq_hwyc_end_time, 'zq_hwyc_end_time'),
      zqLstzEndTime: R.text(m.zq_lstz_end_time, 'zq_lstz_end_time'),
      zqSsycEndTime: R.text(m.zq_ssyc_end_time, 'zq_ssyc_end_time'),
      vip1DltEndTime: R.text(m.vip1_dlt_end_time, 'vip1_dlt_end_time'),
      vip1Kl8EndTime: R.text(m.vip1_kl8_end_time, 'vip1_kl8_end_time'),
      vip1Pl3EndTime: R.text(m.vip1_pl3_end_time, 'vip1_pl3_end_time'),
      vip1Pl5EndTime: R.text(m.vip1_pl5_end_time, 'vip1_pl5_end_time'),
      vip1QlcEndTime: R.text(m.vip1_qlc_end_time, 'vip1_qlc_end_time'),
      vip1QxcEndTime: R.text(m.vip1_qxc_end_time, 'vip1_qxc_end_time'),
      vip1SsqEndTime: R.text(m.vip1_ssq_end_time, 'vip1_ssq_end_time'),
    });
  }

  toJson(): JsonMap {
    // The keys mirror those in fromJson; changing one side alone would lose that value on the next
    // read without an error.
    return {
      user_type: this.userType,
      v1_end_time: this.v1EndTime,
      v2_end_time: this.v2EndTime,
      zq_end_time: this.zqEndTime,
      vkl8_end_time: this.vkl8EndTime,
      video_end_time: this.videoEndTime,
      vip1_sd_end_time: this.vip1SdEndTime,
      zq_hdyc_end_time: this.zqHdycEndTime,
      zq_hwyc_end_time: this.zqHwycEndTime,
      zq_lstz_end_time: this.zqLstzEndTime,
      zq_ssyc_end_time: this.zqSsycEndTime,
      vip1_dlt_end_time: this.vip1DltEndTime,
      vip1_kl8_end_time: this.vip1Kl8EndTime,
      vip1_pl3_end_time: this.vip1Pl3EndTime,
      vip1_pl5_end_time: this.vip1Pl5EndTime,
      vip1_qlc_end_time: this.vip1QlcEndTime,
      vip1_qxc_end_time: this.vip1QxcEndTime,
      vip1_ssq_end_time: this.vip1SsqEndTime,
    };
  }

  /** The latest of the five football end times, ms since the epoch; 0 when none parses. */
  vipEndTime(): number {
    // The leading 0 is the floor for texts that are empty or do not parse. With zqEndTime on 8
    // June, zqLstzEndTime on 12 June and the rest empty, the result is 12 June. A further football
    // end time must be added here to count.
    return Math.max(
      0,
      VipLevelData._parseTime(this.zqEndTime),
      VipLevelData._parseTime(this.zqHdycEndTime),
      VipLevelData._parseTime(this.zqHwycEndTime),
      VipLevelData._parseTime(this.zqLstzEndTime),
      VipLevelData._parseTime(this.zqSsycEndTime),
    );
  }

  /** Whether `nowMs` is before at least one of the five football end times. */
  isVip(nowMs: number = Date.now()): boolean {
    // The comparison is strict, so the membership is over at the very millisecond of its end. An
    // end of 0 is never later than a present-day clock.
    return this.vipEndTime() > nowMs;
  }

  /** A membership that ends within three days. */
  isExpiringSoon(nowMs: number = Date.now()): boolean {
    const end = this.vipEndTime();
    // Without this check a record with no end time would give 0 - nowMs, a large negative number,
    // and be reported as expiring.
    if (end <= 0) return false;
    // Exactly three days left still counts. The difference is negative once the end has passed, so
    // an ended membership also gives true; combine this with isVip to select running ones only.
    return end - nowMs <= THREE_DAYS_MS;
  }

  /** An ISO 8601 date-time (local time unless it names a zone) in whole ms; 0 when it does not parse. */
  static _parseTime(text: string): number {
    // An empty text is the normal case for a membership not held, so it is answered without
    // calling the parser.
    if (text === '') return 0;
    try {
      // Rounding down drops fractions of a millisecond.
      return Math.floor(IDateUtils.getTimestamp(text));
    } catch {
      // A thrown parse failure becomes 0, so one bad text cannot stop the other four end times
      // from being considered.
      return 0;
    }
  }
}
