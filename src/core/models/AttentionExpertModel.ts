import { JsonReader } from './JsonReader';

const R = JsonReader;

/** The code as its text, whatever JSON type it came as; none when absent or null. */
function codeText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One expert that the signed-in account follows. */
export class AttentionExpertModel {
  constructor(
    /** None when the answer names no code. */
    readonly expertCode: string | null = null,
  ) {}

  /** Throws `JsonReadError` on an element that is no object; a code of any type is read as its text. */
  static fromJson(map: unknown): AttentionExpertModel {
    const m = R.object(map, 'AttentionExpertModel');
    return new AttentionExpertModel(codeText(m.expert_code));
  }
}
