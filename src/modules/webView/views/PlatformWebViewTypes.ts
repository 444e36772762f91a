import type { EvaluateOptions } from '../bridge/WebViewMessageChannel';

/** What the app can do with one platform web view once it exists. */
export interface PlatformWebViewHandle {
  /** Loads `url` in the main frame with the request headers (ignored where a platform cannot send them). */
  loadUrl(url: string, headers: Readonly<Record<string, string>>): void;
  /** Loads an HTML document (UTF-8) as data. */
  loadHtml(html: string): void;
  /** Runs `script` in the main frame; resolves with its value (5 s limit unless given). */
  evaluate(script: string, options?: EvaluateOptions): Promise<unknown>;
  reload(): void;
  goBack(): void;
  canGoBack(): boolean;
  /** True once the page renderer died; the view must be replaced. */
  readonly isDead: boolean;
}

export interface PlatformWebViewProps {
  /** Run at document start in the main frame; `NativeChannel.post(handler, text)` posts to the app. */
  userScript: string;
  /** Appended to the platform's own user agent. */
  applicationNameForUserAgent: string;
  /** Actions heard while the view shows an HTML text; none means the embedder listed none. */
  htmlActions?: readonly string[];
  onCreated(handle: PlatformWebViewHandle): void;
  /** Synchronous: false keeps the main frame where it is (the navigation policy decides). */
  onShouldStartLoad?(url: string, isMainFrame: boolean): boolean;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** Percent, 0 to 100. */
  onProgress?(percent: number): void;
  /** An HTTP error status; the platforms report their main frame's only. */
  onHttpError?(statusCode: number, message: string, url: string, isMainFrame?: boolean): void;
  /** A load failure; `code` is the platform's (negative on devices: -1 unknown, -999 cancelled). */
  onResourceError?(code: number, message: string, url: string, isMainFrame?: boolean): void;
  /** A message of the page's bridge that passed the key and origin gate. */
  onBridgeMessage(handler: string, text: string): void;
  onRenderProcessGone?(): void;
  onScroll?(x: number, y: number): void;
  onFocusChange?(focused: boolean): void;
}
