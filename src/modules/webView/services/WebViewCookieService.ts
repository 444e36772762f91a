import type { HttpCookie, HttpCookieSource } from '../../../core/network/HttpCookie';
import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { MemoryWebViewCookieStore } from './MemoryWebViewCookieStore';
import type { WebViewCookieStore } from './WebViewCookieStore';

/**
 * Cookies flow one way: from the HTTP client's jar into the web view's store, so that the
 * product's pages see the same login as the native requests. Holds no state but the store.
 */
export class WebViewCookieService {
  private static store: WebViewCookieStore = new MemoryWebViewCookieStore();
  // The HTTP client installs itself here, which keeps this layer free of an import back into it.
  private static cookieSource: () => HttpCookieSource | undefined = () => undefined;

  /** Names the jar that is mirrored; `AppHttpClient` does this when its instance is created. */
  static setCookieSource(source: () => HttpCookieSource | undefined): void {
    WebViewCookieService.cookieSource = source;
  }

  /** Installs the web view's real cookie store (the memory stand-in serves until then). */
  static setStore(store: WebViewCookieStore): void {
    WebViewCookieService.store = store;
  }

  static getStore(): WebViewCookieStore {
    return WebViewCookieService.store;
  }

  /** The jar's cookies for `url` as one "; "-joined text; empty when none or on failure. */
  static async getAllCookiesString(url: string): Promise<string> {
    try {
      return (await WebViewCookieService.cookieSource()?.getCookieString(url)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * A text that changes whenever a jar cookie for `url` is added, removed or changes its
   * value, domain, path or expiry; empty for an empty URL, no cookies, or any failure.
   */
  static async getHttpCookieSignature(url: string): Promise<string> {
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

  /** Copies every jar cookie for `url` into the web view's store, one at a time, in jar order. */
  static async syncCookiesFromHttpClient(url: string): Promise<void> {
    try {
      if (!url) return;
      const cookies = await WebViewCookieService.jarCookies(url);
      if (cookies.length === 0) return;
      const host = new URL(url).hostname;
      const store = WebViewCookieService.store;
      for (const cookie of cookies) {
        await store.setCookie(url, {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain || host,
          path: cookie.path || '/',
        });
      }
      LogService.maybe()?.info(`[WebViewCookie] Synced ${cookies.length} cookies to WebView`);
    } catch (error) {
      LogService.maybe()?.error(`[WebViewCookie] Error syncing cookies: ${describeError(error)}`);
    }
  }

  private static async jarCookies(url: string): Promise<HttpCookie[]> {
    return (await WebViewCookieService.cookieSource()?.getCookies(url)) ?? [];
  }

  /** Deletes every cookie of the web view's store; never fails. */
  static async clearWebViewCookies(): Promise<void> {
    try {
      await WebViewCookieService.store.clearAll();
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
