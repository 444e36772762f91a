import { ApiConstants } from '../../../core/constants/ApiConstants';
import { LogService } from '../../../core/services/LogService';
import { UserService } from '../../../core/services/UserService';
import { CommonUtils, type H5PageOptions } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { OrientationUtils } from '../../../core/utils/OrientationUtils';
import { urlForLog } from '../../../core/utils/urlForLog';
import { AppRoutes } from '../../../routes/AppRoutes';
import type { WebViewScreenController } from '../controllers/WebViewScreenController';
import type { WebViewScreenHost } from './WebViewScreenHost';
import { WebViewUrlClasses } from './WebViewUrlClasses';
import type { WebViewNavigationCallbacks, WebViewNavigationDelegatePort } from './WebViewNavigationPort';

/** The answer to one navigation: at once, and the work that follows it. */
export interface NavigationDecision {
  allow: boolean;
  /**
   * Runs after the answer was given (launches, the login renewal, the page check, waits, pops);
   * it may outlive the screen it closes.
   */
  followUp: (() => Promise<void>) | null;
}

/** What the policy does outside the web view; tests hand in their own. */
export interface NavigationActions {
  launchURL(url: string): Promise<boolean>;
  openMatchDetail(url: string): void;
  jumpToH5Page(url: string, options?: H5PageOptions): void;
  jumpToWebPage(url: string): Promise<unknown>;
  setPortraitMode(): unknown;
  /** The signed-in state and a renewal of the login with the stored token. */
  login(): { isLoggedIn: boolean; renew(): Promise<unknown> };
  delay(ms: number): Promise<void>;
}

const PAYMENT_TITLE = '订单支付';
const CLOSE_DELAY_MS = 100;
const MIN_PAGE_TEXT = 100;

