import type { WebViewBridgePort } from '../bridge/WebViewBridgePort';
import { WebViewJSBridge } from '../bridge/WebViewJSBridge';
import { WebViewJSInterface } from '../bridge/WebViewJSInterface';
import type { WebViewScreenController } from '../controllers/WebViewScreenController';
import type { PlatformWebViewHandle } from './PlatformWebViewTypes';
import {
  WebViewNavigationDelegate,
  type WebViewNavigationDelegateOptions,
} from './WebViewNavigationDelegate';
import type { WebViewNavigationDelegatePort } from './WebViewNavigationPort';
import type { WebViewScreenHost } from './WebViewScreenHost';

export interface BridgeDeps {
  controller: WebViewScreenController;
  webController: PlatformWebViewHandle;
  isMatchDetail: boolean;
  onDomReady: () => void;
  host: WebViewScreenHost;
}

export type NavigationDeps = Omit<WebViewNavigationDelegateOptions, 'actions'>;

/** The kept-alive match-detail layer, as the screen sees it. */
export interface MatchDetailLayerPort {
  setPageFinishedCallback(callback: ((url: string) => void) | null): void;
  onAppResumed(): void;
  /** What the layer's page reported through "resultCallBack" (its match switch). */
  onResultCallBack?(value: unknown): void;
}

/**
 * Where the script bridge, the navigation policy, the match-detail layer and the gesture arbiter
 * attach to every web view screen. Each default is the smallest piece that lets a page load.
 */
export const WebViewScreenHooks = {
  /** The document-start script (the page side of the bridge). */
  userScript: (): string => WebViewJSInterface.generateJSCode(),
  createBridge: (deps: BridgeDeps): WebViewBridgePort =>
    new WebViewJSBridge({
      ...deps,
      onResultCallBack: (value) => WebViewScreenHooks.matchDetailLayer()?.onResultCallBack?.(value),
    }),
  createNavigationDelegate: (deps: NavigationDeps): WebViewNavigationDelegatePort =>
    new WebViewNavigationDelegate(deps),
  /** The registered match-detail layer, or none. */
  matchDetailLayer: (): MatchDetailLayerPort | undefined => undefined,
};
