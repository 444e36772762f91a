/** A JSON value of the wrong type where a record expects another; the reader of the record decides what it means. */
export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${JsonReadError.kindOf(actual)}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonReadError';
  }

  /** The JSON kind of a value, for messages; never the value itself (it may be a token). */
  static kindOf(value: unknown): string {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'a list';
    if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
    if (typeof value === 'string') return 'a text';
    if (typeof value === 'boolean') return 'a boolean';
    if (typeof value === 'object') return 'an object';
    return typeof value;
  }
}
