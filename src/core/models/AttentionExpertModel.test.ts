/*
 * Checks that an expert code of any JSON type is read as text, with null for a missing one, while
 * an entry that is no object is refused.
 */
import { AttentionExpertModel } from './AttentionExpertModel';
import { JsonReadError } from './JsonReadError';

describe('AttentionExpertModel', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'EXP1001', 'EXP1001'],
    ['a number', 1001, '1001'],
    ['a boolean', true, 'true'],
    ['a list', ['a'], '["a"]'],
    ['null', null, null],
    ['absent', undefined, null],
  ])('reads a code given as %s', (_label, code, expected) => {
    expect(AttentionExpertModel.fromJson({ expert_code: code, expert_name: '老炮' }).expertCode).toBe(
      expected,
    );
  });

  // An array is refused as well, although `typeof` reports it as "object".
  it.each([
    ['a text', 'EXP1001'],
    ['a list', []],
    ['null', null],
  ])('refuses an entry that is %s', (_l, entry) => {
    expect(() => AttentionExpertModel.fromJson(entry)).toThrow(JsonReadError);
  });
});
