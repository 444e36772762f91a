const MASK = '[redacted]';

// A name is secret when one of its parts (split at "_", "-", "." and camel case), two neighbouring
// parts, or all parts joined are one of these words or end with one of the endings; a plural "s"
// is ignored: "user_token_key", "accessToken", "X-Api-Key", "PHPSESSID", "csrftoken", "新密码".
const SECRET_WORDS = new Set([
  'token',
  'password',
  'passwd',
  'pwd',
  'pass',
  'secret',
  'cookie',
  'session',
  'sessionid',
  'sid',
  'ticket',
  'auth',
  'authorization',
  'credential',
  'apikey',
  '密码',
]);
const SECRET_ENDINGS = ['token', 'password', 'passwd', 'secret', 'sessid', 'sessionid', 'apikey', '密码'];

function isSecretWord(word: string): boolean {
  const forms = word.length > 1 && word.endsWith('s') ? [word, word.slice(0, -1)] : [word];
  return forms.some((w) => SECRET_WORDS.has(w) || SECRET_ENDINGS.some((ending) => w.endsWith(ending)));
}

/** True when a value under this name (a key, a header, a form field) must not be printed. */
export function isSecretName(name: string): boolean {
  const parts = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_.-]+/)
    .map((part) => part.toLowerCase())
    .filter((part) => part !== '');
  const candidates = [...parts, parts.join('')];
  for (let i = 0; i + 1 < parts.length; i++) candidates.push(parts[i] + parts[i + 1]);
  return candidates.some(isSecretWord);
}

// Header lines: everything after the colon is the secret.
const HEADER_LINE =
  /\b(set-cookie|cookie|authorization|proxy-authorization)(\s*:[ \t]*)(?![\s"'\\[{])[^\r\n]*/gi;
// The start of a pair: a name (not inside a longer one), then ":", "=" or "：", with the quote
// that closes a quoted name: name=, "name": , \"name\":, 名称：.
const PAIR_START = /(?<![\p{L}\p{N}_.-])([\p{L}\p{N}_.-]+)(\\*["']?[ \t]*[:=：][ \t]*)/gu;
const QUOTE_OPEN = /(\\*)(["'])/y;
// A bare value, with the scheme of "Bearer X" taken in as one value.
const BARE_VALUE = /(?:(?:Bearer|Basic|Digest|Token|Negotiate)[ \t]+)?[^\s&,;"'\\}\])]+/iy;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const URL_USER_INFO = /(\/\/)[^/\s:@]+:[^/\s@]+@/g;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/**
 * Where a quoted value that opened with `openSlashes` backslashes before its quote ends: the
 * index of its closing sequence, or -1. A quote escaped inside the value has more backslashes
 * before it, in the pattern of each layer of escaping (0 layers: an even number; 1: 1 mod 4; ...).
 */
function closingQuote(text: string, from: number, quote: string, openSlashes: number): number {
  const layers = Math.log2(openSlashes + 1);
  const period = Number.isInteger(layers) ? 2 ** (layers + 1) : 0;
  for (let i = text.indexOf(quote, from); i >= 0; i = text.indexOf(quote, i + 1)) {
    let slashes = 0;
    while (i - slashes - 1 >= from && text[i - slashes - 1] === '\\') slashes++;
    if (period ? slashes % period === openSlashes : slashes === openSlashes) return i - openSlashes;
  }
  return -1;
}

/** The end (exclusive) of the list or object that opens at `from`; the text's end when unclosed. */
function closingBracket(text: string, from: number): number {
  let depth = 0;
  let quote: string | undefined;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '[' || c === '{') {
      depth++;
    } else if ((c === ']' || c === '}') && --depth === 0) {
      return i + 1;
    }
  }
  return text.length;
}

/** Masks the value of every pair whose name is secret, whether it is bare, quoted, a list or an object. */
function maskPairs(text: string): string {
  let out = '';
  let done = 0;
  PAIR_START.lastIndex = 0;
  for (let m = PAIR_START.exec(text); m; m = PAIR_START.exec(text)) {
    const [start, name, sep] = [m.index, m[1], m[2]];
    const valueAt = start + m[0].length;
    if (!isSecretName(name)) {
      // The value is read on as text: a harmless name may still hold a secret pair.
      PAIR_START.lastIndex = valueAt;
      continue;
    }
    out += text.slice(done, start) + name + sep;
    QUOTE_OPEN.lastIndex = valueAt;
    const quoted = QUOTE_OPEN.exec(text);
    let end: number;
    if (quoted) {
      const open = quoted[0];
      const close = closingQuote(text, valueAt + open.length, quoted[2], quoted[1].length);
      if (close < 0) {
        // Unterminated (a cut message): the rest of the line goes.
        const line = text.indexOf('\n', valueAt);
        end = line < 0 ? text.length : line;
        out += open + MASK;
      } else {
        out += open + MASK + open;
        end = close + open.length;
      }
    } else if (text[valueAt] === '[' || text[valueAt] === '{') {
      end = closingBracket(text, valueAt);
      out += MASK;
    } else {
      BARE_VALUE.lastIndex = valueAt;
      const bare = BARE_VALUE.exec(text);
      end = bare ? valueAt + bare[0].length : valueAt;
      if (bare) out += MASK;
    }
    done = end;
    PAIR_START.lastIndex = end;
  }
  return out + text.slice(done);
}

/** The text with tokens, passwords, cookies and similar values masked. */
export function redactSecrets(text: string): string {
  return maskPairs(text.replace(HEADER_LINE, `$1$2${MASK}`))
    .replace(AUTH_SCHEME, `$1 ${MASK}`)
    .replace(URL_USER_INFO, `$1${MASK}@`)
    .replace(JWT, MASK);
}
