/*
 * Holds one web view screen's controller, script bridge, navigation delegate and scroll regions,
 * and drives them from the events the drawing code passes in. Construction registers the
 * controller and starts its initialization; a created web view then gets a fresh delegate and
 * bridge before a load starts. Page events end the loading state and start a scan for horizontally
 * scrollable areas. Recovery from a dead renderer spans three calls: the loss is noted, the next
 * resume changes the web view's key, and the creation of the replacement reloads the page. After
 * dispose, late creations and scan answers are dropped.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';

import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { ThemeService } from '../../../core/services/ThemeService';
import { isMatchDetailUrl } from '../../../core/utils/isMatchDetailUrl';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { urlForLog } from '../../../core/utils/urlForLog';
import type { WebViewBridgePort } from '../bridge/WebViewBridgePort';
import { WebViewScreenController } from '../controllers/WebViewScreenController';
import type { PlatformWebViewHandle } from './PlatformWebViewTypes';
import { readScrollRegions, type ScrollRegion } from './readScrollRegions';
import type { WebViewNavigationDelegatePort } from './WebViewNavigationPort';
import { screenHostFor, type WebViewScreenHost } from './WebViewScreenHost';
import { WebViewScreenHooks } from './WebViewScreenHooks';

export interface WebViewScreenOptions {
  url: string;
  html: string;
  showProgressBar: boolean;
  isCloseCurrent: boolean;
  title: string;
  errorWithoutNavBar: boolean;
  isMatchDetail: boolean;
  showLoading: boolean;
  autoLoad: boolean;
  onWebViewCreated?: (controller: WebViewScreenController) => void;
  /** The screen may not open `url` (an outside address the app does not trust): shown instead of it. */
  refusal?: string | null;
  /** The close of the dialog or sheet the screen sits in: its page's back and close requests close that. */
  closeDialog?: () => void;
  /** The screen is the whole content of its route (a routed web page), which it may replace. */
  ownsPage?: boolean;
}

export type AppLifecycle = 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached';

/**
 * Quiet time after the last vertical scroll change before the page is scanned again. A change
 * restarts it, so scrolls at 0, 40 and 80 ms lead to one scan at about 180 ms.
 */
const RESCAN_DELAY_MS = 100;

/**
 * Returns, as JSON text, the rectangles of elements whose content is wider than their box: a box
 * 300 wide holding 900 of content is listed, one whose content fits is not. The rectangles are
 * measured from the viewport, so they go stale once the page scrolls; onScroll therefore schedules
 * another scan.
 */
const SCAN_SCRIPT =
  "(function(){var out=[];var all=document.querySelectorAll('*');for(var i=0;i<all.length;i++){var e=all[i];" +
  'if(e.scrollWidth>e.clientWidth){var r=e.getBoundingClientRect();out.push({left:r.left,top:r.top,width:r.width,height:r.height})}}' +
  'return JSON.stringify(out)})()';

/** The state of one web view screen, apart from its drawing; lives as long as the screen. */
export class WebViewScreenState {
  readonly controllerTag = WebViewScreenController.nextTag();
  readonly controller: WebViewScreenController;
  jsBridge: WebViewBridgePort | undefined;
  navigationDelegate: WebViewNavigationDelegatePort | undefined;
  /**
   * Shallow: the rectangles stay plain objects, and observers are told because a scan replaces the
   * contents as a whole.
   */
  readonly horizontalScrollRegions: IObservableArray<ScrollRegion> = observable.array([], { deep: false });
  readonly isWebViewReady = new RxValue(false, 'WebView.ready');
  /** The web view's key: changes only to replace a web view whose renderer died. */
  readonly webViewKey = new RxValue(1, 'WebView.key');
  isContentProcessTerminated = false;
  private lastScrollY = 0;
  private rescanTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;
  /**
   * Carries the recovery from the resume that changes the key to the onWebViewCreated of the
   * replacement, which clears it and reloads.
   */
  private recoverOnCreate = false;

