import { JsonReader } from './JsonReader';

const R = JsonReader;

/** One expert that the signed-in account follows. */
export class AttentionExpertModel {
  constructor(
    /** None when the answer names no code. */
    readonly expertCode: string | null = null,
  ) {}

  /** Throws `JsonReadError` on an element that is no object or a code that is no text. */
  static fromJson(map: unknown): AttentionExpertModel {
    const m = R.object(map, 'AttentionExpertModel');
    return new AttentionExpertModel(R.textOrNull(m.expert_code, 'expert_code'));
  }
}
