import type { WebViewScriptBridge } from '../controllers/WebViewScreenController';

/** What the screen needs of the script bridge it creates for each web view. */
export interface WebViewBridgePort extends WebViewScriptBridge {
  setupJavaScriptHandler(): void;
  /** A message that passed the channel's key and origin gate. */
  handleMessage(handler: string, text: string): void;
  dispose(): void;
}
