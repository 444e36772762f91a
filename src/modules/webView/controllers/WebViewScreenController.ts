import { ApiConstants } from '../../../core/constants/ApiConstants';
import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { WebViewCookieService } from '../services/WebViewCookieService';

/** What the controller needs of its page's script bridge for cookies. */
export interface WebViewCookieBridge {
  /** Hands the page the current cookie text ("name=value; …"). */
  updateCookie(cookieString: string): void | Promise<void>;
}

const CHAT_PAGE_PATH = '/chat/?platform=澜星';

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** A URL in a form where equal addresses compare equal (case of scheme and host, escapes, default port). */
function normalizeUrl(url: string): string | undefined {
  try {
    const u = new URL(url);
    const protocol = u.protocol.toLowerCase();
    const defaultPort =
      (protocol === 'https:' && u.port === '443') || (protocol === 'http:' && u.port === '80');
    const port = u.port && !defaultPort ? `:${u.port}` : '';
    const path = safeDecode(u.pathname || '/');
    return `${protocol}//${u.hostname.toLowerCase()}${port}${path}${safeDecode(u.search)}${safeDecode(u.hash)}`;
  } catch {
    return undefined;
  }
}

/**
 * The controller of one open web page. Only the side that other services rely on lives here for
 * now: the list of live pages (in creation order) and the cookie push into each page.
 */
export class WebViewScreenController {
  private static readonly live: WebViewScreenController[] = [];

  /** The address the page currently shows; empty until it starts loading. */
  currentUrl = '';
  /** The page's script bridge, once it exists. */
  bridge: WebViewCookieBridge | undefined;

  /** Live controllers, oldest first. */
  static get instances(): readonly WebViewScreenController[] {
    return WebViewScreenController.live;
  }

  /** Adds this page to the live list (once). */
  register(): void {
    if (!WebViewScreenController.live.includes(this)) WebViewScreenController.live.push(this);
  }

  /** Removes this page from the live list, e.g. when its view is disposed. */
  unregister(): void {
    const i = WebViewScreenController.live.indexOf(this);
    if (i >= 0) WebViewScreenController.live.splice(i, 1);
  }

  /**
   * Gives the page's script the HTTP client's cookies for its current address, when it has both;
   * HttpOnly cookies stay out of script's reach (the web view's store carries them to requests).
   */
  async pushCookies(): Promise<void> {
    const bridge = this.bridge;
    const url = this.currentUrl;
    if (!bridge || !url) return;
    const cookies = await WebViewCookieService.getScriptCookieString(url);
    if (cookies) await bridge.updateCookie(cookies);
  }

  /** Pushes the current cookies into every live page, one after the other in creation order. */
  static async notifyAllInstancesUpdateCookie(): Promise<void> {
    for (const controller of [...WebViewScreenController.live]) {
      try {
        await controller.pushCookies();
      } catch (error) {
        // One broken page must not keep the others on old cookies.
        LogService.maybe()?.debug(`[WebViewCookie] Cookie push failed: ${describeError(error)}`);
      }
    }
  }

  /** The customer-service chat page's address. */
  static chatPageUrl(): string {
    return ApiConstants.getCurrentPlatformBaselUrl() + CHAT_PAGE_PATH;
  }

  /** True when an open web page shows the customer-service chat. */
  static isChatPageActive(): boolean {
    const chat = normalizeUrl(WebViewScreenController.chatPageUrl());
    if (!chat) return false;
    return WebViewScreenController.live.some((c) => !!c.currentUrl && normalizeUrl(c.currentUrl) === chat);
  }
}
