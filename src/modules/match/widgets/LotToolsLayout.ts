import type { BannerItem } from '../../../core/models/BannerItem';
import { UmengEventConstants } from '../../../core/constants/UmengEventConstants';

/** Which local icon a tool shows; 'network' uses the banner's own picture. */
export type LotToolIcon = 'jisuanqi' | 'beibeifenxi' | '2chuan1' | 'network';

export interface LotToolsRow {
  tools: BannerItem[];
  /** Free space at each side of the row. */
  side: number;
  /** Space between two tools. */
  gap: number;
}

/** The tools strip of the live tab: which tools a sub-tab shows, how they share the row, their icon and event. */
export class LotToolsLayout {
  static rowFor(tools: readonly BannerItem[], subTabLabel: string): LotToolsRow {
    const shown = tools.filter((t) => t.keywords.includes(subTabLabel));
    const n = shown.length;
    return { tools: shown, side: n === 1 ? 90 : n === 2 ? 62 : 12, gap: n === 2 ? 30 : 12 };
  }

  static iconOf(title: string): LotToolIcon {
    if (title.includes('计算器')) return 'jisuanqi';
    if (title.includes('贝贝分析')) return 'beibeifenxi';
    if (title.includes('2串1')) return '2chuan1';
    return 'network';
  }

  /** The "match_click" type of a tool; null sends no event. */
  static eventValueOf(title: string): string | null {
    if (title.includes('计算器')) return UmengEventConstants.lotFootballTv;
    if (title.includes('贝贝分析')) return UmengEventConstants.lotBeibeiTv;
    if (title.includes('2串1')) return UmengEventConstants.lotChuanchuanTv;
    return null;
  }
}
