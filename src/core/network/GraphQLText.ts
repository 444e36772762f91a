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

  /** An integer literal; anything that is not a safe integer is refused before a request exists. */
  int(n: number): string {
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
      throw new RangeError(`GraphQL integer value expected, got ${typeof n === 'number' ? n : typeof n}`);
    }
    return String(n);
  },

  /** A list of texts, written as a JSON array of strings (also a GraphQL list literal). */
  textList(list: readonly string[]): string {
    if (!Array.isArray(list)) throw new TypeError('GraphQL list of texts expected');
    return '[' + list.map((item) => GraphQLText.quote(item)).join(',') + ']';
  },

  /** A field or alias name, written bare, so it must be a GraphQL name and nothing more. */
  name(text: string): string {
    if (typeof text !== 'string' || !NAME.test(text)) {
      throw new RangeError(`GraphQL name expected, got ${JSON.stringify(text)}`);
    }
    return text;
  },
};