  constructor(
    readonly options: WebViewScreenOptions,
    /** Where the screen sits; a screen drawn outside every route closes nothing. */
    readonly host: WebViewScreenHost = screenHostFor({
      routeKey: null,
      ownsPage: false,
      closeDialog: options.closeDialog,
      isMatchDetail: options.isMatchDetail,
    }),
  ) {
    const controller = new WebViewScreenController();
    // Set before setupWebView, which calls initialize while the constructor is still running.
    controller.refusal = options.refusal ?? null;
    this.controller = Registry.put(WebViewScreenController, controller, { tag: this.controllerTag });
    this.controller.onInit();
    void this.setupWebView();
  }

  /**
   * The constructor does not wait for this, so a web view may be created before initialize
   * settles. The status bar changes only afterwards, and only for a match-detail address while no
   * match-detail layer is registered.
   */
  private async setupWebView(): Promise<void> {
    const { url, html, isMatchDetail, title } = this.options;
    await this.controller.initialize(url, html, isMatchDetail, title);
    if (!WebViewScreenHooks.matchDetailLayer() && isMatchDetailUrl(url)) {
      ThemeService.maybe()?.setStatusBarBrightness('light');
    }
  }

  readonly getHorizontalScrollRegions = (): readonly ScrollRegion[] => this.horizontalScrollRegions;

  /** The web view exists (again): wire its companions, then load when this is the first one. */
  readonly onWebViewCreated = (webController: PlatformWebViewHandle): void => {
    if (!this.mounted) return;
    const c = this.controller;
    c.webController = webController;
    // The delegate and the bridge are attached before loadPage below, so that the first page's
    // events already find them.
    const delegate = WebViewScreenHooks.createNavigationDelegate({
      controller: c,
      isCloseCurrent: this.options.isCloseCurrent,
      url: this.options.url,
      isMatchDetail: this.options.isMatchDetail,
      matchId: 0,
      host: this.host,
      callbacks: {
        onPageStarted: (url) => c.setFrameUrl(url),
        onPageFinished: this.onPageFinished,
        onProgress: (value) => (c.progress.value = value),
        onHttpError: (code, message) => c.setError(code, message),
        onWebResourceError: (code, message) => c.setError(code, message),
      },
    });
    this.navigationDelegate = delegate;
    c.navigationDelegate = delegate;
    // A replacement web view has a new handle, so the bridge bound to the old one is released
    // before its successor takes over. On the first creation there is none.
    this.jsBridge?.dispose();
    const bridge = WebViewScreenHooks.createBridge({
      controller: c,
      webController,
      isMatchDetail: this.options.isMatchDetail,
      onDomReady: this.onDomReady,
      host: this.host,
    });
    this.jsBridge = bridge;
    c.jsBridge = bridge;
    bridge.setupJavaScriptHandler();
    // The first creation marks the screen ready and loads when autoLoad is set; otherwise loading
    // is left to whoever holds the controller. A later creation reloads only when a resume asked
    // for recovery.
    if (!this.isWebViewReady.peek()) {
      this.isWebViewReady.value = true;
      if (this.options.autoLoad) void c.loadPage();
    } else if (this.recoverOnCreate) {
      this.recoverOnCreate = false;
      this.recoverWebView();
    }
    // Runs for a replacement web view too, and after the load above has been started.
    this.options.onWebViewCreated?.(c);
    if (this.options.isMatchDetail)
      WebViewScreenHooks.matchDetailLayer()?.setPageFinishedCallback(this.onPageFinished);
  };

  /**
   * Whichever of this and onPageFinished comes first ends the loading state; the other then finds
   * it already false.
   */
  readonly onDomReady = (): void => {
    if (this.controller.isLoading.peek()) this.controller.isLoading.value = false;
  };

  readonly onPageFinished = (url: string): void => {
    this.controller.setFrameUrl(url);
    if (this.controller.isLoading.peek()) this.controller.isLoading.value = false;
    void this.controller.syncCookieToJS();
    void this.scanHorizontalScrollRegions();
  };

  readonly onBridgeMessage = (handler: string, text: string): void => {
    this.jsBridge?.handleMessage(handler, text);
  };

  async scanHorizontalScrollRegions(): Promise<void> {
    try {
      const answer = await this.controller.webController?.evaluate(SCAN_SCRIPT);
      const regions = readScrollRegions(answer);
      // An undefined result keeps the previous list, while an empty one clears it. The screen may
      // have been disposed during the await, hence the mounted check; code after an await is
      // outside any MobX action, hence runInAction.
      if (regions && this.mounted) runInAction(() => this.horizontalScrollRegions.replace(regions));
    } catch (error) {
      LogService.maybe()?.warning(`[WebView] scanHorizontalScrollRegions error: ${describeError(error)}`);
    }
  }

