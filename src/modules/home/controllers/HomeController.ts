/*
 * Keeps the home screen's tab list, selected index and pager in step, whoever asks for the change:
 * a new configuration, a tap, a deep link or a swipe. onInit subscribes to the configuration and
 * the index, looks for the hot page a frame later and sets the update timer. Changes made in code
 * raise a flag until the next frame, so the pager's echo of them is not taken for a swipe.
 * Selecting the first tab and the arrival of the hot page's data both lead to the same guide
 * check, which lets one guide through per controller. Delayed work runs through two helpers that
 * stop it once onClose has been called.
 */
import { runInAction, type IReactionDisposer } from 'mobx';

import { ApiConfig } from '../../../core/constants/ApiConfig';
import { UmengEventConstants } from '../../../core/constants/UmengEventConstants';
import { AppOpenOption } from '../../../core/models/AppOpenOption';
import type { InfoConfig } from '../../../core/models/InfoConfig';
import { InfoConfigService } from '../../../core/services/InfoConfigService';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { ThemeService, type Brightness } from '../../../core/services/ThemeService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { systemTimers, type TimerHandle, type Timers } from '../../../core/utils/Timers';
import { ScrollController } from '../../../core/widgets/ScrollController';
import { showUpdateIfNewer } from '../../../core/widgets/update/showUpdateIfNewer';
import { HomeGuideController } from '../../../shared/guide/HomeGuideController';
import { homeGuideSteps } from '../../../shared/guide/homeGuideSteps';
import { showHomePopups } from '../../../widgets/homePopup/showHomePopups';
import type { HomeTabsPeer } from '../../main/MainScreenPeers';
import { HomeHotController } from './HomeHotController';
import { HomePagerController } from './HomePagerController';
import { tabStripOffset } from './homeTabLayout';

/**
 * The guide's two waits run one after the other, so it starts 2100 ms after it is scheduled.
 */
const GUIDE_DELAY_MS = 2000;
const GUIDE_AFTER_SCROLL_MS = 100;
const UPDATE_CHECK_DELAY_MS = 5000;
const PAGE_SETTLE_MS = 100;

/** What the home screen reads of the hot page's controller. */
export type HomeHotPeer = Pick<HomeHotController, 'topData' | 'topLoading' | 'scrollController'>;

/**
 * Each option replaces one collaborator and has a default in the constructor. Those that return a
 * service are functions, called when the service is needed, and may return undefined when there is
 * none.
 */
export interface HomeControllerOptions {
  config?: () => Pick<RxValue<InfoConfig | null>, 'peek' | 'listen'> | undefined;
  analytics?: (eventId: string, params: Record<string, string>) => void;
  setStatusBar?: (brightness: Brightness) => void;
  guideShown?: () => boolean;
  guide?: () => Pick<HomeGuideController, 'start'> | undefined;
  hotController?: () => HomeHotPeer | undefined;
  showPopups?: () => void;
  checkUpdate?: () => Promise<void>;
  timers?: Timers;
  /** Runs `callback` after the next frame. */
  afterFrame?: (callback: () => void) => void;
}

/**
 * Looked up at each call; without a log service the message is dropped.
 */
const log = () => LogService.maybe();

