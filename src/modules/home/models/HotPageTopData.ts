import { BannerItem } from '../../../core/models/BannerItem';
import { HotPageJson as J } from './HotPageJson';
import { PredictData } from './PredictData';

/** The answer of the hot page's combined request: its four banner positions and the rankings. */
export class HotPageTopData {
  constructor(
    readonly hotPageTopBanner: readonly BannerItem[] = [],
    readonly hotPageModelBanner: readonly BannerItem[] = [],
    readonly sportsGamePredictList: PredictData | null = null,
    readonly hotPageHotToolBanner: readonly BannerItem[] = [],
    readonly hotPageShareBanner: readonly BannerItem[] = [],
  ) {}

  /** Fails on a banner or ranking element of the wrong shape (`JsonReadError`). */
  static fromJson(map: unknown): HotPageTopData {
    const m = J.object(map, 'data');
    const predict = m.sports_game_predict_list;
    return new HotPageTopData(
      J.listOf(m.hotPageTopBanner, BannerItem.fromJson),
      J.listOf(m.hotPageModelBanner, BannerItem.fromJson),
      J.isObject(predict) ? PredictData.fromJson(predict) : null,
      J.listOf(m.hotPageHotToolBanner, BannerItem.fromJson),
      J.listOf(m.hotPageShareBanner, BannerItem.fromJson),
    );
  }
}