  readonly onScroll = (_x: number, y: number): void => {
    // Purely horizontal movement leaves y unchanged and neither starts nor postpones a scan.
    if (y === this.lastScrollY) return;
    this.lastScrollY = y;
    if (this.rescanTimer) clearTimeout(this.rescanTimer);
    this.rescanTimer = setTimeout(() => {
      this.rescanTimer = undefined;
      void this.scanHorizontalScrollRegions();
    }, RESCAN_DELAY_MS);
  };

  readonly onFocusChange = (focused: boolean): void => {
    const fn = focused ? 'onNativeFocus' : 'onNativeBlur';
    // The typeof test lets a page without this function pass quietly. With no web view the whole
    // chain, catch included, is skipped.
    this.controller.webController
      ?.evaluate(`typeof window.${fn}==='function'&&window.${fn}(true)`)
      .catch(() => undefined);
  };

  /**
   * Only notes the loss; nothing is reloaded until a resume reaches onLifecycle.
   */
  readonly onRenderProcessGone = (): void => {
    this.isContentProcessTerminated = true;
    LogService.maybe()?.warning(
      `[WebView] WebContent process terminated, will recover on resume: ${urlForLog(this.options.url)}`,
    );
  };

  readonly onRefresh = (): void => {
    this.controller.clearError();
    this.controller.isLoading.value = true;
    void this.controller.reload();
  };

  onLifecycle(state: AppLifecycle): void {
    // Before the first web view there is no page to tell. Of the states, only resumed and paused
    // have an effect.
    if (!this.isWebViewReady.peek()) return;
    try {
      const web = this.controller.webController;
      if (state === 'resumed') {
        web?.evaluate('window.handlePageActivation(true)').catch(() => undefined);
        // A match-detail screen leaves its resume to the layer and does not take the key-changing
        // path below.
        if (this.options.isMatchDetail || isMatchDetailUrl(this.options.url)) {
          WebViewScreenHooks.matchDetailLayer()?.onAppResumed();
        } else if (this.isContentProcessTerminated) {
          this.isContentProcessTerminated = false;
          // A dead renderer cannot load again: a new web view takes its place, then loads.
          this.recoverOnCreate = true;
          // Changed after recoverOnCreate is set, so that the creation it causes finds the flag.
          // The first recovery goes from 1 to 2.
          this.webViewKey.value = this.webViewKey.peek() + 1;
        }
      } else if (state === 'paused') {
        web?.evaluate('window.handlePageActivation(false)').catch(() => undefined);
      }
    } catch {
      // A page that cannot be told stays as it is.
    }
  }

  /**
   * Resets the same state as onRefresh but calls loadPage, since the new web view has no page yet
   * that could be reloaded.
   */
  private recoverWebView(): void {
    if (!this.isWebViewReady.peek()) return;
    LogService.maybe()?.info(
      `[WebView] recovering terminated WebContent, reloading ${urlForLog(this.options.url)}`,
    );
    this.controller.clearError();
    this.controller.isLoading.value = true;
    void this.controller.loadPage();
  }

  dispose(): void {
    // Cleared first, so that a scan still awaiting its answer leaves the regions alone and a late
    // web view is not wired.
    this.mounted = false;
    if (this.rescanTimer) clearTimeout(this.rescanTimer);
    this.rescanTimer = undefined;
    if (this.isWebViewReady.peek()) this.jsBridge?.dispose();
    // Only this screen's own entry; the registry then runs the controller's close.
    if (Registry.maybeFind(WebViewScreenController, this.controllerTag) === this.controller) {
      Registry.delete(WebViewScreenController, this.controllerTag);
    } else {
      // The tag's entry is gone or holds another controller: that entry is left alone and this
      // controller is closed directly.
      this.controller.onClose();
    }
    // The layer can outlive the screen and would otherwise keep calling into disposed state.
    if (this.options.isMatchDetail) WebViewScreenHooks.matchDetailLayer()?.setPageFinishedCallback(null);
  }
}
