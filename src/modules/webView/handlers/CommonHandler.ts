import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { LogService } from '../../../core/services/LogService';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { BridgeParams } from '../bridge/BridgeParams';
import type { WebViewHandler } from '../bridge/WebViewHandler';
import type { WebViewHandlerContext } from './WebViewHandlerContext';

/** The actions that touch the device and the page's own lifecycle. */
export class CommonHandler implements WebViewHandler {
  static readonly actions = [
    'setAndroidNativeLightStatusBar',
    'setRequestedOrientation',
    'changeOrientation',
    'changeToolBarColor',
    'getStatusBarHeight',
    'getBottomSafeAreaHeight',
    'setExpertFollowState',
    'resultCallBack',
    'sendAndroidEvent',
    'onBack',
    'onFinish',
    'sendDeepAction',
    'save2Album',
    'onDOMContentLoaded',
    'onPageLoad',
  ] as const;

  constructor(private readonly context: WebViewHandlerContext) {}

  handle(action: string, params: unknown): void {
    switch (action) {
      case 'onDOMContentLoaded':
        LogService.maybe()?.debug('CommonHandler: DOM content loaded');
        this.context.onDomReady?.();
        return;
      case 'onPageLoad':
        LogService.maybe()?.info('CommonHandler: Page loaded');
        return;
      case 'resultCallBack':
        LogService.maybe()?.info(`CommonHandler: Result callback - value: ${BridgeParams.describe(params)}`);
        if (this.context.isMatchDetail) this.context.onResultCallBack?.(params);
        return;
      case 'onBack':
      case 'onFinish':
        this._handleBackOrFinish();
        return;
      default:
        // The device actions come with their own work; until then the page is not answered.
        LogService.maybe()?.info(
          `CommonHandler: ${action} is not available yet (${BridgeParams.describe(params)})`,
        );
    }
  }

  /** Closes the page unless the main screen is the current route (an open dialog or sheet counts as one). */
  private _handleBackOrFinish(): void {
    const onMain = !AppOverlay.instance.hasOpen && AppNavigation.currentRoute === AppRoutes.main;
    if (!onMain) this.context.host.safePop();
  }

  dispose(): void {}
}
