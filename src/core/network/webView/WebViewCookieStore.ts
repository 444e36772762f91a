/** One cookie as the web view's store takes it. */
export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Sent to `domain` itself only, not to its subdomains (the server set no Domain attribute). */
  hostOnly?: boolean;
  /** Offered to https pages only. */
  secure?: boolean;
  /** Sent with the page's requests, never shown to its script. */
  httpOnly?: boolean;
  /** Absent when the server named no SameSite policy. */
  sameSite?: 'lax' | 'strict' | 'none';
  /** Absent for a session cookie; a time that has passed deletes the cookie. */
  expires?: Date;
}

/**
 * The web view's own cookie store, as the app's cookie mirroring sees it. The web view module
 * registers the platform's store at start-up (a class, so that it can key the registry); until
 * then a memory store stands in.
 */
export abstract class WebViewCookieStore {
  /** Sets (or replaces) one cookie for pages of `url`; one whose expiry has passed is deleted. */
  abstract setCookie(url: string, cookie: WebViewCookie): Promise<void>;
  /** Deletes every cookie of the store, including those that pages set themselves. */
  abstract clearAll(): Promise<void>;
  /** The cookies the store would send with a request to `url`. */
  abstract getCookies(url: string): Promise<WebViewCookie[]>;
}
