import { HotPageJson as J } from './HotPageJson';

/** An expert streaming a match now. */
export class LiveMatchExpertItem {
  constructor(
    /** The id of the match being streamed. */
    readonly orvoId: string | null = null,
    /** Avatar address. */
    readonly experLogo: string | null = null,
    readonly expertName: string | null = null,
    readonly recentResult: string | null = null,
  ) {}

  static fromJson(map: unknown): LiveMatchExpertItem {
    const m = J.object(map, 'LiveMatchExpertItem');
    return new LiveMatchExpertItem(
      J.toString(m.orvo_id),
      J.toString(m.exper_logo),
      J.toString(m.expert_name),
      J.toString(m.recent_result),
    );
  }
}
