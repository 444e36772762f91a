import { JsonReader } from './JsonReader';

const R = JsonReader;

/** An expert with a plan on a match. */
export class ExpertInfo {
  constructor(
    readonly experLogo: string = '',
    readonly videoStatus: string = '',
  ) {}

  get isLiving(): boolean {
    return this.videoStatus === '直播中';
  }

  /** Throws `JsonReadError` on a member of the wrong type ("expert_id" is checked, not kept). */
  static fromJson(map: unknown): ExpertInfo {
    const m = R.object(map, 'ExpertInfo');
    R.int(m.expert_id, 'expert_id');
    return new ExpertInfo(R.text(m.exper_logo, 'exper_logo'), R.text(m.video_status, 'video_status'));
  }
}
