import { LogService } from '../../../core/services/LogService';
import { urlForLog } from '../../../core/utils/urlForLog';
import type { WebViewNavigationCallbacks, WebViewNavigationDelegatePort } from './WebViewNavigationPort';

/** Allows every navigation and forwards the loads; stands until the URL rules are built. */
export class BasicNavigationDelegate implements WebViewNavigationDelegatePort {
  matchId = 0;

  constructor(private readonly callbacks: WebViewNavigationCallbacks) {}

  setMatchId(matchId: number): void {
    this.matchId = matchId;
  }

  shouldStartLoad(): boolean {
    return true;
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
