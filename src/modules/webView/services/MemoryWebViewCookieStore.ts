/*
 * Keeps cookies in a map and answers a URL with copies of the entries whose domain and path cover
 * it, so callers cannot change what is stored.
 */
import type { WebViewCookie, WebViewCookieStore } from './WebViewCookieStore';

const normalDomain = (domain: string): string => domain.replace(/^\./, '').toLowerCase();

/**
 * The added dot keeps whole labels together: example.test covers m.example.test but not
 * myexample.test.
 */
function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * A prefix counts only up to a slash: /live2 covers /live2/game but not /live22.
 */
function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/** A web view cookie store held in memory: the stand-in until a platform store is installed. */
export class MemoryWebViewCookieStore implements WebViewCookieStore {
  private readonly cookies = new Map<string, WebViewCookie>();

  async setCookie(_url: string, cookie: WebViewCookie): Promise<void> {
    const stored = { ...cookie, domain: normalDomain(cookie.domain), path: cookie.path || '/' };
    // Domain, path and name together identify a cookie, so writing the same three again replaces
    // the value.
    this.cookies.set(`${stored.domain};${stored.path};${stored.name}`, stored);
  }

  async clearAll(): Promise<void> {
    this.cookies.clear();
  }

  async getCookies(url: string): Promise<WebViewCookie[]> {
    const parsed = new URL(url);
    const host = parsed.hostname.toLowerCase();
    const path = parsed.pathname || '/';
    return [...this.cookies.values()]
      .filter((c) => domainMatches(host, c.domain) && pathMatches(path, c.path))
      .map((c) => ({ ...c }));
  }
}
