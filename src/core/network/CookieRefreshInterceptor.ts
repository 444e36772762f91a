import { ApiConstants } from '../constants/ApiConstants';
import { LogService } from '../services/LogService';
import { Registry } from '../services/ServiceRegistry';
import { describeError } from '../utils/describeError';
import { withinLimit } from '../utils/withinLimit';
import { WebViewCookieService } from './webView/WebViewCookieService';
import { WebViewPages } from './webView/WebViewPages';

export interface CookieRefreshInterceptorOptions {
  /** How long a request waits for the mirroring check before it leaves anyway. */
  limitMs?: number;
}

/** A web view that never answers must not hold back all backend traffic. */
const DEFAULT_LIMIT_MS = 1000;

interface Attempt {
  abandoned: boolean;
}

/**
 * Mirrors the HTTP client's cookies into the web view's cookie store whenever they change,
 * so that the product's web pages see the same login as the native requests.
 */
export class CookieRefreshInterceptor {
  private static _instance?: CookieRefreshInterceptor;

  static get instance(): CookieRefreshInterceptor {
    return (CookieRefreshInterceptor._instance ??= new CookieRefreshInterceptor());
  }

  /** Base URL to the cookie signature last mirrored for it. */
  private readonly signatures = new Map<string, string>();
  private readonly limitMs: number;
  /** Counts the copies begun: an older copy stops once a newer one began, so it never lands after it. */
  private copies = 0;

  constructor(options: CookieRefreshInterceptorOptions = {}) {
    this.limitMs = options.limitMs ?? DEFAULT_LIMIT_MS;
  }

  /** Before each request: waits for the mirroring check (at most the time limit). */
  readonly onRequest = async <C>(config: C): Promise<C> => {
    const attempt: Attempt = { abandoned: false };
    try {
      // The check swallows its own failures, so only the limit can end up here.
      await withinLimit(this._syncIfChanged(attempt), this.limitMs);
    } catch {
      // Left unrecorded, so the next request checks again.
      attempt.abandoned = true;
      LogService.maybe()?.warning(
        `[CookieSync] Cookie mirroring still running after ${this.limitMs} ms; request sent without waiting`,
      );
    }
    return config;
  };

  /** After each response: starts the check in the background and passes the response on. */
  readonly onResponse = <R>(response: R): R => {
    void this._syncIfChanged();
    return response;
  };

  async _syncIfChanged(attempt?: Attempt): Promise<void> {
    try {
      const base = ApiConstants.getCurrentPlatformBaselUrl();
      // A cleared store must be filled again even when the jar did not change.
      const clears = WebViewCookieService.clearCount;
      const signature = `${clears}|${await WebViewCookieService.getHttpClientCookieSignature(base)}`;
      if (this.signatures.has(base) && this.signatures.get(base) === signature) return;
      const copy = ++this.copies;
      const current = () => copy === this.copies;
      const copied = await WebViewCookieService.syncCookiesFromHttpClient(base, current);
      // The newer copy tells the pages.
      if (!current()) return;
      await this._notifyWebViewCookieUpdate();
      if (copied && !attempt?.abandoned && clears === WebViewCookieService.clearCount) {
        this.signatures.set(base, signature);
      }
    } catch (error) {
      LogService.maybe()?.warning(`[CookieSync] Cookie mirroring failed: ${describeError(error)}`);
    }
  }

  async _notifyWebViewCookieUpdate(): Promise<void> {
    try {
      await Registry.maybeFind(WebViewPages)?.pushCookies();
    } catch {
      // Pages pick the cookies up on their next load.
    }
  }
}
