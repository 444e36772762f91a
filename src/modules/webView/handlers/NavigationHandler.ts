/*
 * Turns navigation requests from a web page into moves of the web view or of the app. The entry
 * point logs a description of the parameters, reads what it needs through BridgeParams, then acts
 * through the screen's context, CommonUtils or AppNavigation. Going back and opening the main
 * screen have private methods of their own; the latter launches the deep link that mainLink
 * builds. No state is kept between calls, so there is nothing to dispose.
 */
import { LogService } from '../../../core/services/LogService';
import { UserService } from '../../../core/services/UserService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { isJsonObject } from '../../../core/utils/isJsonObject';
import { OrientationUtils } from '../../../core/utils/OrientationUtils';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { BridgeParams } from '../bridge/BridgeParams';
import type { WebViewHandler } from '../bridge/WebViewHandler';
import type { WebViewHandlerContext } from './WebViewHandlerContext';

const MAIN_LINK = 'dedudova://main?router=mainrouter&tab=';

/** The text form of a value a page gave for a tab (a number, a text, a flag). */
function textOf(value: unknown): string {
  // A missing or null value becomes empty text, not the word "undefined". mainLink then leaves out
  // an empty homeTab or modelTab, but still writes an empty tab.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // The number 0 becomes "0", which is truthy as text, so homeTab 0 survives the checks in
  // mainLink.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The actions with which a page moves the user: other URLs, web history, live pages, the main screen. */
export class NavigationHandler implements WebViewHandler {
  static readonly actions = [
    'loadUrl',
    'webGoBack',
    'jump2NativeUrl',
    'access2Tv',
    'gotoLive',
    'goToMain',
  ] as const;

  constructor(private readonly context: WebViewHandlerContext) {}

  handle(action: string, params: unknown): void | Promise<void> {
    LogService.maybe()?.info(`NavigationHandler: ${action} (${BridgeParams.describe(params)})`);
    switch (action) {
      case 'loadUrl': {
        const map = BridgeParams.object(params, action);
        const isNew = BridgeParams.memberBool(map, 'isNew');
        const url = BridgeParams.memberText(map, 'url');
        if (isNew) CommonUtils.jumpToH5Page(url);
        else this.context.controller.loadInPlace(url);
        return;
      }
      case 'webGoBack':
        this._handleWebGoBack();
        return;
      case 'jump2NativeUrl':
        this.context.controller.loadInPlace(BridgeParams.text(params, action));
        return;
      case 'access2Tv': {
        const playUrl = BridgeParams.text(params, action);
        // Not awaited: handle returns before the navigation settles.
        void AppNavigation.toNamed(AppRoutes.castScreen, { arguments: { playUrl, playType: 'video' } });
        return;
      }
      case 'gotoLive': {
        const map = BridgeParams.object(params, action);
        const url = BridgeParams.memberText(map, 'url');
        const title = BridgeParams.memberText(map, 'title');
        // Only an exact true opens the page. Without a UserService the optional chain gives
        // undefined, so the user is sent to login, and url and title are not passed along.
        if (UserService.maybe()?.isLoggedIn.peek() === true) CommonUtils.jumpToH5Page(url, { title });
        else void AppNavigation.toNamed(AppRoutes.login);
        return;
      }
      case 'goToMain':
        // The one action that hands its promise back, so the caller can wait for the launch.
        return this._handleGoToMain(params);
      default:
        LogService.maybe()?.warning(`NavigationHandler: unknown action ${action}`);
    }
  }

  /** Back in the web history when there is one; else the screen closes and the app returns to portrait. */
  private _handleWebGoBack(): void {
    const web = this.context.webController;
    if (web.canGoBack()) {
      web.goBack();
      return;
    }
    this.context.host.safePop();
    void OrientationUtils.setPortraitMode();
  }

  /** The main screen at a tab, through the app's own deep link. */
  static mainLink(params: unknown): string {
    let tab: string;
    let homeTab: string | undefined;
    let modelTab: string | undefined;
    if (isJsonObject(params)) {
      // The presence of the key decides, not its value: { tabIndex: 2 } gives "2", but { tab:
      // null, tabIndex: 2 } gives empty text.
      tab = textOf('tab' in params ? params.tab : params.tabIndex);
      if ('homeTab' in params) homeTab = textOf(params.homeTab);
      if ('modelTab' in params) modelTab = textOf(params.modelTab);
    } else {
      tab = textOf(params);
    }
    // Values are encoded so that a & inside one cannot start another parameter: { tab: 1, homeTab:
    // 'a&b' } ends in tab=1&homeTab=a%26b.
    let link = MAIN_LINK + encodeURIComponent(tab);
    if (homeTab) link += `&homeTab=${encodeURIComponent(homeTab)}`;
    if (modelTab) link += `&modelTab=${encodeURIComponent(modelTab)}`;
    return link;
  }

  private async _handleGoToMain(params: unknown): Promise<void> {
    try {
      // The link is built inside the try as well, so a failure there is logged like a failed
      // launch.
      await CommonUtils.launchURL(NavigationHandler.mainLink(params));
    } catch (error) {
      LogService.maybe()?.error(`NavigationHandler: goToMain failed - ${describeError(error)}`);
    }
  }

  dispose(): void {}
}
