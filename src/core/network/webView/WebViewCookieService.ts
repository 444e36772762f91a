import type { HttpCookie, HttpCookieSource } from '../HttpCookie';
import { LogService } from '../../services/LogService';
import { Registry } from '../../services/ServiceRegistry';
import { describeError } from '../../utils/describeError';
import { MemoryWebViewCookieStore } from './MemoryWebViewCookieStore';
import { WebViewCookieStore, type WebViewCookie } from './WebViewCookieStore';

const identityOf = (c: WebViewCookie): string =>
  `${c.domain.replace(/^\./, '').toLowerCase()};${c.path};${c.name}`;

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/**
 * Whether the jar's answer for `url` would have held `cookie`: a lookup sees only the cookies of
 * its path and, over plain http, none marked Secure. Only those can have been deleted by the server.
 */
function visibleTo(url: URL, cookie: WebViewCookie): boolean {
  if (cookie.secure && url.protocol !== 'https:') return false;
  return pathMatches(url.pathname || '/', cookie.path || '/');
}

/**
 * Cookies flow one way: from the HTTP client's jar into the web view's store, so that the
 * product's pages see the same login as the native requests. The store is the one registered as
 * `WebViewCookieStore`; a memory store stands in until one is.
 */
export class WebViewCookieService {
  private static readonly standIn: WebViewCookieStore = new MemoryWebViewCookieStore();
  /** The store that `mirrored` describes. */
  private static mirroredStore: WebViewCookieStore | undefined;
  // The HTTP client installs itself here, which keeps this layer free of an import back into it.
  private static cookieSource: () => HttpCookieSource | undefined = () => undefined;
  /**
   * What was copied into the store, per host, with each cookie's path and Secure flag, so that
   * cookies the server deleted go there too (and only those a lookup of the same path could see).
   */
  private static readonly mirrored = new Map<string, Map<string, WebViewCookie>>();
  private static clears = 0;

  /**
   * How many times the store was cleared: a copy that a clear overtook stops (it would put the
   * cookies of the previous login back), and a mirroring that saw the count change is not done.
   */
  static get clearCount(): number {
    return WebViewCookieService.clears;
  }

  /** Names the jar that is mirrored; `AppHttpClient` does this when its instance is created. */
  static setCookieSource(source: () => HttpCookieSource | undefined): void {
    WebViewCookieService.cookieSource = source;
  }

  /** The registered store; what was mirrored into another store is forgotten when it changes. */
  private static currentStore(): WebViewCookieStore {
    const store = Registry.maybeFind(WebViewCookieStore) ?? WebViewCookieService.standIn;
    if (store !== WebViewCookieService.mirroredStore) {
      WebViewCookieService.mirroredStore = store;
      WebViewCookieService.mirrored.clear();
    }
    return store;
  }

  /** The jar's cookies for `url` as the page's Cookie header carries them; empty when none or on failure. */
  static async getAllCookiesString(url: string): Promise<string> {
    try {
      return (await WebViewCookieService.cookieSource()?.getCookieString(url)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * The jar's cookies for `url` that the page's script may see, as one "; "-joined text: never an
   * HttpOnly cookie, and a Secure one only for an https page. Empty when none or on failure.
   */
  static async getScriptCookieString(url: string): Promise<string> {
    try {
      const https = new URL(url).protocol === 'https:';
      const cookies = await WebViewCookieService.jarCookies(url);
      return cookies
        .filter((c) => !c.httpOnly && (https || !c.secure))
        .map((c) => `${c.name}=${c.value}`)
        .join('; ');
    } catch {
      return '';
    }
  }

  /**
   * A text that changes whenever a jar cookie for `url` is added, removed or changes its
   * value, domain, path or expiry; empty for an empty URL, no cookies, or any failure.
   */
  static async getHttpClientCookieSignature(url: string): Promise<string> {
    if (!url) return '';
    try {
      const cookies = await WebViewCookieService.jarCookies(url);
      if (cookies.length === 0) return '';
      return cookies
        .map(signatureOf)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .join('|');
    } catch {
      return '';
    }
  }

  /**
   * Copies every jar cookie for `url` into the web view's store, one at a time, in jar order,
   * with its HttpOnly, Secure, host-only and expiry; then deletes from the store the cookies
   * copied earlier that the jar no longer holds (the server deleted them, at logout for one).
   * True when the copy went through; false when it failed, or a clear of the store or the caller
   * (`wanted` turning false: a newer copy began) overtook it, and then it stops where it is.
   */
  static async syncCookiesFromHttpClient(url: string, wanted: () => boolean = () => true): Promise<boolean> {
    const clears = WebViewCookieService.clears;
    const overtaken = () => clears !== WebViewCookieService.clears || !wanted();
    try {
      if (!url) return true;
      const store = WebViewCookieService.currentStore();
      const cookies = await WebViewCookieService.jarCookies(url);
      const parsed = new URL(url);
      const host = parsed.hostname.toLowerCase();
      const earlier = WebViewCookieService.mirrored.get(host) ?? new Map<string, WebViewCookie>();
      WebViewCookieService.mirrored.set(host, earlier);
      const current = new Set<string>();
      for (const cookie of cookies) {
        const copy: WebViewCookie = {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain || host,
          path: cookie.path || '/',
          hostOnly: !cookie.domain,
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
          ...(cookie.sameSite ? { sameSite: cookie.sameSite } : {}),
          ...(cookie.expires ? { expires: cookie.expires } : {}),
        };
        if (overtaken()) return false;
        await store.setCookie(url, copy);
        const id = identityOf(copy);
        current.add(id);
        earlier.set(id, copy);
      }
      if (cookies.length > 0) {
        LogService.maybe()?.info(`[WebViewCookie] Synced ${cookies.length} cookies to WebView`);
      }
      let removed = 0;
      for (const [id, gone] of [...earlier]) {
        if (current.has(id) || !visibleTo(parsed, gone)) continue;
        if (overtaken()) return false;
        // Setting it expired is how every platform store deletes a single cookie.
        await store.setCookie(url, { ...gone, value: '', expires: new Date(0) });
        earlier.delete(id);
        removed++;
      }
      if (removed > 0) LogService.maybe()?.info(`[WebViewCookie] Removed ${removed} cookies from WebView`);
      return !overtaken();
    } catch (error) {
      LogService.maybe()?.error(`[WebViewCookie] Error syncing cookies: ${describeError(error)}`);
      return false;
    }
  }

  private static async jarCookies(url: string): Promise<HttpCookie[]> {
    return (await WebViewCookieService.cookieSource()?.getCookies(url)) ?? [];
  }

  /** Deletes every cookie of the web view's store; never fails. */
  static async clearWebViewCookies(): Promise<void> {
    WebViewCookieService.clears++;
    try {
      await WebViewCookieService.currentStore().clearAll();
      WebViewCookieService.mirrored.clear();
      LogService.maybe()?.debug('[WebViewCookie] Cookies cleared via CookieManager');
    } catch (error) {
      LogService.maybe()?.debug(`[WebViewCookie] Error clearing cookies: ${describeError(error)}`);
    }
  }
}

function signatureOf(cookie: HttpCookie): string {
  const expiry = cookie.expires ? cookie.expires.toISOString() : '';
  return `${cookie.name}=${cookie.value}@${cookie.domain ?? ''}${cookie.path || '/'}#${expiry}`;
}
