import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { Platform } from 'react-native';
import { Cookie, CookieJar } from 'tough-cookie';

import { WebViewCookieService } from './webView/WebViewCookieService';
import { WebViewPreconnect } from './webView/WebViewPreconnect';
import { ApiConstants } from '../constants/ApiConstants';
import { LogService } from '../services/LogService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { describeError } from '../utils/describeError';
import { CookieRefreshInterceptor } from './CookieRefreshInterceptor';
import { DataCacheStore } from './DataCacheStore';
import { HeldCookies } from './HeldCookies';
import { HttpFailure } from './HttpFailure';
import type { HttpCookie, HttpCookieSource } from './HttpCookie';
import { RequestLimits } from './RequestLimits';
import { setCookieValues } from './setCookieValues';

export interface AppHttpClientOptions {
  /** One limit for the whole request: connecting, sending and receiving. */
  timeoutMs?: number;
  /** The largest answer taken, in bytes after decompression. */
  maxResponseBytes?: number;
  /**
   * Lets the transport follow redirects by itself, as the platform's networking on devices does
   * (tests use it to stand in for that); the final address is then checked instead.
   */
  followRedirects?: boolean;
  cookieRefresh?: CookieRefreshInterceptor;
  cache?: () => DataCacheStore;
  /** True where the browser owns the cookies; by default, when running in a web page. */
  browser?: boolean;
}

// The longest of the connect (10 s), send (10 s) and receive (15 s) limits; the client has one.
const DEFAULT_TIMEOUT_MS = 15_000;
// The largest backend answer (the merged match lists) is a few hundred kilobytes.
const DEFAULT_MAX_RESPONSE_BYTES = 8 * 1024 * 1024;
// What browsers keep of one cookie (name plus value); a larger one is dropped, as they do.
const MAX_COOKIE_BYTES = 4096;
// Later than any Date can hold: such a Max-Age means "never expires".
const MAX_DATE_MS = 8.64e15;

const runsInBrowser = (): boolean => Platform.OS === 'web' && typeof document !== 'undefined';

