import { LogService } from '../../../core/services/LogService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { urlForLog } from '../../../core/utils/urlForLog';
import type { WebViewNavigationCallbacks, WebViewNavigationDelegatePort } from './WebViewNavigationPort';

/** The document a screen was given as text, not a page the user follows. */
const OWN_DOCUMENT = /^(about|data|blob):/i;

/**
 * Allows every navigation and forwards the loads; stands until the URL rules are built. A screen
 * held by a dialog that must close when its page leaves (`closeHolder`) closes it, and the address
 * opens as one from outside the app would.
 */
export class BasicNavigationDelegate implements WebViewNavigationDelegatePort {
  matchId = 0;

  constructor(
    private readonly callbacks: WebViewNavigationCallbacks,
    private readonly options: { closeHolder?: () => void } = {},
  ) {}

  setMatchId(matchId: number): void {
    this.matchId = matchId;
  }

  shouldStartLoad(url: string, isMainFrame: boolean): boolean {
    const close = this.options.closeHolder;
    if (!close || !isMainFrame || url === '' || OWN_DOCUMENT.test(url) || /^javascript:/i.test(url))
      return true;
    LogService.maybe()?.info(`[WebView] leaving a held page for ${urlForLog(url)}`);
    close();
    CommonUtils.openOutsideAddress(url);
    return false;
  }

  onLoadStart(url: string): void {
    LogService.maybe()?.info(`[WebView] Page started: ${urlForLog(url)}`);
    this.callbacks.onPageStarted(url);
  }

  onLoadStop(url: string): void {
    LogService.maybe()?.info(`[WebView] Page finished: ${urlForLog(url)}`);
    this.callbacks.onPageFinished(url);
  }

  onProgress(percent: number): void {
    this.callbacks.onProgress(percent / 100);
  }

  onHttpError(code: number, message: string): void {
    this.callbacks.onHttpError(code, message);
  }

  onResourceError(code: number, message: string): void {
    this.callbacks.onWebResourceError(code, message);
  }
}