function nextFrame(callback: () => void): void {
  // Where there is no requestAnimationFrame, 16 ms stands in for a frame, about one at 60 Hz.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** Lists that show the same pages: the same codes and addresses in the same order. */
function sameTabList(a: readonly AppOpenOption[], b: readonly AppOpenOption[]): boolean {
  // Names and styles are not compared, so a configuration that changes only those counts as the
  // same list. The length check comes first, so b[i] exists for each index of a.
  return a.length === b.length && a.every((t, i) => t.code === b[i].code && t.homeUrl === b[i].homeUrl);
}

/** The first entry of each code: pages are keyed by code. */
function firstOfEachCode(list: readonly AppOpenOption[]): AppOpenOption[] {
  const seen = new Set<string>();
  // The comma expression records a new code and then yields true, so plan, hot, plan becomes plan,
  // hot with the order kept.
  return list.filter((t) => (seen.has(t.code) ? false : (seen.add(t.code), true)));
}

/**
 * The home screen: its top tabs from the remote configuration (the built-in five until one with
 * tabs is known), the selected tab kept by its code across configurations, the status bar of the
 * selected tab, the tab analytics, the first-run guide once the hot page has its data, and the
 * update offer 5 s after it starts.
 */
export class HomeController implements HomeTabsPeer {
  static maybe(): HomeController | undefined {
    return Registry.maybeFind(HomeController);
  }

  /** The built-in tabs, a new list on every call. */
  static defaultTabList(): AppOpenOption[] {
    return [
      new AppOpenOption('hot', '热门'),
      new AppOpenOption('plan', '串关', '', ApiConfig.planUrl),
      new AppOpenOption('info', '情报', '', ApiConfig.infoUrl),
      new AppOpenOption('home', '会员', '', ApiConfig.memberUrl),
      new AppOpenOption('news', '资讯', '', ApiConfig.newsListUrl),
    ];
  }

  readonly tabList = new RxValue<readonly AppOpenOption[]>(HomeController.defaultTabList(), 'Home.tabList');
  readonly currentIndex = new RxValue(0, 'Home.currentIndex');
  /**
   * Replaced, not moved, when the tabs change, because its page numbers belong to one particular
   * list. Read it afresh at each use instead of keeping a reference.
   */
  readonly pageController = new RxValue(new HomePagerController(0), 'Home.pageController');
  readonly pageKeys = new Map<string, string>();
  readonly tabScrollController = new ScrollController();

  /**
   * Stays null until the first frame after onInit finds a hot page; without one the guide never
   * starts.
   */
  _hotController: HomeHotPeer | null = null;
  /**
   * Covers only the first, 2000 ms wait. The 100 ms wait after it is tracked in timersPending
   * alone.
   */
  _guideTimer: TimerHandle | null = null;
  /**
   * Never set back to false, so a controller schedules the guide at most once, even if starting it
   * fails.
   */
  _guideScheduled = false;
  /**
   * True from a tab change made in code until the next frame. Meanwhile onPageChanged ignores what
   * the pager reports.
   */
  _isSwitchingTab = false;

  private readonly config: () => Pick<RxValue<InfoConfig | null>, 'peek' | 'listen'> | undefined;
  private readonly analytics: (eventId: string, params: Record<string, string>) => void;
  private readonly setStatusBar: (brightness: Brightness) => void;
  private readonly guideShown: () => boolean;
  private readonly guide: () => Pick<HomeGuideController, 'start'> | undefined;
  private readonly hotController: () => HomeHotPeer | undefined;
  private readonly showPopups: () => void;
  private readonly checkUpdate: () => Promise<void>;
  private readonly timers: Timers;
  private readonly afterFrame: (callback: () => void) => void;
  private readonly watchers: IReactionDisposer[] = [];
  /**
   * Handles of delays that have not fired yet, so that onClose can clear them all.
   */
  private readonly timersPending = new Set<TimerHandle>();
  private closed = false;

  constructor(options: HomeControllerOptions = {}) {
    this.config = options.config ?? (() => InfoConfigService.maybe()?.config);
    this.analytics = options.analytics ?? ((id, params) => UmengAnalyticsService.send(id, params));
    this.setStatusBar =
      options.setStatusBar ?? ((brightness) => ThemeService.maybe()?.setStatusBarBrightness(brightness));
    // Looked up once, at construction, unlike the services below, so it has to be registered
    // before the controller is made. Without it the guide counts as not yet shown.
    const storage = Registry.maybeFind(StorageService);
    this.guideShown = options.guideShown ?? (() => storage?.getHomeGuideShown() ?? false);
    this.guide = options.guide ?? (() => HomeGuideController.maybe());
    this.hotController = options.hotController ?? (() => HomeHotController.maybe());
    this.showPopups = options.showPopups ?? (() => void showHomePopups());
    this.checkUpdate = options.checkUpdate ?? (() => showUpdateIfNewer());
    this.timers = options.timers ?? systemTimers;
    this.afterFrame = options.afterFrame ?? nextFrame;
  }

  // ---- what the main screen and the deep links read ----

  get tabCount(): number {
    return this.tabList.peek().length;
  }

  get currentStatusBarStyle(): string {
    // Gives an empty string when the tab has no style or the index points at no tab.
    return this.tabList.peek()[this.currentIndex.peek()]?.tabStyle?.statusBarStyle ?? '';
  }

  // ---- life ----

  onInit(): void {
    // The configuration goes first, so the steps after it start from the tabs and index it leaves
    // behind.
    this._listenToConfig();
    this._initStatusBarWatcher();
    this._initHotControllerListener();
    this._checkVersionUpdate();
  }

  onClose(): void {
    // Set before anything is cancelled, because frame callbacks have no handle to clear and can
    // only check this flag when they run.
    this.closed = true;
    this._cancelGuideTimer();
    this.timersPending.forEach((handle) => this.timers.clearTimeout(handle));
    this.timersPending.clear();
    this.watchers.splice(0).forEach((dispose) => dispose());
    this.pageController.peek().dispose();
  }

  private _later(ms: number, run: () => void): TimerHandle {
    // The callback uses its own handle, so the timers passed in must never call back
    // synchronously: the handle would not be initialised yet.
    const handle = this.timers.setTimeout(() => {
      this.timersPending.delete(handle);
      if (!this.closed) run();
    }, ms);
    this.timersPending.add(handle);
    return handle;
  }

  private _frame(run: () => void): void {
    this.afterFrame(() => {
      if (!this.closed) run();
    });
  }

  // ---- tabs ----

  private _listenToConfig(): void {
    const config = this.config();
    // Without a configuration source the built-in tabs stay for good.
    if (!config) return;
    this.watchers.push(
      config.listen((value) => {
        // A null configuration and one without tabs are treated alike: both bring the built-in
        // tabs back.
        const options = value?.appOpenOption ?? [];
        this._applyTabList(options.length > 0 ? options : HomeController.defaultTabList());
      }),
    );
    const present = config.peek()?.appOpenOption ?? [];
    // An empty list needs no action here, since the built-in tabs are already in place at start.
    if (present.length > 0) this._applyTabList(present);
  }

  _applyTabList(next: readonly AppOpenOption[]): void {
    // Repeats are removed before the comparison and the search, so the index found is valid for
    // the list that gets stored.
    const list = firstOfEachCode(next);
    if (list.length === 0) return;
    const old = this.tabList.peek();
    // Returning here keeps the pager, and with it the pages, untouched when a configuration
    // arrives that shows the same thing.
    if (sameTabList(old, list)) return;
    const index = this.currentIndex.peek();
    const code = index >= 0 && index < old.length ? old[index].code : undefined;
    const found = code === undefined ? -1 : list.findIndex((t) => t.code === code);
    // With 'info' selected at index 2 and new tabs news, info, hot, found is 1 and stays 1. If the
    // code is gone, found is -1 and is raised to 0, the first tab.
    const nextIndex = Math.min(Math.max(found, 0), list.length - 1);
    this._isSwitchingTab = true;
    const oldPager = this.pageController.peek();
    // The action holds reactions back until all three values are set. The index listener looks the
    // new index up in tabList, so without this it would read the old list.
    runInAction(() => {
      this.pageController.value = new HomePagerController(nextIndex);
      this.currentIndex.value = nextIndex;
      this.tabList.value = list;
    });
    // The old pager lives one frame longer, so whatever still uses it in this frame does not meet
    // a disposed one. The strip is scrolled then too, against the new number of tabs.
    this._frame(() => {
      oldPager.dispose();
      this._scrollToTab(nextIndex);
      this._isSwitchingTab = false;
    });
  }

  /** A tap on a tab of the strip. */
  changeTab(index: number): void {
    const tabs = this.tabList.peek();
    if (index < tabs.length) {
      this.analytics('main_tab_selector', {
        type: UmengEventConstants.mainTabSelectorClick(tabs[index].code),
      });
    }
    // Raised before the jump, so that a page report caused by the jump is not logged as a swipe
    // and starts no settling timer.
    this._isSwitchingTab = true;
    this.currentIndex.value = index;
    this.pageController.peek().jumpToPage(index);
    this._scrollToTab(index);
    this._frame(() => {
      this._isSwitchingTab = false;
    });
  }

  /** A deep link's choice of tab; an index outside the tabs is ignored. */
  switchToTab(index: number): void {
    // The integer check matters because 1.5 would pass both range checks and still name no tab.
    if (Number.isInteger(index) && index >= 0 && index < this.tabList.peek().length) this.changeTab(index);
  }

  /** The pager's report of a swipe. */
  onPageChanged(index: number): void {
    if (this._isSwitchingTab) return;
    const tabs = this.tabList.peek();
    if (index < tabs.length) {
      this.analytics('main_tab_selector', {
        type: UmengEventConstants.mainTabSelectorScroll(tabs[index].code),
      });
    }
    this.currentIndex.value = index;
    // Held for the delayed jump below, so that it acts on the swiped pager and not on one that a
    // new configuration has put in its place meanwhile.
    const pager = this.pageController.peek();
    pager.jumpToPage(index);
    this._scrollToTab(index);
    // Settles the pager on the page once more, in case the swipe left it between two.
    this._later(PAGE_SETTLE_MS, () => {
      if (pager.hasClients) pager.jumpToPage(index);
    });
  }

  /** The key of the page of `code`, the same for as long as the controller lives. */
  getPageKey(code: string): string {
    let key = this.pageKeys.get(code);
    if (key === undefined) {
      // Derived from the code alone, as in 'home_page_hot', which is why the list must not hold a
      // code twice.
      key = `home_page_${code}`;
      this.pageKeys.set(code, key);
    }
    return key;
  }

  _scrollToTab(index: number): void {
    const strip = this.tabScrollController;
    // A strip with no view attached has nothing to scroll.
    if (!strip.hasClients) return;
    const offset = tabStripOffset(index, this.tabList.peek().length, strip.maxScrollExtent);
    // Null means that the strip should stay where it is, for example when it does not scroll.
    if (offset !== null) strip.jumpTo(offset);
  }

  // ---- status bar ----

  private _initStatusBarWatcher(): void {
    this.watchers.push(
      this.currentIndex.listen((index) => {
        const tab = this.tabList.peek()[index];
        // Anything but 'light', including a missing style, gives dark content. An index without a
        // tab leaves the status bar as it is.
        if (tab) this.setStatusBar(tab.tabStyle?.statusBarStyle === 'light' ? 'light' : 'dark');
        // Catches data that arrived while another tab was selected, which the data listener passed
        // over.
        if (index === 0) this._tryStartGuide();
      }),
    );
  }

  // ---- first-run guide ----

  private _initHotControllerListener(): void {
    // The lookup is made once, a frame after onInit, so the hot page's controller has to be
    // available by then.
    this._frame(() => {
      const hot = this.hotController();
      if (!hot) return;
      this._hotController = hot;
      this._setupGuideTrigger(hot);
    });
  }

  private _setupGuideTrigger(hot: HomeHotPeer): void {
    this.watchers.push(
      hot.topData.listen((data) => {
        if (data !== null && this.currentIndex.peek() === 0) this._tryStartGuide();
      }),
    );
    // Covers data that was there before the listener was added and so is not announced by it.
    if (this.currentIndex.peek() === 0) this._tryStartGuide();
  }

  _tryStartGuide(): void {
    const hot = this._hotController;
    // Triggers may come any number of times; these checks make the repeats harmless. The shown
    // flag is read afresh at each one.
    if (this.guideShown() || this._guideScheduled || !this.guide() || !hot) return;
    if (hot.topData.peek() === null) {
      // Still coming, or failed: a later trigger decides.
      return;
    }
    this._scheduleGuideTrigger(hot);
  }

  private _scheduleGuideTrigger(hot: HomeHotPeer): void {
    this._cancelGuideTimer();
    this._guideScheduled = true;
    this._jumpToTop(hot);
    // The page is scrolled to the top at 0 ms and again at 2000 ms, in case it was moved during
    // the wait; the guide follows at 2100 ms.
    this._guideTimer = this._later(GUIDE_DELAY_MS, () => {
      this._guideTimer = null;
      this._doStartGuide(hot);
    });
  }

  private _doStartGuide(hot: HomeHotPeer): void {
    // Asked again, because the guide controller may have gone during the wait.
    if (!this.guide()) return;
    this._jumpToTop(hot);
    this._later(GUIDE_AFTER_SCROLL_MS, () => this._doStartGuideAfterScroll());
  }

  _doStartGuideAfterScroll(): void {
    const guide = this.guide();
    if (!guide) return;
    // A guide that fails to start is logged and goes no further, so the error does not escape into
    // the timer callback.
    try {
      // The popups wait for the guide's finish callback, so the two do not compete for the screen.
      guide.start(homeGuideSteps, () => this.showPopups());
    } catch (error) {
      log()?.error(`[Home] 启动引导失败: ${describeError(error)}`);
    }
  }

  /** The first tab's page, scrolled to its top, is what the guide's anchors are measured on. */
  private _jumpToTop(hot: HomeHotPeer): void {
    this.pageController.peek().jumpToPage(0);
    if (hot.scrollController.hasClients) hot.scrollController.jumpTo(0);
  }

  private _cancelGuideTimer(): void {
    if (this._guideTimer !== null) {
      this.timers.clearTimeout(this._guideTimer);
      // A cleared timer never runs the callback that would remove its handle, so it is removed by
      // hand.
      this.timersPending.delete(this._guideTimer);
      this._guideTimer = null;
    }
  }

  // ---- update offer ----

  private _checkVersionUpdate(): void {
    // Set once, from onInit. A failed check is logged as a warning and not tried again by this
    // controller.
    this._later(UPDATE_CHECK_DELAY_MS, () => {
      this.checkUpdate().catch((error: unknown) =>
        log()?.warning(`[Home] 检查更新失败: ${describeError(error)}`),
      );
    });
  }
}
