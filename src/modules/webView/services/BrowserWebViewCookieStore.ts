import type { WebViewCookie, WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';

/** The document's cookie text, as a page script sees and writes it. */
export interface DocumentCookiePort {
  cookie: string;
}

/**
 * In the browser the frame's pages share the browser's own cookies with the app: the backend's
 * HttpOnly cookies are already there and script may not write them. This store writes what script
 * may (never an HttpOnly cookie) and clears what script can see.
 */
export class BrowserWebViewCookieStore implements WebViewCookieStore {
  constructor(private readonly doc: DocumentCookiePort) {}

  async setCookie(_url: string, cookie: WebViewCookie): Promise<void> {
    if (cookie.httpOnly) return;
    const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path || '/'}`];
    if (!cookie.hostOnly && cookie.domain) parts.push(`domain=${cookie.domain}`);
    if (cookie.expires) parts.push(`expires=${cookie.expires.toUTCString()}`);
    if (cookie.secure) parts.push('secure');
    if (cookie.sameSite) parts.push(`samesite=${cookie.sameSite}`);
    this.doc.cookie = parts.join('; ');
  }

  async clearAll(): Promise<void> {
    for (const { name } of this.visible()) {
      this.doc.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
  }

  async getCookies(url: string): Promise<WebViewCookie[]> {
    const host = new URL(url).hostname.toLowerCase();
    return this.visible().map(({ name, value }) => ({ name, value, domain: host, path: '/' }));
  }

  private visible(): { name: string; value: string }[] {
    return this.doc.cookie
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => pair !== '')
      .map((pair) => {
        const eq = pair.indexOf('=');
        return eq < 0 ? { name: '', value: pair } : { name: pair.slice(0, eq), value: pair.slice(eq + 1) };
      });
  }
}
