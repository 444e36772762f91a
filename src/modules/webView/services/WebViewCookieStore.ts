/** One cookie as the web view's store takes it. */
export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

/**
 * The web view's own cookie store, as the app's cookie mirroring sees it. The web view
 * subsystem supplies the platform implementation; until then a memory store stands in.
 */
export interface WebViewCookieStore {
  /** Sets (or replaces) one cookie for pages of `url`. */
  setCookie(url: string, cookie: WebViewCookie): Promise<void>;
  /** Deletes every cookie of the store, including those that pages set themselves. */
  clearAll(): Promise<void>;
  /** The cookies the store would send to `url`. */
  getCookies(url: string): Promise<WebViewCookie[]>;
}
