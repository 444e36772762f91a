import { ScreenUtils } from '../../../core/utils/ScreenUtils';
import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { baseInjectedScript } from '../bridge/BaseInjectedScript';
import { BasicWebViewBridge } from '../bridge/BasicWebViewBridge';
import type { WebViewBridgePort } from '../bridge/WebViewBridgePort';
import { heightText, type WebViewScreenController } from '../controllers/WebViewScreenController';
import { BasicNavigationDelegate } from './BasicNavigationDelegate';
import type { PlatformWebViewHandle } from './PlatformWebViewTypes';
import type { WebViewNavigationCallbacks, WebViewNavigationDelegatePort } from './WebViewNavigationPort';

export interface BridgeDeps {
  controller: WebViewScreenController;
  webController: PlatformWebViewHandle;
  isMatchDetail: boolean;
  onDomReady: () => void;
}

export interface NavigationDeps {
  controller: WebViewScreenController;
  isCloseCurrent: boolean;
  /** What holds the screen when it is no page of its own (a dialog). */
  closeHolder?: () => void;
  url: string;
  isMatchDetail: boolean;
  matchId: number;
  callbacks: WebViewNavigationCallbacks;
}

/** The kept-alive match-detail layer, as the screen sees it. */
export interface MatchDetailLayerPort {
  setPageFinishedCallback(callback: ((url: string) => void) | null): void;
  onAppResumed(): void;
}

/**
 * Where the script bridge, the navigation policy, the match-detail layer and the gesture arbiter
 * attach to every web view screen. Each default is the smallest piece that lets a page load.
 */
export const WebViewScreenHooks = {
  /** The document-start script (the page side of the bridge). */
  userScript: (): string =>
    baseInjectedScript({
      statusBarHeight: heightText(ScreenUtils.statusBarHeight),
      bottomSafeHeight: heightText(ScreenUtils.bottomBarHeight),
      appversion: AppInfoUtils.instance.getAppInfoHeaders(),
    }),
  createBridge: (deps: BridgeDeps): WebViewBridgePort =>
    new BasicWebViewBridge(deps.webController, deps.onDomReady),
  createNavigationDelegate: (deps: NavigationDeps): WebViewNavigationDelegatePort =>
    new BasicNavigationDelegate(deps.callbacks, {
      closeHolder: deps.isCloseCurrent ? deps.closeHolder : undefined,
    }),
  /** The registered match-detail layer, or none. */
  matchDetailLayer: (): MatchDetailLayerPort | undefined => undefined,
};
