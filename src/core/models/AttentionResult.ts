import { JsonReader, type JsonMap } from './JsonReader';

const R = JsonReader;

function checkAttentionMatch(m: JsonMap): void {
  R.int(m.id, 'id');
  R.text(m.match_time, 'match_time');
  R.text(m.attention_time, 'attention_time');
}

/** The answer of following or unfollowing a match: an empty `error` is success. */
export class AttentionResult {
  constructor(readonly error: string = '') {}

  get isSuccess(): boolean {
    return this.error === '';
  }

  /** Throws `JsonReadError` when a key has the wrong type; only "Error" is kept. */
  static fromJson(map: unknown): AttentionResult {
    const m = R.object(map, 'AttentionResult');
    R.listOf(m.Result, 'Result', checkAttentionMatch);
    R.text(m.ResponseSign, 'ResponseSign');
    R.bool(m.UsePool, 'UsePool');
    return new AttentionResult(R.text(m.Error, 'Error'));
  }
}
