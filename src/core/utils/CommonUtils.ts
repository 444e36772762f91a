import { BackHandler, Platform } from 'react-native';

import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from '../constants/ApiConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { AppExitScreen } from '../widgets/AppExitScreen';
import { HostChannels } from '../services/host/HostChannels';
import { LogService } from '../services/LogService';
import { Registry } from '../services/ServiceRegistry';
import { UmengAnalyticsService } from '../services/UmengAnalyticsService';
import { isMatchDetailUrl } from './isMatchDetailUrl';
import { describeError } from './describeError';
import { PageNavigator } from './PageNavigator';
import { parseWebUrl } from './parseWebUrl';
import { systemUrlOpener, type UrlOpener } from './UrlOpener';
import { urlForLog } from './urlForLog';

/** Platform names that React Native ports for OpenHarmony report. */
const OPEN_HARMONY = new Set(['harmony', 'ohos']);

const APP_SCHEME = 'dedudova://';
/** Schemes the app hands to the system; anything else (intent:, file:, javascript:, tel: …) is refused. */
const LAUNCH_SCHEMES = new Set(['http', 'https', 'alipay', 'alipays', 'weixin']);

/** What a banner tap reads of its banner. */
export interface BannerTarget {
  readonly title: string;
  readonly keywords: string;
  readonly articleTargetUrl: string;
  readonly articleTargetType: number;
}

export interface H5PageOptions {
  title?: string;
  isShowNavBar?: boolean;
  isShowStackNavBar?: boolean;
  isCloseCurrent?: boolean;
}

function schemeOf(url: string): string | null {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim())?.[1].toLowerCase() ?? null;
}

function normaliseUrl(url: string): string {
  try {
    return new URL(url).toString();
  } catch {
    return url;
  }
}

