const MASK = '[redacted]';

// A name is secret when one of its parts (split at "_", "-" and camel case) is one of these,
// or the parts joined are: "user_token_key", "accessToken", "X-Auth-Token", "api_key", "JSESSIONID".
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
  'jsessionid',
  'sid',
  'ticket',
  'auth',
  'authorization',
  'credential',
  'credentials',
  'apikey',
]);

function isSecretName(name: string): boolean {
  const parts = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .map((part) => part.toLowerCase());
  return parts.some((part) => SECRET_WORDS.has(part)) || SECRET_WORDS.has(parts.join(''));
}

// Header lines: everything after the colon is the secret.
const HEADER_LINE =
  /\b(set-cookie|cookie|authorization|proxy-authorization)(\s*:[ \t]*)(?![\s"'\\[{])[^\r\n]*/gi;
// name = "value", "name": "value", pass:'value', and the same inside escaped JSON.
const QUOTED_PAIR = /([A-Za-z0-9_-]+)(\\*["']?\s*[:=]\s*)(\\*["'])(.*?)\3/g;
// name=value (query strings, forms) and name: value without quotes.
const BARE_PAIR = /([A-Za-z0-9_-]+)(\\*["']?\s*[:=]\s*)(?![\s"'\\[{])[^\s&,;"'\\}\])]+/g;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const URL_USER_INFO = /(\/\/)[^/\s:@]+:[^/\s@]+@/g;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** The text with tokens, passwords, cookies and similar values masked. */
export function redactSecrets(text: string): string {
  return text
    .replace(HEADER_LINE, `$1$2${MASK}`)
    .replace(QUOTED_PAIR, (_all: string, name: string, sep: string, quote: string, value: string) =>
      // A harmless name may still quote a secret pair: "msg": "token: 'abc'".
      isSecretName(name)
        ? `${name}${sep}${quote}${MASK}${quote}`
        : `${name}${sep}${quote}${redactSecrets(value)}${quote}`,
    )
    .replace(BARE_PAIR, (all: string, name: string, sep: string) =>
      isSecretName(name) ? `${name}${sep}${MASK}` : all,
    )
    .replace(AUTH_SCHEME, `$1 ${MASK}`)
    .replace(URL_USER_INFO, `$1${MASK}@`)
    .replace(JWT, MASK);
}
