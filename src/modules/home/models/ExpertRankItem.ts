import { AppColor } from '../../../core/utils/AppColor';
import { ExpertInfo } from './ExpertInfo';
import { HotPageJson as J } from './HotPageJson';

const SENIOR = '资深';
const BIG_V = '大V';
const SENIOR_COLORS: readonly AppColor[] = [new AppColor(0xff663fff), new AppColor(0xff55aaff)];
const BIG_V_COLORS: readonly AppColor[] = [new AppColor(0xfffc3785), new AppColor(0xffe453f9)];
const NO_COLORS: readonly AppColor[] = [new AppColor(0), new AppColor(0)];

/** One ranked expert of a ranking list. */
export class ExpertRankItem {
  constructor(
    readonly id: string | null = null,
    readonly maxWinCount: number | null = null,
    readonly currentWinCount: number | null = null,
    /** Percent. */
    readonly top20WinRate: number | null = null,
    /** A recent record of two numbers, shown as the first, "红", the second. */
    readonly currentHit: readonly number[] | null = null,
    readonly tjNum: number | null = null,
    /** The ranking tag; "max10" and "top20" choose the result text. */
    readonly best: string | null = null,
    readonly expert: ExpertInfo | null = null,
    readonly isLive: boolean = false,
    readonly expertType: number | null = null,
  ) {}

  /** Fails when `map` or a present "expert" is no object. */
  static fromJson(map: unknown): ExpertRankItem {
    const m = J.object(map, 'ExpertRankItem');
    return new ExpertRankItem(
      J.toString(m.id),
      J.toInt(m.max_win_count),
      J.toInt(m.current_win_count),
      J.toInt(m.top_20_win_rate),
      J.toIntList(m.current_hit),
      J.toInt(m.tj_num),
      J.toString(m.best),
      m.expert === null || m.expert === undefined ? null : ExpertInfo.fromJson(m.expert),
      m.is_live === true,
      J.toInt(m.expert_type),
    );
  }

  /** The result shown beside a ranked expert. */
  get expertResultStr(): string {
    const best = this.best ?? '';
    const streak = this.currentWinCount ?? 0;
    const hit = this.currentHit ?? [];
    if (best === 'max10') return streak > 2 ? `${streak}连红` : '';
    if (best === 'top20') return hit.length >= 2 ? `${hit[0]}红${hit[1]}` : '';
    const rate = this.top20WinRate ?? 0;
    if (rate > 0) return `${rate}%`;
    if (streak > 2) return `${streak}连红`;
    if (hit.length >= 1) return `${hit[0]}红${hit.length >= 2 ? hit[1] : ''}`;
    return '';
  }

  /** The two colours of the expert's tag badge; transparent without a known tag. */
  get expertTagGradientColors(): readonly AppColor[] {
    const tags = this.expert?.tag ?? [];
    if (tags.includes(SENIOR)) return SENIOR_COLORS;
    if (tags.includes(BIG_V)) return BIG_V_COLORS;
    return NO_COLORS;
  }
}