/** JSON text with every non-ASCII character written as \uXXXX: same value, safe as a header. */
function asciiJson(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const PRECONNECT_TIMEOUT_MS = 3000;
/** Origin and path only: queries of page addresses may carry tokens. */
function logUrl(url: string): string {
  return url.split(/[?#]/)[0];
}

function toHttpCookie(cookie: Cookie): HttpCookie {
  const expiry = cookie.expiryTime();
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.hostOnly ? undefined : (cookie.domain ?? undefined),
    path: cookie.path ?? undefined,
    expires: expiry !== undefined && Number.isFinite(expiry) ? new Date(expiry) : undefined,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    ...(cookie.sameSite === 'lax' || cookie.sameSite === 'strict' || cookie.sameSite === 'none'
      ? { sameSite: cookie.sameSite }
      : {}),
  };
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The address the answer really came from, where the transport tells it. */
function finalUrlOf(response: AxiosResponse): string | undefined {
  const request = response.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } | null } | null | undefined;
  // XMLHttpRequest (devices, browsers), or Node's transport when it followed a redirect.
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function sameAddress(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    x.hash = '';
    y.hash = '';
    return x.href === y.href;
  } catch {
    return false;
  }
}

export interface AppRequestOptions {
  /**
   * The cookies the answer sets stay out of the jar and come back with it (`heldCookiesOf`), for
   * an answer that its caller may still refuse (a login that lands after a logout).
   */
  holdCookies?: boolean;
}

/** Where a request that holds its cookies gets them. */
interface CookieHold {
  held?: HeldCookies;
}

const holdOf = (config: unknown): CookieHold | undefined =>
  (config as { cookieHold?: CookieHold } | undefined)?.cookieHold;

/** A redirect is neither followed nor taken: its cookies would be stored for the address asked. */
const isRedirectStatus = (status: number): boolean => status >= 300 && status < 400;

/**
 * The one HTTP client of the backend traffic: fixed time limit and JSON headers, the user
 * agent and the cookies of an in-memory jar on every request, and the jar mirrored into the
 * web view's cookie store. Native networking keeps no cookies of its own (withCredentials off).
 */
export class AppHttpClient implements HttpCookieSource {
  private static _instance?: AppHttpClient;

  static get instance(): AppHttpClient {
    return AppHttpClient._instance ?? AppHttpClient.createInstance();
  }

  /** Creates and installs the instance (start-up, or a test that needs its own options). */
  static createInstance(options: AppHttpClientOptions = {}): AppHttpClient {
    const created = new AppHttpClient(options);
    AppHttpClient._instance = created;
    WebViewCookieService.setCookieSource(() => AppHttpClient._instance);
    // Warms a web page's origin; every status is fine and nothing waits for it.
    WebViewPreconnect.head = (url) => {
      created.client
        .head(url, { timeout: PRECONNECT_TIMEOUT_MS, validateStatus: () => true })
        .catch(() => undefined);
    };
    return created;
  }

  readonly client: AxiosInstance;
  private readonly jar = new CookieJar();
  private readonly browser: boolean;
  private readonly cache: () => DataCacheStore;
  private readonly refresh: CookieRefreshInterceptor;

  constructor(options: AppHttpClientOptions = {}) {
    this.browser = options.browser ?? runsInBrowser();
    this.cache = options.cache ?? (() => DataCacheStore.instance);
    const refresh = options.cookieRefresh ?? CookieRefreshInterceptor.instance;
    this.refresh = refresh;
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const maxResponseBytes = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
    const limits = new RequestLimits(timeoutMs, maxResponseBytes);
    this.client = create({
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      withCredentials: false,
      responseType: 'json',
      // A redirect to another host would carry the body (a password, on a 307) there and bring
      // its cookies back for the API host; backend operations follow none, a 3xx is a failure.
      maxRedirects: options.followRedirects ? 5 : 0,
      maxContentLength: maxResponseBytes,
      // A body that is not JSON stays text, so the GraphQL client can report it as such.
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    // Request interceptors run last-registered first: the time limit starts, then user agent,
    // jar cookies, mirroring check.
    this.client.interceptors.request.use(refresh.onRequest);
    this.client.interceptors.request.use(this.addJarCookies);
    this.client.interceptors.request.use(this.addUserAgent);
    this.client.interceptors.request.use(limits.onRequest);
    // Response interceptors run in order: the time limit ends, the redirect check and cookies
    // into the jar (error answers too), then mirroring.
    this.client.interceptors.response.use(limits.onResponse, limits.onError);
    this.client.interceptors.response.use(this.storeCookies, this.storeCookiesOfFailure);
    this.client.interceptors.response.use(refresh.onResponse);
  }

  /** Posts `body` as JSON to the operation's URL; failures are raised as `HttpFailure`. */
  async request(
    operationName: string,
    body: Record<string, unknown>,
    options: AppRequestOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    try {
      return await this.client.post<unknown>(ApiConstants.buildUrl(operationName), body, {
        headers: { 'Content-Type': 'application/json', appversion: asciiJson(appInfoHeaders()) },
        ...(options.holdCookies ? { cookieHold: {} } : {}),
      });
    } catch (error) {
      throw HttpFailure.from(error);
    }
  }

  /** The cookies that an answer of a request made with `holdCookies` set; none when it set none. */
  heldCookiesOf(response: AxiosResponse): HeldCookies | undefined {
    return holdOf(response.config)?.held;
  }

  /**
   * Puts held cookies into the jar at once (synchronously, so that the caller can change its
   * own state in the same step). The web view store follows with the next mirroring.
   */
  commitCookies(held: HeldCookies | null | undefined): void {
    if (!held || this.browser) return;
    for (const value of held.values) this.storeCookie(value, held.url, held.receivedAt);
  }

  /** Empties the jar at once: the login of the account that was signed in goes with it. */
  clearCookies(): void {
    try {
      this.jar.removeAllCookiesSync();
    } catch (error) {
      LogService.maybe()?.error(`[AppHttpClient] Clearing the cookies failed: ${describeError(error)}`);
    }
  }

  /** Brings the web view's cookie store up to date with the jar now, as a request would. */
  syncWebViewCookies(): Promise<void> {
    return this.refresh._syncIfChanged();
  }

  /** The jar's cookies that would be sent to `url`; empty on any failure. */
  async getCookies(url: string): Promise<HttpCookie[]> {
    try {
      const cookies = await this.jar.getCookies(url);
      LogService.maybe()?.debug(`[CookieSync] Loaded ${cookies.length} cookies for ${logUrl(url)}`);
      return cookies.map(toHttpCookie);
    } catch (error) {
      LogService.maybe()?.debug(`[CookieSync] Error loading cookies: ${describeError(error)}`);
      return [];
    }
  }

  /** "name=value" of each cookie for `url`, joined by "; "; empty when none. */
  async getCookieString(url: string): Promise<string> {
    const cookies = await this.getCookies(url);
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /** Empties the response cache; the login cookies stay. */
  async clearCache(): Promise<void> {
    await this.cache().clean();
  }

  private readonly addUserAgent = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // A browser sends its own and refuses the header.
    if (this.browser) return config;
    try {
      config.headers.set('User-Agent', AppInfoUtils.instance.getUserAgent());
    } catch (error) {
      LogService.maybe()?.debug(`[AppHttpClient] No user agent: ${describeError(error)}`);
    }
    return config;
  };

  private readonly addJarCookies = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    if (this.browser) return config;
    let cookies = '';
    try {
      cookies = await this.jar.getCookieString(this.client.getUri(config));
    } catch {
      // A look-up failure sends no cookies.
    }
    if (cookies) {
      const own = config.headers.get('Cookie');
      config.headers.set('Cookie', typeof own === 'string' && own ? `${own}; ${cookies}` : cookies);
    }
    return config;
  };

  private readonly storeCookies = async (response: AxiosResponse): Promise<AxiosResponse> => {
    if (this.redirected(response)) {
      throw new AxiosError(
        'Answer came from another address than the one asked',
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
    }
    await this.saveFrom(response);
    return response;
  };

  private readonly storeCookiesOfFailure = async (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response && !this.redirected(error.response)) {
      await this.saveFrom(error.response);
    }
    throw error;
  };

  /** A 3xx answer, or one whose final address is not the one asked (the platform followed it). */
  private redirected(response: AxiosResponse): boolean {
    if (isRedirectStatus(response.status)) return true;
    const finalUrl = finalUrlOf(response);
    if (finalUrl === undefined) return false;
    try {
      return !sameAddress(finalUrl, this.client.getUri(response.config));
    } catch {
      return true;
    }
  }

  private async saveFrom(response: AxiosResponse): Promise<void> {
    if (this.browser) return;
    const values = setCookieValues(response);
    if (values.length === 0) return;
    let url: string;
    try {
      url = this.client.getUri(response.config);
    } catch {
      return;
    }
    const hold = holdOf(response.config);
    if (hold) {
      hold.held = new HeldCookies(url, values, Date.now());
      return;
    }
    const receivedAt = Date.now();
    for (const value of values) this.storeCookie(value, url, receivedAt);
  }

  private storeCookie(value: string, url: string, receivedAt: number): void {
    try {
      const cookie = Cookie.parse(value);
      if (!cookie) return;
      // Oversized cookies would be sent back on every request until the server refuses them all (431).
      if (utf8Length(cookie.key) + utf8Length(cookie.value) > MAX_COOKIE_BYTES) {
        LogService.maybe()?.debug(`[AppHttpClient] Dropped a cookie larger than ${MAX_COOKIE_BYTES} bytes`);
        return;
      }
      fixExpiry(cookie, receivedAt);
      this.jar.setCookieSync(cookie, url, { ignoreError: true });
    } catch {
      // A malformed cookie is dropped; the others are kept.
    }
  }
}

/**
 * Max-Age counts from when the cookie was received. Left as it is, the jar counts it from the
 * cookie's last use, so its expiry (and the mirrored signature) would move with every request.
 */
function fixExpiry(cookie: Cookie, receivedAt: number): void {
  const maxAge = cookie.maxAge;
  if (maxAge === null || maxAge === undefined || maxAge === 'Infinity') return;
  if (maxAge === '-Infinity' || maxAge <= 0) {
    cookie.expires = new Date(0);
  } else {
    const at = receivedAt + maxAge * 1000;
    cookie.expires = at > MAX_DATE_MS ? 'Infinity' : new Date(at);
  }
  cookie.maxAge = null;
}

function appInfoHeaders(): string {
  try {
    return AppInfoUtils.instance.getAppInfoHeaders();
  } catch {
    return '';
  }
}
