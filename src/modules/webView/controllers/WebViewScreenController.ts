import type { IReactionDisposer } from 'mobx';
import { reaction } from 'mobx';

import { ApiConstants } from '../../../core/constants/ApiConstants';
import { LogService } from '../../../core/services/LogService';
import { UserService } from '../../../core/services/UserService';
import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { isMatchDetailUrl } from '../../../core/utils/isMatchDetailUrl';
import { RxValue } from '../../../core/utils/RxValue';
import { ScreenUtils } from '../../../core/utils/ScreenUtils';
import { urlForLog } from '../../../core/utils/urlForLog';
import { BridgeOrigins } from '../bridge/BridgeOrigins';
import { WebViewCookieService } from '../../../core/network/webView/WebViewCookieService';
import { WebViewPreconnect } from '../../../core/network/webView/WebViewPreconnect';
import type { PlatformWebViewHandle } from '../views/PlatformWebViewTypes';

const DOMAIN_PLACEHOLDER = 'https://$domain';
const CHAT_PAGE_PATH = '/chat/?platform=澜星';

/** What the controller needs of the page's script bridge. */
export interface WebViewScriptBridge {
  /** Hands the page its cookie text through `window.Android.setCookieInfo`. */
  updateHeaderCookie(cookie: string): Promise<void>;
}

/** What the controller needs of the navigation policy. */
export interface WebViewNavigationPort {
  setMatchId(matchId: number): void;
}

/** The signed-in user id, observable; the login-state service provides it. */
export interface LoginUserIdSource {
  readonly userId: { readonly value: number };
}

