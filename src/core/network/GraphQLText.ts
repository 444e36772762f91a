const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

// Quotes, backslashes, every C0/C1 control, the two JavaScript line separators and any lone
// surrogate. Well-formed surrogate pairs are matched first, as a unit, and left as they are.
const NEEDS_ESCAPE =
  /[\ud800-\udbff][\udc00-\udfff]|["\\\u0000-\u001f\u007f-\u009f\u2028\u2029\ud800-\udfff]/g;

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/** The items of a dense list; a hole would otherwise vanish (map skips it, join writes nothing). */
function items<T>(list: readonly T[]): T[] {
  if (!Array.isArray(list)) throw new TypeError('GraphQL list expected');
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    if (!(i in list)) throw new RangeError(`GraphQL list has a hole at ${i}`);
    out.push(list[i]);
  }
  return out;
}

function hex4(code: number): string {
  return '\\u' + code.toString(16).toUpperCase().padStart(4, '0');
}

function escapeChar(ch: string): string {
  if (ch.length === 2) return ch;
  const short = SHORT_ESCAPES[ch];
  if (short) return short;
  const code = ch.charCodeAt(0);
  // A lone surrogate is not a Unicode scalar value, so GraphQL has no way to carry it, not even
  // escaped; it becomes the replacement character instead of breaking the whole operation.
  if (code >= 0xd800 && code <= 0xdfff) return '\uFFFD';
  return hex4(code);
}

/**
 * The one place where values become part of an operation text. Every output is also valid JSON,
 * so a quoted text or a list can be read back by either grammar.
 */
export const GraphQLText = {
  /** A GraphQL string literal of `text`; nothing inside it can end the string. */
  quote(text: string): string {
    if (typeof text !== 'string') throw new TypeError(`GraphQL text value expected, got ${typeof text}`);
    return '"' + text.replace(NEEDS_ESCAPE, escapeChar) + '"';
  },

  /**
   * An integer literal. The backend declares its integer arguments as GraphQL's Int, a signed
   * 32-bit value, so anything else is refused here, before a request exists, instead of by the server.
   */
  int(n: number): string {
    if (typeof n !== 'number' || !Number.isInteger(n) || n < INT_MIN || n > INT_MAX) {
      throw new RangeError(`GraphQL Int value expected, got ${typeof n === 'number' ? n : typeof n}`);
    }
    return String(n);
  },

  /** A list of texts, written as a JSON array of strings (also a GraphQL list literal). */
  textList(list: readonly string[]): string {
    return (
      '[' +
      items(list)
        .map((item) => GraphQLText.quote(item))
        .join(',') +
      ']'
    );
  },

  /**
   * Texts joined by `separator` into one text value. An item that holds the separator itself
   * would read back as two items, so it is refused.
   */
  joinedList(list: readonly string[], separator: string): string {
    const checked = items(list).map((item) => {
      if (typeof item !== 'string') throw new TypeError(`GraphQL text value expected, got ${typeof item}`);
      if (item.includes(separator)) {
        throw new RangeError(`a list item may not contain the separator ${JSON.stringify(separator)}`);
      }
      return item;
    });
    return GraphQLText.quote(checked.join(separator));
  },

  /** A field or alias name, written bare, so it must be a GraphQL name and nothing more. */
  name(text: string): string {
    if (typeof text !== 'string' || !NAME.test(text)) {
      throw new RangeError(`GraphQL name expected, got ${JSON.stringify(text)}`);
    }
    return text;
  },
};
