import {
  type AxiosInstance,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { Platform } from 'react-native';
import { type Cookie, CookieJar } from 'tough-cookie';

import { WebViewCookieService } from '../../modules/webView/services/WebViewCookieService';
import { ApiConstants } from '../constants/ApiConstants';
import { LogService } from '../services/LogService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { describeError } from '../utils/describeError';
import { CookieRefreshInterceptor } from './CookieRefreshInterceptor';
import { DataCacheStore } from './DataCacheStore';
import { HttpFailure } from './HttpFailure';
import type { HttpCookie, HttpCookieSource } from './HttpCookie';
import { splitSetCookieHeader } from './splitSetCookieHeader';

export interface AppHttpClientOptions {
  /** One limit for connecting, sending and receiving. */
  timeoutMs?: number;
  cookieRefresh?: CookieRefreshInterceptor;
  cache?: () => DataCacheStore;
  /** True where the browser owns the cookies; by default, when running in a web page. */
  browser?: boolean;
}

// The longest of the connect (10 s), send (10 s) and receive (15 s) limits; the client has one.
const DEFAULT_TIMEOUT_MS = 15_000;

const runsInBrowser = (): boolean => Platform.OS === 'web' && typeof document !== 'undefined';

/** JSON text with every non-ASCII character written as \uXXXX: same value, safe as a header. */
function asciiJson(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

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
  };
}

function setCookieValues(response: AxiosResponse): string[] {
  const values: string[] = [];
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    const list: unknown[] = Array.isArray(value) ? value : [value];
    for (const v of list) if (typeof v === 'string') values.push(...splitSetCookieHeader(v));
  }
  return values;
}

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
    return created;
  }

  readonly client: AxiosInstance;
  private readonly jar = new CookieJar();
  private readonly browser: boolean;
  private readonly cache: () => DataCacheStore;

  constructor(options: AppHttpClientOptions = {}) {
    this.browser = options.browser ?? runsInBrowser();
    this.cache = options.cache ?? (() => DataCacheStore.instance);
    const refresh = options.cookieRefresh ?? CookieRefreshInterceptor.instance;
    this.client = create({
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      withCredentials: false,
      responseType: 'json',
      maxRedirects: 5,
      // A body that is not JSON stays text, so the GraphQL client can report it as such.
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    // Request interceptors run last-registered first: user agent, jar cookies, mirroring check.
    this.client.interceptors.request.use(refresh.onRequest);
    this.client.interceptors.request.use(this.addJarCookies);
    this.client.interceptors.request.use(this.addUserAgent);
    // Response interceptors run in order: cookies into the jar (error answers too), then mirroring.
    this.client.interceptors.response.use(this.storeCookies, this.storeCookiesOfFailure);
    this.client.interceptors.response.use(refresh.onResponse);
  }

  /** Posts `body` as JSON to the operation's URL; failures are raised as `HttpFailure`. */
  async request(operationName: string, body: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    try {
      return await this.client.post<unknown>(ApiConstants.buildUrl(operationName), body, {
        headers: { 'Content-Type': 'application/json', appversion: asciiJson(appInfoHeaders()) },
      });
    } catch (error) {
      throw HttpFailure.from(error);
    }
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
    await this.saveFrom(response);
    return response;
  };

  private readonly storeCookiesOfFailure = async (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response) await this.saveFrom(error.response);
    throw error;
  };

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
    for (const value of values) {
      try {
        await this.jar.setCookie(value, url, { ignoreError: true });
      } catch {
        // A malformed cookie is dropped; the others are kept.
      }
    }
  }
}

function appInfoHeaders(): string {
  try {
    return AppInfoUtils.instance.getAppInfoHeaders();
  } catch {
    return '';
  }
}
