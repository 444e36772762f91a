import { ExpertRankItem } from './ExpertRankItem';
import { HotPageJson as J } from './HotPageJson';

/** The three expert rankings of the hot page. */
export class PredictData {
  constructor(
    readonly top10: readonly ExpertRankItem[] = [],
    readonly top20: readonly ExpertRankItem[] = [],
    readonly max10: readonly ExpertRankItem[] = [],
  ) {}

  /** Fails on a ranking element that is no object. */
  static fromJson(map: unknown): PredictData {
    const m = J.object(map, 'sports_game_predict_list');
    const inner = m.inner_prediction_data;
    if (!J.isObject(inner)) return new PredictData();
    return new PredictData(
      J.listOf(inner.top10, ExpertRankItem.fromJson),
      J.listOf(inner.top20, ExpertRankItem.fromJson),
      J.listOf(inner.max10, ExpertRankItem.fromJson),
    );
  }
}
