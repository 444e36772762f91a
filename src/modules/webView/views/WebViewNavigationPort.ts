import type { WebViewNavigationPort as ControllerPort } from '../controllers/WebViewScreenController';

/** The screen's callbacks the navigation policy reports back to. */
export interface WebViewNavigationCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(value: number): void;
  onHttpError(code: number, message: string): void;
  onWebResourceError(code: number, message: string): void;
}

/** What the screen hands its web view's callbacks to. */
export interface WebViewNavigationDelegatePort extends ControllerPort {
  /** Synchronous decision for a navigation: true lets the web view follow it. */
  shouldStartLoad(url: string, isMainFrame: boolean): boolean;
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  onProgress(percent: number): void;
  onHttpError(code: number, message: string, url: string, isMainFrame?: boolean): void;
  onResourceError(code: number, message: string, url: string, isMainFrame?: boolean): void;
}
