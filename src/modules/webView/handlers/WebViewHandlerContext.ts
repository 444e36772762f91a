import type { WebViewScreenController } from '../controllers/WebViewScreenController';
import type { PlatformWebViewHandle } from '../views/PlatformWebViewTypes';
import type { WebViewScreenHost } from '../views/WebViewScreenHost';

/** What the bridge hands every handler of one screen. */
export interface WebViewHandlerContext {
  webController: PlatformWebViewHandle;
  controller: WebViewScreenController;
  /** Where the screen sits: what its back and close requests close. */
  host: WebViewScreenHost;
  /** The screen is the kept-alive match-detail layer. */
  isMatchDetail: boolean;
  /** The screen's DOM-ready callback. */
  onDomReady?: () => void;
  /** The match-detail layer's own answer channel ("resultCallBack"), when the screen is that layer. */
  onResultCallBack?: (value: unknown) => void;
}