export const defaultNavigationActions: NavigationActions = {
  launchURL: (url) => CommonUtils.launchURL(url),
  openMatchDetail: (url) => CommonUtils.openMatchDetail(url),
  jumpToH5Page: (url, options) => CommonUtils.jumpToH5Page(url, options),
  jumpToWebPage: (url) => CommonUtils.jumpToWebPage(url),
  setPortraitMode: () => OrientationUtils.setPortraitMode(),
  login: () => {
    const users = UserService.maybe();
    return {
      isLoggedIn: users?.isLoggedIn.peek() ?? false,
      renew: async () => users?.autoLogin(users.token.peek()),
    };
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface WebViewNavigationDelegateOptions {
  controller: WebViewScreenController;
  isCloseCurrent: boolean;
  /** The address the screen was created with, as given (a "https://$domain" stays in it). */
  url: string;
  isMatchDetail: boolean;
  matchId: number;
  callbacks: WebViewNavigationCallbacks;
  host: WebViewScreenHost;
  actions?: NavigationActions;
}

/** The address as its parser writes it back; the text itself when it does not parse. */
function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

const cancel = (followUp: (() => Promise<void>) | null = null): NavigationDecision => ({
  allow: false,
  followUp,
});
const ALLOW: NavigationDecision = { allow: true, followUp: null };

/** A load error's kind, as both platforms report it: Android's -1 is unknown, iOS's -999 a cancel. */
function errorTypeOf(code: number): 'unknown' | 'cancelled' | 'other' {
  if (code === -1) return 'unknown';
  if (code === -999) return 'cancelled';
  return 'other';
}

/**
 * The navigation policy of one web view screen: for every navigation the page starts, whether the
 * web view follows it or the app handles the address itself (closing the page, another app, the
 * login page, the match detail, a new web page); and the load events and errors of the web view,
 * turned into the screen's state.
 */
export class WebViewNavigationDelegate implements WebViewNavigationDelegatePort {
  matchId: number;
  private lastStartedUrl: string;
  private readonly currentUrl: string;
  private readonly actions: NavigationActions;

  constructor(private readonly options: WebViewNavigationDelegateOptions) {
    this.currentUrl = options.url;
    this.lastStartedUrl = options.url;
    this.matchId = options.matchId;
    this.actions = options.actions ?? defaultNavigationActions;
  }

  setMatchId(matchId: number): void {
    this.matchId = matchId;
  }

  get lastStarted(): string {
    return this.lastStartedUrl;
  }

  /** The web view's synchronous question; the follow-up runs once it has its answer. */
  shouldStartLoad(url: string, isMainFrame: boolean): boolean {
    const decision = this.onShouldOverrideUrlLoading(url, isMainFrame);
    const followUp = decision.followUp;
    if (followUp) {
      // After the answer, in a task of its own, so the web view is never kept waiting.
      setTimeout(() => {
        followUp().catch((error: unknown) =>
          LogService.maybe()?.error(`[WebView] navigation follow-up failed: ${describeError(error)}`),
        );
      }, 0);
    }
    return decision.allow;
  }

  /** The override decision: one function of the address, the frame and the screen's state. */
  onShouldOverrideUrlLoading(url: string, isMainFrame: boolean): NavigationDecision {
    if (this._shouldBlockSubResource(url) && !this.title.includes(PAYMENT_TITLE)) {
      LogService.maybe()?.warning(`[WebView] Sub-resource blocked (not whitelisted): ${urlForLog(url)}`);
      return cancel();
    }
    const decision = this._handleNavigationRequestString(url);
    if (!decision.allow) return decision;
    if (
      normalised(url) !== normalised(this.lastStartedUrl) &&
      url.startsWith('http') &&
      isMainFrame &&
      !this.options.controller.consumePendingLoadUrl(url)
    ) {
      // Loaded afresh by the app, with its page headers; that load then passes as its own.
      this.lastStartedUrl = url;
      return cancel(() => this.options.controller.reload({ newUrl: url }));
    }
    return ALLOW;
  }

  /** The URL rules, in order; the first that applies decides. */
  _handleNavigationRequestString(url: string): NavigationDecision {
    const { controller, isCloseCurrent, isMatchDetail, host } = this.options;
    LogService.maybe()?.info(
      `[WebView] _handleNavigationRequestString: ${urlForLog(url)}, _currentUrl:${urlForLog(this.currentUrl)}, _isMatchDetail:${isMatchDetail}`,
    );
    // 1. Pages of an untrusted host may not go where the whitelist refuses.
    if (
      !isMatchDetail &&
      !ApiConstants.isDomainTrusted(hostOf(this.currentUrl)) &&
      !CommonUtils.isMatchDetailUrl(url)
    ) {
      const refusal = ApiConstants.checkUrlWhitelist(url);
      if (refusal !== null) {
        LogService.maybe()?.warning(`[WebView] Navigation blocked: ${urlForLog(url)}`);
        controller.setError(0, refusal);
        return cancel();
      }
    }
    // 2. Back to the app's own screens.
    if (WebViewUrlClasses._isHomeNavigation(url)) {
      if (!host.canPop()) return cancel();
      return cancel(async () => {
        host.safePop();
        await this.actions.setPortraitMode();
      });
    }
    // 3. The same page.
    if (this.currentUrl !== '' && url.includes(this.currentUrl)) return ALLOW;
    // 4. The match the layer shows.
    if (CommonUtils.extractMatchId(url) === this.matchId) return ALLOW;
    // 5. Another app or the browser; the page closes only after a launch that succeeded.
    if (WebViewUrlClasses._shouldOpenInBrowser(url)) {
      return cancel(async () => {
        const opened = await this.actions.launchURL(url);
        if (isCloseCurrent && opened) {
          await this.actions.delay(CLOSE_DELAY_MS);
          host.safePop();
        }
      });
    }
    // 6. The login page.
    if (WebViewUrlClasses._isLoginUrl(url)) return cancel(() => this._handleLoginNavigation());
    // 7. A match detail.
    if (CommonUtils.isMatchDetailUrl(url)) {
      return cancel(async () => {
        await this.closeFirst();
        this.actions.openMatchDetail(url);
      });
    }
    // 8. A payment page, in a page of its own with its bar.
    if (WebViewUrlClasses._isPaymentUrl(url)) return cancel(() => this._handlePaymentNavigation(url));
    // 9. A topic page, in a new page.
    if (WebViewUrlClasses.isTopicUrl(url)) {
      return cancel(async () => {
        await this.closeFirst();
        await this.actions.jumpToWebPage(url);
      });
    }
    return ALLOW;
  }

  /** With `isCloseCurrent`, the screen closes before the next page opens. */
  private async closeFirst(): Promise<void> {
    if (!this.options.isCloseCurrent) return;
    this.options.host.safePop();
    await this.actions.delay(CLOSE_DELAY_MS);
  }

  private async _handlePaymentNavigation(url: string): Promise<void> {
    await this.closeFirst();
    this.actions.jumpToH5Page(url, {
      title: PAYMENT_TITLE,
      isShowNavBar: true,
      isShowStackNavBar: true,
      isCloseCurrent: true,
    });
  }

  private async _handleLoginNavigation(): Promise<void> {
    const { controller, isCloseCurrent, host } = this.options;
    const login = this.actions.login();
    if (login.isLoggedIn) {
      await login.renew();
      await controller.reload({ syncCookies: true });
      return;
    }
    if (isCloseCurrent) {
      host.replaceWith(AppRoutes.login);
      return;
    }
    try {
      const answer = await controller.webController?.evaluate('document.documentElement.outerHTML');
      const text = typeof answer === 'string' ? answer : String(answer ?? '');
      // A page with content stays below the login; an empty one gives way to it.
      if (text.length >= MIN_PAGE_TEXT) host.openAbove(AppRoutes.login);
      else host.replaceWith(AppRoutes.login);
    } catch (error) {
      LogService.maybe()?.error(`[WebView] Error checking page content: ${describeError(error)}`);
      host.openAbove(AppRoutes.login);
    }
  }

  /** True for an http(s) address of an untrusted host off the match pages. */
  _shouldBlockSubResource(url: string): boolean {
    if (!/^https?:\/\//.test(url)) return false;
    let host: string;
    try {
      host = new URL(url).hostname.toLowerCase();
    } catch {
      return false;
    }
    if (this.options.isMatchDetail || CommonUtils.isMatchDetailUrl(url)) return false;
    return host !== '' && !ApiConstants.isDomainTrusted(host);
  }

  private get title(): string {
    return this.options.controller.title;
  }

  onLoadStart(url: string): void {
    this._handlePageStarted(url);
  }

  onLoadStop(url: string): void {
    this._handlePageFinished(url);
  }

  onProgress(percent: number): void {
    this._handleProgress(percent);
  }

  onHttpError(code: number, message: string, url: string, isMainFrame = true): void {
    this.onReceivedHttpError(code, message, url, isMainFrame);
  }

  _handlePageStarted(url: string): void {
    this.lastStartedUrl = url;
    LogService.maybe()?.info(`[WebView] Page started: ${urlForLog(url)}`);
    this.options.callbacks.onPageStarted(url);
  }

  _handlePageFinished(url: string): void {
    LogService.maybe()?.info(`[WebView] Page finished: ${urlForLog(url)}`);
    this.options.callbacks.onPageFinished(url);
  }

  _handleProgress(percent: number): void {
    this.options.callbacks.onProgress(percent / 100);
  }

  /** An HTTP error status: the page's own shows the error layer, a sub-resource's is only logged. */
  onReceivedHttpError(code: number, _message: string, url: string, isMainFrame: boolean): void {
    if (!isMainFrame) {
      LogService.maybe()?.debug(`[WebView] Ignoring sub-resource error (not main frame): ${urlForLog(url)}`);
      return;
    }
    const status = Number.isFinite(code) ? code : 0;
    this.options.callbacks.onHttpError(status, `HTTP Error: ${status} ${urlForLog(url)}`);
  }

  onResourceError(code: number, message: string, url: string, isMainFrame = true): void {
    this._handleWebResourceError(code, message, url, isMainFrame);
  }

  _handleWebResourceError(code: number, description: string, url: string, isMainFrame: boolean): void {
    if (url !== '' && WebViewUrlClasses._shouldOpenInBrowser(url)) {
      LogService.maybe()?.info(`[WebView] Ignoring resource error for external scheme: ${urlForLog(url)}`);
      return;
    }
    const type = errorTypeOf(code);
    if (type === 'cancelled' || type === 'unknown' || !isMainFrame) return;
    LogService.maybe()?.error(
      `[WebView] Resource error: ${description}, Type: ${type}, Request: ${urlForLog(url)}`,
    );
    this.options.callbacks.onWebResourceError(-1, description);
  }
}
