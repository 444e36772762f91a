import { HotPageJson as J } from './HotPageJson';

/** The expert of a ranking entry (not the expert attached to a match). */
export class ExpertInfo {
  constructor(
    readonly userId: string | null = null,
    readonly nickName: string | null = null,
    /** The expert's public code, used in the addresses of the expert's pages. */
    readonly safeCode: string | null = null,
    /** Avatar address. */
    readonly faceImage: string | null = null,
    /** Such as "资深" or "大V". */
    readonly tag: readonly string[] | null = null,
  ) {}

  /** Fails only when `map` is no object. */
  static fromJson(map: unknown): ExpertInfo {
    const m = J.object(map, 'expert');
    return new ExpertInfo(
      J.toString(m.user_id),
      J.toString(m.nick_name),
      J.toString(m.safe_code),
      J.toString(m.face_image),
      J.toStringList(m.tag),
    );
  }
}
