/*
 * Holds the main screen's tab state in observable values and keeps it in step with the remote
 * configuration, the user centre's unread counts and the app's lifecycle. onInit builds everything
 * in a fixed order: lifecycle listener, live channel, user centre controller, tabs, badge. After
 * that, taps enter through changePage and new configurations through _rebuild, and both meet in
 * the shared tabs, currentTab and visitedTabs values. Outside services are reached through
 * functions given in the options, with defaults that look them up. onClose ends the subscriptions
 * that onInit opened.
 */
import type { IReactionDisposer } from 'mobx';
import type { ReactElement } from 'react';

import type { InfoConfig } from '../../../core/models/InfoConfig';
import type { MatchTabBean } from '../../../core/models/MatchTabBean';
import { SocketIoInitializer } from '../../../core/network/SocketIoInitializer';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { InfoConfigService } from '../../../core/services/InfoConfigService';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { ThemeService, type Brightness } from '../../../core/services/ThemeService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { UserService } from '../../../core/services/UserService';
import { appLifecycle, type AppLifecycle } from '../../../core/utils/AppLifecycle';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { MatchController } from '../../match/controllers/MatchController';
import { MatchFollowController } from '../../match/controllers/MatchFollowController';
import { MineController } from '../../mine/controllers/MineController';
import { MainScreenPeers, type HomeTabsPeer } from '../MainScreenPeers';
import { NavItem } from '../models/NavItem';

/**
 * The labels also act as identities: _rebuild finds the old version of a tab by its label, and
 * both _rebuild and the login prompt recognise the user centre by the mine label.
 */
export const MainTabLabels = { home: '首页', match: '比赛', model: '模型', mine: '我的' } as const;

/**
 * Holds because both builders of the tab list put home first and match second; configured tabs
 * come after the model tab and so never shift it.
 */
export const MATCH_TAB_INDEX = 1;
/**
 * The hint is asked to stay for the same time as the exit window, so it is meant to be visible
 * while a second press still leaves the app.
 */
const BACK_EXIT_WINDOW_MS = 2000;
const EXIT_HINT_MS = 2000;

/**
 * Each pair is the active icon, then the inactive one. NavItem takes them the other way round, so
 * the builders below unpack the pair as on, off and pass off first.
 */
const TAB_ICONS = {
  home: ['assets/images/tab/ic_shouye_on.png', 'assets/images/tab/ic_shouye_off.png'],
  match: ['assets/images/tab/ic_saishi_on.png', 'assets/images/tab/ic_saishi_off.png'],
  model: ['assets/images/tab/ic_moxing_on.png', 'assets/images/tab/ic_moxing_off.png'],
  mine: ['assets/images/tab/ic_person_on.png', 'assets/images/tab/ic_person_off.png'],
} as const;

/** Builds the page of each kind of tab. */
export interface MainTabPageFactory {
  home(): ReactElement;
  match(): ReactElement;
  model(): ReactElement;
  mine(): ReactElement;
  /** A configured tab's web page. */
  web(url: string): ReactElement;
}

/** The notice processor's foreground switch. */
export interface NoticeBackgroundSwitch {
  setAppBackgroundState(background: boolean): void;
}

/**
 * Only pages is required. Each other member replaces one outside dependency, and leaving it out
 * selects the default set in the constructor.
 */
export interface MainNavigationControllerOptions {
  pages: MainTabPageFactory;
  config?: () => Pick<RxValue<InfoConfig | null>, 'peek' | 'listen'> | undefined;
  users?: () => Pick<UserService, 'isLoggedIn' | 'initUserState'> | undefined;
  /** Connects the live channel (once per process). */
  connectSocket?: () => void;
  createMineController?: () => MineController;
  notices?: () => NoticeBackgroundSwitch | undefined;
  lifecycle?: AppLifecycle;
  analytics?: (eventId: string, params: Record<string, string>) => void;
  setStatusBar?: (brightness: Brightness) => void;
  homeController?: () => HomeTabsPeer | undefined;
  homeOverlayShowing?: () => boolean;
  /** Runs when the match tab is shown. */
  onMatchTabShown?: () => void;
  now?: () => number;
  showExitHint?: () => void;
  exitApp?: () => void;
  toLogin?: () => void;
}

const log = () => LogService.maybe();

