import { toAsciiHost } from './toAsciiHost';

/** Scheme and host of a URL, as a browser would load it. */
export interface WebUrlParts {
  /** Lower-case, without the ":". */
  scheme: string;
  /**
   * Lower-case ASCII (punycode) host of an http(s) URL without a trailing dot; null when it cannot
   * be read or for other schemes.
   */
  host: string | null;
}

// Browsers drop leading and trailing C0 controls and spaces, and tabs and line breaks anywhere.
const EDGE_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INNER_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HOST_NAME = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const PORT = /^[0-9]*$/;

/**
 * Reads the scheme and host without the platform URL class: React Native's URL is pattern-based
 * and reads upper-case schemes and "@" inside paths differently from the web view that loads the
 * page. This follows the browser rules for http(s): any run of "/" or "\" after the scheme, the
 * authority ending at "/", "\", "?" or "#", the host after the last "@", a Unicode host in its
 * punycode form. Hosts with percent escapes are reported as unreadable (null) rather than guessed.
 * Returns null when the text has no scheme at all.
 */
export function parseWebUrl(url: string): WebUrlParts | null {
  const text = url.replace(EDGE_BLANKS, '').replace(INNER_BREAKS, '');
  const match = SCHEME.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return { scheme, host: null };

  const rest = text.slice(match[0].length).replace(/^[/\\]+/, '');
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return { scheme, host: null };
    host = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return { scheme, host: null };
    port = after.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  }
  if (!PORT.test(port)) return { scheme, host: null };

  host = host.startsWith('[') ? host.toLowerCase() : (toAsciiHost(host) ?? '');
  if (host.endsWith('.') && !host.startsWith('[')) host = host.slice(0, -1);
  if (!HOST_NAME.test(host) && !IPV6.test(host)) return { scheme, host: null };
  return { scheme, host };
}
