import type { WebViewCookie, WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';

/** A cookie as the library reads and writes it. */
interface ManagedCookie {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'lax' | 'strict' | 'none';
}

type StoreOptions = { iosCookieStore?: 'foundation' | 'webKit' };

/** The part of @preeternal/react-native-cookie-manager this store uses. */
export interface CookieManagerPort {
  set(url: string, cookie: ManagedCookie & { maxAge?: number }, options?: StoreOptions): Promise<boolean>;
  clearAll(options?: StoreOptions): Promise<boolean>;
  getAsArray(url: string, options?: StoreOptions): Promise<readonly ManagedCookie[]>;
}

// iOS keeps the web view's cookies in WebKit's own store; Android has one shared store.
const WEB_KIT = { iosCookieStore: 'webKit' } as const;

/** The device web view's cookie store, through the platform cookie manager. */
export class NativeWebViewCookieStore implements WebViewCookieStore {
  constructor(private readonly manager: CookieManagerPort) {}

  async setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    const expired = cookie.expires !== undefined && cookie.expires.getTime() <= Date.now();
    const sameSite = cookie.sameSite;
    await this.manager.set(
      url,
      {
        name: cookie.name,
        value: expired ? '' : cookie.value,
        path: cookie.path || '/',
        // Without a Domain attribute the store keeps it for the URL's host alone.
        ...(cookie.hostOnly ? {} : { domain: cookie.domain }),
        ...(cookie.secure ? { secure: true } : {}),
        ...(cookie.httpOnly ? { httpOnly: true } : {}),
        // "none" is only valid on a Secure cookie; the store would refuse it otherwise.
        ...(sameSite && (sameSite !== 'none' || cookie.secure) ? { sameSite } : {}),
        ...(expired ? { maxAge: 0 } : cookie.expires ? { expires: cookie.expires.toISOString() } : {}),
      },
      WEB_KIT,
    );
  }

  async clearAll(): Promise<void> {
    await this.manager.clearAll(WEB_KIT);
  }

  async getCookies(url: string): Promise<WebViewCookie[]> {
    const host = new URL(url).hostname.toLowerCase();
    const found = await this.manager.getAsArray(url, WEB_KIT);
    return found.map((c) => {
      const expires = c.expires ? new Date(c.expires) : undefined;
      return {
        name: c.name,
        value: c.value,
        domain: (c.domain ?? host).replace(/^\./, ''),
        path: c.path ?? '/',
        ...(c.domain ? {} : { hostOnly: true }),
        ...(c.secure ? { secure: true } : {}),
        ...(c.httpOnly ? { httpOnly: true } : {}),
        ...(c.sameSite ? { sameSite: c.sameSite } : {}),
        ...(expires && !Number.isNaN(expires.getTime()) ? { expires } : {}),
      };
    });
  }
}
