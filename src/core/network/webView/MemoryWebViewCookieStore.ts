import type { WebViewCookie, WebViewCookieStore } from './WebViewCookieStore';

const normalDomain = (domain: string): string => domain.replace(/^\./, '').toLowerCase();

function domainMatches(host: string, cookie: WebViewCookie): boolean {
  if (host === cookie.domain) return true;
  return !cookie.hostOnly && host.endsWith(`.${cookie.domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

const hasExpired = (cookie: WebViewCookie, now: number): boolean =>
  cookie.expires !== undefined && cookie.expires.getTime() <= now;

/**
 * A web view cookie store held in memory: the stand-in until a platform store is installed.
 * It keeps the rules a browser applies: host-only, Secure and expiry.
 */
export class MemoryWebViewCookieStore implements WebViewCookieStore {
  private readonly cookies = new Map<string, WebViewCookie>();

  constructor(private readonly now: () => number = Date.now) {}

  async setCookie(_url: string, cookie: WebViewCookie): Promise<void> {
    const stored = { ...cookie, domain: normalDomain(cookie.domain), path: cookie.path || '/' };
    const key = `${stored.domain};${stored.path};${stored.name}`;
    if (hasExpired(stored, this.now())) this.cookies.delete(key);
    else this.cookies.set(key, stored);
  }

  async clearAll(): Promise<void> {
    this.cookies.clear();
  }

  async getCookies(url: string): Promise<WebViewCookie[]> {
    const parsed = new URL(url);
    const host = parsed.hostname.toLowerCase();
    const path = parsed.pathname || '/';
    const secure = parsed.protocol === 'https:';
    const now = this.now();
    return [...this.cookies.values()]
      .filter(
        (c) =>
          domainMatches(host, c) && pathMatches(path, c.path) && (secure || !c.secure) && !hasExpired(c, now),
      )
      .map((c) => ({ ...c }));
  }
}