/** A height as pages read it: shortest decimal, a whole value keeps ".0" (24 → "24.0"). */
export function heightText(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A URL as its parser writes it back; the text itself when it does not parse. */
function parsedForm(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** The page's own origin when it may be warmed: one whose pages the app trusts with its headers. */
function originForPreconnect(url: string): string | null {
  if (!BridgeOrigins.isAllowed(url)) return null;
  const origin = BridgeOrigins.originOf(url);
  return origin === '' ? null : `${origin}/`;
}

let lastTagMs = 0;

/**
 * The loading and error state of one web view screen, its page loads with the headers the
 * product's pages read, its cookie pushes and its reloads after a login change. The statics see
 * every live screen.
 */
export class WebViewScreenController {
  private static readonly _instances: WebViewScreenController[] = [];
  private static readonly _activeUrls: string[] = [];
  /** The registered login-state service; until it stands no screen follows login changes. */
  static loginState: () => LoginUserIdSource | undefined = () => UserService.maybe();
  /** Warms one origin; the HTTP client's HEAD request unless a test replaces it. */
  static preconnect: (origin: string) => void = (origin) => WebViewPreconnect.head(origin);

  webController: PlatformWebViewHandle | undefined;
  navigationDelegate: WebViewNavigationPort | undefined;
  jsBridge: WebViewScriptBridge | undefined;

  readonly isLoading = new RxValue(true, 'WebView.isLoading');
  readonly progress = new RxValue(0, 'WebView.progress');
  readonly hasError = new RxValue(false, 'WebView.hasError');
  readonly errorCode = new RxValue(0, 'WebView.errorCode');
  readonly errorMessage = new RxValue('', 'WebView.errorMessage');

  currentUrl = '';
  /**
   * Where the web view's main frame really is (its last load start or stop); it differs from
   * `currentUrl` after a redirect or a navigation the page made itself.
   */
  frameUrl = '';
  /** Set when the screen may not open its address at all: every load shows this refusal instead. */
  refusal: string | null = null;
  title = '';
  html = '';
  isMatchDetail = false;
  pendingLoadUrl: string | null = null;

  private _hasPreconnected = false;
  private _registeredUrl = '';
  private _loginStateWorker: IReactionDisposer | undefined;
  private _lastUserId = 0;

  /** Unique per live screen: the creation time in ms, moved on when two screens share one. */
  static nextTag(): string {
    lastTagMs = Math.max(Date.now(), lastTagMs + 1);
    return String(lastTagMs);
  }

  static get instances(): readonly WebViewScreenController[] {
    return WebViewScreenController._instances;
  }

  static get activeUrls(): readonly string[] {
    return WebViewScreenController._activeUrls;
  }

  async initialize(url: string, html: string, isMatchDetail: boolean, title: string): Promise<void> {
    if (url !== '') {
      this.currentUrl = url.split(DOMAIN_PLACEHOLDER).join(ApiConstants.getCurrentPlatformBaselUrl());
    }
    this.title = title;
    this.html = html;
    this.isMatchDetail = isMatchDetail;
    if (this.currentUrl !== '') {
      this._registeredUrl = this.currentUrl;
      if (!WebViewScreenController._activeUrls.includes(this.currentUrl)) {
        WebViewScreenController._activeUrls.push(this.currentUrl);
      }
    }
  }

  onInit(): void {
    WebViewScreenController._instances.push(this);
    const login = WebViewScreenController.loginState();
    if (!login) return;
    this._lastUserId = login.userId.value;
    this._loginStateWorker = reaction(
      () => login.userId.value,
      (userId) => void this.onUserChanged(userId),
    );
  }

  onClose(): void {
    if (this._registeredUrl !== '') {
      const i = WebViewScreenController._activeUrls.indexOf(this._registeredUrl);
      if (i >= 0) WebViewScreenController._activeUrls.splice(i, 1);
      this._registeredUrl = '';
    }
    const j = WebViewScreenController._instances.indexOf(this);
    if (j >= 0) WebViewScreenController._instances.splice(j, 1);
    this._loginStateWorker?.();
    this._loginStateWorker = undefined;
  }

  private async onUserChanged(userId: number): Promise<void> {
    LogService.maybe()?.info(`[WebView] ${userId} state change reload ${urlForLog(this.currentUrl)}`);
    try {
      if (this.currentUrl !== '' && !this.isMatchDetail) {
        if (this._lastUserId !== userId) await this.syncCookieToJS();
        if (!isMatchDetailUrl(this.currentUrl)) await this.loadPage();
      }
    } finally {
      this._lastUserId = userId;
    }
  }

  async loadPage({ newUrl = '' }: { newUrl?: string } = {}): Promise<void> {
    this.clearError();
    const statusBarHeight = ScreenUtils.statusBarHeight;
    const bottomSafeHeight = ScreenUtils.bottomBarHeight;
    if (newUrl !== '') this.currentUrl = newUrl;
    const url = this.currentUrl;
    // Only an absolute http(s) address ever becomes the web view's source.
    const source = url === '' ? null : ApiConstants.webViewSource(url);
    if (url !== '') {
      const refusal = this.refusalOf(url, source);
      if (refusal !== null) {
        LogService.maybe()?.warning(`[WebView] loadPage blocked: ${urlForLog(url)}`);
        this.setError(0, refusal);
        return;
      }
    }
    // Off the bridge origins a page gets no cookies, not even in its first request.
    const cookie =
      url !== '' && BridgeOrigins.isAllowed(url) ? await WebViewCookieService.getAllCookiesString(url) : '';
    const headers: Record<string, string> = {
      status_bar_height: heightText(statusBarHeight),
      bottom_safe_height: heightText(bottomSafeHeight),
      appversion: AppInfoUtils.instance.getAppInfoHeaders(),
      Cookie: cookie,
    };
    const { Cookie: _left, ...loggable } = headers;
    LogService.maybe()?.info(`[WebView]头部信息：${JSON.stringify(loggable)}`);
    if (source !== null) {
      this._preconnectDomains(source);
      this.pendingLoadUrl = source;
      this.webController?.loadUrl(source, headers);
    } else {
      this.webController?.loadHtml(this.html);
    }
  }

  /**
   * The page's own request to load `url` here: the web view's load without the app's headers,
   * after the same checks as every page load (an http(s) source, the trusted list).
   */
  loadInPlace(url: string): void {
    const source = ApiConstants.webViewSource(url);
    const refusal = this.refusalOf(url, source);
    if (source === null || refusal !== null) {
      LogService.maybe()?.warning(`[WebView] load in place refused: ${urlForLog(url)}`);
      this.setError(0, refusal ?? ApiConstants.insecureLinkText);
      return;
    }
    this.webController?.loadUrl(source, {});
  }

  /** Why `url` may not be loaded (the error layer's text), or null; `source` is its web view form. */
  private refusalOf(url: string, source: string | null): string | null {
    if (this.refusal !== null) return this.refusal;
    if (source === null) return ApiConstants.insecureLinkText;
    return isMatchDetailUrl(url) ? null : ApiConstants.checkUrlWhitelist(url);
  }

  async reload({ newUrl = '', syncCookies }: { newUrl?: string; syncCookies?: boolean } = {}): Promise<void> {
    if (syncCookies === true) {
      await WebViewCookieService.clearWebViewCookies();
      await WebViewCookieService.syncCookiesFromHttpClient(newUrl !== '' ? newUrl : this.currentUrl);
    }
    await this.loadPage({ newUrl });
  }

  setError(code: number, message: string): void {
    LogService.maybe()?.error(`[WebView] Error: ${code} -- ${message}`);
    this.hasError.value = true;
    this.errorCode.value = code;
    this.errorMessage.value = message;
    this.isLoading.value = false;
  }

  clearError(): void {
    this.hasError.value = false;
    this.errorCode.value = 0;
    this.errorMessage.value = '';
  }

  /** The web view reports where its main frame went (load start and stop). */
  setFrameUrl(url: string): void {
    this.frameUrl = url;
  }

  /**
   * The script-visible cookies (never HttpOnly ones) for the page's own header info; only while
   * both the page's address and the frame's real one are origins the app trusts.
   */
  async syncCookieToJS(): Promise<void> {
    const bridge = this.jsBridge;
    const url = this.currentUrl;
    if (!bridge || url === '' || !BridgeOrigins.isAllowed(url)) return;
    if (this.frameUrl !== '' && !BridgeOrigins.isAllowed(this.frameUrl)) return;
    const text = await WebViewCookieService.getScriptCookieString(url);
    if (text !== '') await bridge.updateHeaderCookie(text);
  }

  setMatchId(matchId: number): void {
    this.navigationDelegate?.setMatchId(matchId);
  }

  consumePendingLoadUrl(url: string): boolean {
    if (this.pendingLoadUrl !== null && parsedForm(this.pendingLoadUrl) === parsedForm(url)) {
      this.pendingLoadUrl = null;
      return true;
    }
    return false;
  }

  private _preconnectDomains(url: string): void {
    if (this._hasPreconnected) return;
    this._hasPreconnected = true;
    // Only the page's own trusted origin: another host would get the app's headers, and in the
    // browser a cross-origin HEAD is a console error.
    const origin = originForPreconnect(url);
    if (origin === null) return;
    try {
      WebViewScreenController.preconnect(origin);
    } catch {
      // Only ever a warm-up.
    }
  }

  static async notifyAllInstancesUpdateCookie(): Promise<void> {
    for (const controller of [...WebViewScreenController._instances]) {
      try {
        await controller.syncCookieToJS();
      } catch (error) {
        // One broken page must not keep the others on old cookies.
        LogService.maybe()?.debug(`[WebViewCookie] Cookie push failed: ${String(error)}`);
      }
    }
  }

  static chatPageUrl(): string {
    return ApiConstants.getCurrentPlatformBaselUrl() + CHAT_PAGE_PATH;
  }

  /** True when a live screen registered the customer-service chat page. */
  static isChatPageActive(): boolean {
    const chat = parsedForm(WebViewScreenController.chatPageUrl());
    return WebViewScreenController._activeUrls.some((url) => parsedForm(url) === chat);
  }

  /** Test isolation: forgets every live screen. */
  static resetForTests(): void {
    for (const c of [...WebViewScreenController._instances]) c.onClose();
    WebViewScreenController._instances.length = 0;
    WebViewScreenController._activeUrls.length = 0;
  }
}