function defaultConnectSocket(): void {
  // Without the login state there is no token to join with (a screen shown on its own in a test).
  if (!UserService.maybe()) {
    log()?.warning('[MainNavigation] 未注册用户服务，不连接实时通道');
    return;
  }
  SocketIoInitializer.instance.initialize();
}

/**
 * Refreshes the match page's count from the followed ids as they stand now. Both controllers must
 * be registered; if either is missing, showing the tab simply has no further effect.
 */
function defaultMatchTabShown(): void {
  const follow = Registry.maybeFind(MatchFollowController);
  const match = Registry.maybeFind(MatchController);
  if (follow && match) match.updateUnfinishedFollowCount(follow.followIds.peek());
}

/**
 * The main screen: its bottom tabs (built in, then the configured web tabs, 我的 last), the current
 * tab and the pages built so far, the 我的 badge, the login prompt, back-to-exit, and the app's
 * pause and resume for the notices and the login.
 */
export class MainNavigationController {
  static maybe(): MainNavigationController | undefined {
    return Registry.maybeFind(MainNavigationController);
  }

  readonly currentTab = new RxValue(0, 'MainNavigation.currentTab');
  /**
   * Starts with 0 because currentTab does too. This class only ever adds indexes, so going back to
   * home never needs a _visit.
   */
  readonly visitedTabs = new RxValue<ReadonlySet<number>>(new Set([0]), 'MainNavigation.visitedTabs');
  readonly loginPrompt = new RxValue(true, 'MainNavigation.loginPrompt');
  readonly mineBadge = new RxValue(0, 'MainNavigation.mineBadge');
  /**
   * Empty until onInit has run, so currentItem is undefined before that.
   */
  readonly tabs = new RxValue<readonly NavItem[]>([], 'MainNavigation.tabs');
  /**
   * The time in milliseconds, from now(), of the press that last showed the exit hint; null until
   * the first one.
   */
  lastBackPress: number | null = null;

  private readonly pages: MainTabPageFactory;
  private readonly config: () => Pick<RxValue<InfoConfig | null>, 'peek' | 'listen'> | undefined;
  private readonly users: () => Pick<UserService, 'isLoggedIn' | 'initUserState'> | undefined;
  private readonly connectSocket: () => void;
  private readonly createMineController: () => MineController;
  private readonly notices: () => NoticeBackgroundSwitch | undefined;
  private readonly lifecycle: AppLifecycle;
  private readonly analytics: (eventId: string, params: Record<string, string>) => void;
  private readonly setStatusBar: (brightness: Brightness) => void;
  private readonly homeController: () => HomeTabsPeer | undefined;
  private readonly homeOverlayShowing: () => boolean;
  private readonly onMatchTabShown: () => void;
  private readonly now: () => number;
  private readonly showExitHint: () => void;
  private readonly exitApp: () => void;
  private readonly toLogin: () => void;

  private _mineController: MineController | undefined;
  private readonly watchers: IReactionDisposer[] = [];
  private stopLifecycle: (() => void) | undefined;

  constructor(options: MainNavigationControllerOptions) {
    this.pages = options.pages;
    // Like most defaults here, this looks the service up at each call instead of keeping it, so a
    // service registered after this controller was constructed is still found.
    this.config = options.config ?? (() => InfoConfigService.maybe()?.config);
    this.users = options.users ?? (() => UserService.maybe());
    this.connectSocket = options.connectSocket ?? defaultConnectSocket;
    this.createMineController = options.createMineController ?? (() => new MineController());
    // The check for the user service comes first so that the socket initializer is not touched
    // when there is no login state; the callers then get undefined and skip the switch.
    this.notices =
      options.notices ??
      (() => (UserService.maybe() ? SocketIoInitializer.instance.notifyDialogProcessor : undefined));
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.analytics = options.analytics ?? ((id, params) => UmengAnalyticsService.send(id, params));
    this.setStatusBar =
      options.setStatusBar ?? ((brightness) => ThemeService.maybe()?.setStatusBarBrightness(brightness));
    this.homeController = options.homeController ?? (() => MainScreenPeers.homeController());
    this.homeOverlayShowing = options.homeOverlayShowing ?? (() => MainScreenPeers.homeOverlayShowing());
    this.onMatchTabShown = options.onMatchTabShown ?? defaultMatchTabShown;
    this.now = options.now ?? Date.now;
    this.showExitHint =
      options.showExitHint ??
      (() =>
        AppOverlay.instance.showSnackbar({
          title: '提示',
          message: '再按一次退出程序',
          position: 'bottom',
          durationMs: EXIT_HINT_MS,
        }));
    this.exitApp = options.exitApp ?? (() => void CommonUtils.appExit());
    this.toLogin = options.toLogin ?? (() => void AppNavigation.toNamed(AppRoutes.login));
  }

