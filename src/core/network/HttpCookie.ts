/** A cookie of the HTTP client's jar, as other parts of the app see it. */
export interface HttpCookie {
  name: string;
  value: string;
  /** Absent for a host-only cookie (one set without a Domain attribute). */
  domain?: string;
  path?: string;
  /** Absent for a session cookie. */
  expires?: Date;
  secure: boolean;
  httpOnly: boolean;
  /** Absent when the server named no SameSite policy. */
  sameSite?: 'lax' | 'strict' | 'none';
}

/** Read access to the HTTP client's cookie jar. */
export interface HttpCookieSource {
  /** The cookies that would be sent to `url`; empty on any failure. */
  getCookies(url: string): Promise<HttpCookie[]>;
  /** Those cookies as "name=value" joined by "; "; empty when none. */
  getCookieString(url: string): Promise<string>;
}