function pathSegmentsOf(url: string): string[] {
  const path = new URL(url).pathname;
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`.toLowerCase();
  } catch {
    return null;
  }
}

/** The ways the app leaves the current screen for a page it does not own as a native screen. */
export class CommonUtils {
  private static opener: UrlOpener = systemUrlOpener;
  private static deepLinkHandler: ((url: string) => void) | null = null;
  private static matchDetailLayerReady: () => boolean = () => false;

  /** Tests hand in their own opener. */
  static setUrlOpener(opener: UrlOpener): void {
    CommonUtils.opener = opener;
  }

  /** The deep-link service hands in its intake once it stands. */
  static setDeepLinkHandler(handler: ((url: string) => void) | null): void {
    CommonUtils.deepLinkHandler = handler;
  }

  /** The kept-alive match-detail layer tells whether it is registered. */
  static setMatchDetailLayerCheck(check: () => boolean): void {
    CommonUtils.matchDetailLayerReady = check;
  }

  static resetForTests(): void {
    CommonUtils.opener = systemUrlOpener;
    CommonUtils.deepLinkHandler = null;
    CommonUtils.matchDetailLayerReady = () => false;
  }

  /** The routes' page openings; none before the root view has rendered. */
  private static navigator(): PageNavigator | undefined {
    const navigator = Registry.maybeFind(PageNavigator);
    if (!navigator) LogService.maybe()?.warning('CommonUtils: no page navigation yet');
    return navigator;
  }

  static get isOpenHarmony(): boolean {
    return OPEN_HARMONY.has(Platform.OS as string);
  }

  /** Opens a web page in the app, without a transition; the same page may be opened twice. */
  static jumpToH5Page(url: string, options: H5PageOptions = {}): void {
    const address = normaliseUrl(url);
    LogService.maybe()?.info(`跳转H5页面: ${urlForLog(address)}`);
    const props = {
      title: options.title ?? '',
      url: address,
      isShowNavBar: options.isShowNavBar ?? false,
      isShowStackNavBar: options.isShowStackNavBar ?? false,
      isCloseCurrent: options.isCloseCurrent ?? false,
      showProgressBar: false,
    };
    void CommonUtils.navigator()?.openWebPage(props, { animated: false });
  }

  /** Opens a web page and resolves with the map it is closed with (null without one, and on failure). */
  static async jumpToWebPage(url: string): Promise<Record<string, unknown> | null> {
    try {
      LogService.maybe()?.info(`跳转H5页面: ${urlForLog(url)}`);
      const props = { title: '', url, isShowStackNavBar: false, isShowNavBar: false, showProgressBar: false };
      const result = await CommonUtils.navigator()?.openWebPage(props);
      return typeof result === 'object' && result !== null && !Array.isArray(result)
        ? (result as Record<string, unknown>)
        : null;
    } catch (error) {
      LogService.maybe()?.error(`跳转H5页面失败: ${describeError(error)}`);
      return null;
    }
  }

  static isMatchDetailUrl(url: string): boolean {
    return isMatchDetailUrl(url);
  }

  static extractMatchId(url: string): number | null {
    try {
      if (!CommonUtils.isMatchDetailUrl(url)) return null;
      const segments = pathSegmentsOf(url);
      if (segments.length < 3 || !/^\d+$/.test(segments[2])) return null;
      const id = Number(segments[2]);
      return Number.isSafeInteger(id) ? id : null;
    } catch (error) {
      LogService.maybe()?.error(`CommonUtils: Extract match ID failed - ${describeError(error)}`);
      return null;
    }
  }

  static extractMatchType(url: string): string {
    try {
      if (!CommonUtils.isMatchDetailUrl(url)) return '';
      const segments = pathSegmentsOf(url);
      return segments.length >= 4 ? segments[3] : '';
    } catch (error) {
      LogService.maybe()?.error(`CommonUtils: Extract match Type failed - ${describeError(error)}`);
      return '';
    }
  }

  /** A match detail in the kept-alive layer when it can, else the address as a web page. */
  static openMatchDetail(url: string): void {
    LogService.maybe()?.info(`CommonUtils: openMatchDetail - url: ${urlForLog(url)}`);
    if (CommonUtils.isMatchDetailUrl(url) && CommonUtils.matchDetailLayerReady()) {
      const matchId = CommonUtils.extractMatchId(url);
      if (matchId !== null) {
        CommonUtils.navigator()?.openMatchDetail({ matchId, type: CommonUtils.extractMatchType(url) });
        return;
      }
      LogService.maybe()?.warning(`CommonUtils: no match id in ${urlForLog(url)}`);
    }
    CommonUtils.jumpToH5Page(url);
  }

  /**
   * An address from outside the app (a push, a notice, a banner, a link): in the app's web view
   * only on the web base address's own origin or over https on a trusted host; else outside.
   */
  static openOutsideAddress(url: string, options: { title?: string } = {}): void {
    if (CommonUtils.isInAppAddress(url)) CommonUtils.jumpToH5Page(url, options);
    else void CommonUtils.launchURL(url);
  }

  /**
   * True for an http or https address on the web base address's own origin, or an https address
   * on a trusted host (hosts compared in punycode; an empty trusted list restricts nothing, as for
   * the web view's own checks).
   */
  static isInAppAddress(url: string): boolean {
    return CommonUtils.outsideAddressRefusal(url) === null;
  }

  /**
   * Why an address from outside the app may not open in its web view (the error layer's text), or
   * null when it may: what `openOutsideAddress` would open there.
   */
  static outsideAddressRefusal(url: string): string | null {
    const source = ApiConstants.webViewSource(url);
    const parts = source === null ? null : parseWebUrl(source);
    if (source === null || !parts?.host) return ApiConstants.insecureLinkText;
    const base = ApiConstants.getCurrentPlatformBaselUrl();
    // Both readers must agree that it is the base origin.
    if (originOf(source) === originOf(base) && parts.host === parseWebUrl(base)?.host) return null;
    if (parts.scheme !== 'https') return ApiConstants.insecureLinkText;
    return ApiConstants.isHostInTrustedList(parts.host) ? null : ApiConstants.domainNotListedText;
  }

  /** Opens an address outside the app; the app's own links go to the deep-link service. */
  static async launchURL(url: string): Promise<boolean> {
    if (url.startsWith(APP_SCHEME)) {
      const handler = CommonUtils.deepLinkHandler;
      if (!handler) {
        // Nothing opened it: callers that close their page after a launch must keep it.
        LogService.maybe()?.warning('CommonUtils: no deep-link service for an app link');
        return false;
      }
      handler(url);
      return true;
    }
    try {
      const scheme = schemeOf(url);
      if (scheme === null || !LAUNCH_SCHEMES.has(scheme)) {
        LogService.maybe()?.warning(`打开URL被拒绝: ${scheme ?? 'no scheme'}`);
        CommonUtils._handleLaunchFailed(url);
        return false;
      }
      if (CommonUtils._isCustomScheme(url)) {
        const opened = await CommonUtils.opener.openURL(url);
        LogService.maybe()?.info(`打开URL: ${opened}`);
        if (!opened) CommonUtils._handleLaunchFailed(url);
        return opened;
      }
      if (!(await CommonUtils.opener.canOpenURL(url))) {
        CommonUtils._handleLaunchFailed(url);
        return false;
      }
      const opened = await CommonUtils.opener.openURL(url);
      LogService.maybe()?.info(`打开URL: ${opened}`);
      if (!opened) CommonUtils._handleLaunchFailed(url);
      return opened;
    } catch (error) {
      LogService.maybe()?.error(`打开URL失败: ${describeError(error)}`);
      CommonUtils._handleLaunchFailed(url);
      return false;
    }
  }

  static _isCustomScheme(url: string): boolean {
    return url.startsWith('alipay://') || url.startsWith('alipays://') || url.startsWith('weixin://');
  }

  static _handleLaunchFailed(url: string): void {
    const snackbar = (message: string) =>
      AppOverlay.instance.showSnackbar({
        title: '提示',
        message,
        position: 'top',
        backgroundColor: '#333333',
        colorText: '#FFFFFF',
        margin: 16,
      });
    if (url.startsWith('alipay://') || url.startsWith('alipays://')) {
      LogService.maybe()?.warning(`未安装支付宝，无法打开: ${urlForLog(url)}`);
      snackbar('未检测到支付宝，请先安装支付宝APP');
    } else if (url.startsWith('weixin://')) {
      LogService.maybe()?.warning(`未安装微信，无法打开: ${urlForLog(url)}`);
      snackbar('未检测到微信，请先安装微信APP');
    } else {
      LogService.maybe()?.error(`无法打开链接: ${urlForLog(url)}`);
    }
  }

  static bannerClicked(banner: BannerTarget, options: { source?: string } = {}): void {
    const source = options.source ?? '';
    const target = banner.articleTargetUrl;
    if (source !== '') UmengAnalyticsService.send('banner_click', { type: `${source}-->${target}` });
    switch (banner.articleTargetType) {
      case 3:
        if (target !== '' && target.includes('android.Main')) {
          void CommonUtils.launchURL(
            `${APP_SCHEME}main?router=mainrouter&tab=${encodeURIComponent(banner.keywords)}`,
          );
        } else {
          void CommonUtils.launchURL(target);
        }
        return;
      case 2:
        void CommonUtils.launchURL(target);
        return;
      default:
        if (target !== '' && target.startsWith('http')) {
          CommonUtils.openOutsideAddress(target, { title: banner.title });
        }
    }
  }

  static getFaceImageCodeUrl(code: string): string {
    return code === '' ? '' : `${AppSettings.userImageOrigin}/user/${code}.jpg/small`;
  }

  /** Ends the app; on OpenHarmony the host does it, with the system as the fallback. */
  static async appExit(): Promise<void> {
    if (CommonUtils.isOpenHarmony) {
      try {
        await HostChannels.get(HostChannels.APP_EXIT).invokeMethod('exitApp');
        return;
      } catch (error) {
        LogService.maybe()?.error(
          `CommonUtils.appExit: ${error instanceof Error ? error.message : String(error)}`,
          error,
        );
      }
    }
    CommonUtils.exitThroughSystem();
  }

  private static exitThroughSystem(): void {
    // A browser tab is not ours to close: the app ends behind a screen that can start it again.
    if (Platform.OS === 'web') {
      AppExitScreen.show();
      return;
    }
    try {
      BackHandler.exitApp();
    } catch (error) {
      LogService.maybe()?.error(
        `CommonUtils.appExit: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  }
}