  get mineController(): MineController | undefined {
    return this._mineController;
  }

  /**
   * Must run once before the tabs are used. The user centre's controller has to be stored before
   * _initMineUnreadListener, which returns without a badge subscription when there is none.
   */
  onInit(): void {
    this.stopLifecycle = this.lifecycle.listen(
      () => this.didChangeAppLifecycleState('paused'),
      () => this.didChangeAppLifecycleState('resumed'),
    );
    try {
      // A failure thrown here is logged and swallowed, because the tabs and the badge below must
      // still be set up without the live channel.
      this.connectSocket();
    } catch (error) {
      log()?.error(`[MainNavigation] 连接实时通道失败: ${describeError(error)}`);
    }
    const mine = this.createMineController();
    this._mineController = Registry.put(MineController, mine);
    mine.onInit();
    this._initNavItems();
    this._initMineUnreadListener();
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    // splice(0) empties the list while handing over its disposers, so a second onClose finds
    // nothing left to dispose.
    this.watchers.splice(0).forEach((dispose) => dispose());
    // The user centre's controller lives as long as the screen that made it.
    if (this._mineController && Registry.maybeFind(MineController) === this._mineController) {
      // Reached only when the registry still holds the very instance made in onInit; a controller
      // that someone else has put there since is left alone.
      Registry.delete(MineController);
    }
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') {
      this.notices()?.setAppBackgroundState(false);
      // Not awaited: refreshing the user state goes on by itself after the app has come back to
      // the front.
      void this.users()?.initUserState();
    } else {
      this.notices()?.setAppBackgroundState(true);
    }
  }

  // ---- tabs ----

  get currentItem(): NavItem | undefined {
    // Undefined when the index has no tab, which is why the login prompt reads the label with an
    // optional chain.
    return this.tabs.value[this.currentTab.value];
  }

  isPageVisited(index: number): boolean {
    return this.visitedTabs.value.has(index);
  }

  /**
   * Switches to a tab. Indexes that are fractional, negative or past the end are dropped, so with
   * four tabs 4 does nothing, and neither does the tab already shown: no analytics event is sent
   * for it.
   */
  changePage(index: number): void {
    const tabs = this.tabs.peek();
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return;
    if (index === this.currentTab.peek()) return;
    this.analytics('Home_Tab', { tab: String(index) });
    // Marked as visited before it becomes current, so an observer of currentTab already finds the
    // new index in visitedTabs.
    this._visit(index);
    this.currentTab.value = index;
    this._applyStatusBar(index);
    if (index === MATCH_TAB_INDEX) this.onMatchTabShown();
  }

  private _applyStatusBar(index: number): void {
    // A missing tab counts as dark. For home, the style of its current inner tab can turn this to
    // light, but the other styles leave the tab's own setting in force.
    let dark = this.tabs.peek()[index]?.isStatusBarDark ?? true;
    if (index === 0 && this.homeController()?.currentStatusBarStyle === 'light') dark = false;
    this.setStatusBar(dark ? 'dark' : 'light');
  }

  private _visit(index: number): void {
    const visited = this.visitedTabs.peek();
    // A new Set replaces the old one instead of being changed in place, so observers receive a new
    // value; an index already present leaves the value untouched.
    if (!visited.has(index)) this.visitedTabs.value = new Set([...visited, index]);
  }

  private _initNavItems(): void {
    // The four built-in tabs are published first, so the bar is usable before a configuration
    // arrives, or if there is no configuration service.
    this.tabs.value = this._buildBaseNavItems();
    const config = this.config();
    if (!config) return;
    this.watchers.push(
      config.listen((value) => {
        if (value !== null) this._rebuild(value);
      }),
    );
    // Picks up a configuration that was loaded before the listener was attached. Null means none
    // yet, and the built-in tabs stay.
    const present = config.peek();
    if (present !== null) this._rebuild(present);
  }

  private _buildBaseNavItems(): NavItem[] {
    return [this._home(), this._match(), this._model(), this._mine()];
  }

  /**
   * Shown topics go between the model tab and the user centre. Two of them give six tabs: home 0,
   * match 1, model 2, web 3 and 4, user centre 5. With none shown the result equals the base list.
   */
  _buildNavItemsWithExtension(config: InfoConfig): NavItem[] {
    const configured = config.extendLiveTopic.filter((bean) => bean.isShown);
    if (configured.length === 0) return this._buildBaseNavItems();
    return [
      this._home(),
      this._match(),
      this._model(),
      ...configured.map((bean) => this._webTab(bean)),
      this._mine(),
    ];
  }

  /**
   * Replaces the tab list while keeping built pages: each new item takes over the page of the old
   * item with the same label, before the list is published, so those pages are not built again.
   */
  private _rebuild(config: InfoConfig): void {
    const old = this.tabs.peek();
    const wasOnMine = old[this.currentTab.peek()]?.label === MainTabLabels.mine;
    const next = this._buildNavItemsWithExtension(config);
    for (const item of next) {
      const previous = old.find((o) => o.label === item.label);
      if (previous) item.adoptPage(previous);
    }
    if (wasOnMine) {
      // The user centre is last in every list, so its index moves with the number of web tabs:
      // from 3 to 5 when two are added. The user stays on it instead of landing on whatever now
      // has index 3.
      const mineIndex = next.length - 1;
      // Discards the page adopted in the loop above, so the next read of page builds a fresh one
      // under a new pageId.
      next[mineIndex].dropPage();
      this._visit(mineIndex);
      // The list goes out before the index; the other way round, index 5 would briefly point past
      // a list of four.
      this.tabs.value = next;
      this.currentTab.value = mineIndex;
      return;
    }
    this.tabs.value = next;
    // The tabs it stood on are gone: 首页 rather than no page.
    if (this.currentTab.peek() >= next.length) {
      this.currentTab.value = 0;
      this._applyStatusBar(0);
    }
  }

  private _home(): NavItem {
    const [on, off] = TAB_ICONS.home;
    return new NavItem(MainTabLabels.home, off, on, true, () => this.pages.home());
  }

  private _match(): NavItem {
    const [on, off] = TAB_ICONS.match;
    return new NavItem(MainTabLabels.match, off, on, true, () => this.pages.match());
  }

  private _model(): NavItem {
    const [on, off] = TAB_ICONS.model;
    return new NavItem(MainTabLabels.model, off, on, true, () => this.pages.model());
  }

  private _mine(): NavItem {
    const [on, off] = TAB_ICONS.mine;
    return new NavItem(MainTabLabels.mine, off, on, true, () => this.pages.mine());
  }

  private _webTab(bean: MatchTabBean): NavItem {
    return new NavItem(bean.name, bean.tabOffIcon, bean.tabOnIcon, bean.isStatusBarDark, () =>
      this.pages.web(bean.url),
    );
  }

  // ---- badge ----

  private _initMineUnreadListener(): void {
    const mine = this._mineController;
    if (!mine) return;
    const update = () => {
      // Both counts are read afresh whichever one changed, so 2 service messages and 3 others give
      // 5 and the sum cannot drift.
      this.mineBadge.value = mine.customerServiceUnreadCount.peek() + mine.messageUnreadCount.peek();
    };
    update();
    this.watchers.push(mine.customerServiceUnreadCount.listen(update));
    this.watchers.push(mine.messageUnreadCount.listen(update));
  }

  // ---- back ----

  /** True when the app leaves: a second back press within 2 s of the one that showed the hint. */
  onWillPop(): boolean {
    // With the hint shown at 10000 ms, a press at 12000 exits, since 2000 is not more than the
    // window. A press at 12001 shows the hint again and starts a new window.
    const now = this.now();
    if (this.lastBackPress === null || now - this.lastBackPress > BACK_EXIT_WINDOW_MS) {
      this.lastBackPress = now;
      this.showExitHint();
      return false;
    }
    this.exitApp();
    return true;
  }

  // ---- login prompt ----

  get getIsShowLoginPrompt(): boolean {
    // Every condition can only veto the prompt. A missing user service counts as logged out, so
    // the prompt may still show then.
    if (this.homeOverlayShowing()) return false;
    if (!this.loginPrompt.value) return false;
    if (this.users()?.isLoggedIn.value ?? false) return false;
    return this.currentItem?.label !== MainTabLabels.mine;
  }

  hideLoginPrompt(): void {
    // Nothing in this class sets it back, so the prompt stays hidden for this controller's
    // lifetime unless other code changes the value.
    this.loginPrompt.value = false;
  }

  goToLogin(): void {
    this.toLogin();
  }
}
