/*
 * Fixes the contract that the record classes rely on when reading JSON. A table runs the
 * single-value readers over accepted and refused inputs: absent or null gives a default, or null
 * for the `OrNull` readers, and a value of another type throws instead of being converted.
 * Separate tests cover the error message and lists of records.
 */
import { JsonReadError } from './JsonReadError';
import { JsonReader } from './JsonReader';

const R = JsonReader;
/**
 * A unique symbol cannot be mistaken for a value that a reader returns.
 */
const FAILS = Symbol('fails');

describe('JsonReader', () => {
  // Integers stop at 2 ** 53 - 1, the largest one a double holds without ambiguity; 2 ** 53 is
  // refused.
  it.each([
    [
      'int',
      R.int,
      [
        [undefined, 0],
        [null, 0],
        [7, 7],
        [-7, -7],
        [2 ** 53 - 1, 2 ** 53 - 1],
        [2 ** 53, FAILS],
        [1.5, FAILS],
        ['7', FAILS],
        [true, FAILS],
      ],
    ],
    [
      'intOrNull',
      R.intOrNull,
      [
        [undefined, null],
        [null, null],
        [0, 0],
        [-(2 ** 53), FAILS],
        ['0', FAILS],
      ],
    ],
    [
      'text',
      R.text,
      [
        [undefined, ''],
        [null, ''],
        ['', ''],
        ['a', 'a'],
        [1, FAILS],
        [[], FAILS],
      ],
    ],
    [
      'textOrNull',
      R.textOrNull,
      [
        [null, null],
        ['', ''],
        [{}, FAILS],
      ],
    ],
    [
      'bool',
      R.bool,
      [
        [undefined, false],
        [true, true],
        [false, false],
        [0, FAILS],
        ['true', FAILS],
      ],
    ],
    [
      'real',
      R.real,
      [
        [undefined, 0],
        [12, 12],
        [1.25, 1.25],
        ['12', FAILS],
        [false, FAILS],
      ],
    ],
    [
      'list',
      R.list,
      [
        [undefined, []],
        [null, []],
        [[1], [1]],
        ['[]', FAILS],
        [{}, FAILS],
      ],
    ],
    [
      'objectOrNull',
      R.objectOrNull,
      [
        [null, null],
        [{ a: 1 }, { a: 1 }],
        [[], FAILS],
        ['{}', FAILS],
      ],
    ],
  ] as [string, (v: unknown, key: string) => unknown, [unknown, unknown][]][])('%s', (_name, read, cases) => {
    // `read` is called detached from `JsonReader`, so the readers must work without `this`.
    for (const [value, expected] of cases) {
      if (expected === FAILS) {
        expect(() => read(value, 'k')).toThrow(JsonReadError);
      } else {
        expect(read(value, 'k')).toEqual(expected);
      }
    }
  });

  // Messages may end up in logs, and the value could be a token, so only its kind is named.
  it('names the key and the kinds, never the value, in its failure', () => {
    expect(() => R.text(12345, 'token')).toThrow('"token" must be a text, got an integer');
    expect(() => R.int('secret', 'Id')).toThrow('"Id" must be an integer, got a text');
  });

  it('reads a list of records, failing on any element that is no object or does not read', () => {
    const read = (m: Record<string, unknown>) => R.int(m.id, 'id');
    expect(R.listOf([{ id: 1 }, { id: 2 }], 'l', read)).toEqual([1, 2]);
    expect(R.listOf(null, 'l', read)).toEqual([]);
    // The element 3 fails before `read` can use it; in the next case the object is fine and the
    // error comes from `read` itself.
    expect(() => R.listOf([{ id: 1 }, 3], 'l', read)).toThrow(JsonReadError);
    expect(() => R.listOf([{ id: 'x' }], 'l', read)).toThrow(JsonReadError);
  });
});
