/*
 * Holds the state behind the match screen and keeps it current. Starting it prepares the store,
 * listens to the app lifecycle, starts the poll timer, loads the banners and, a frame later,
 * creates the follow controller. While the socket is up a tick usually just passes on ids the
 * store works out; without it, with a half start missing or when forced, it asks the backend. A
 * pause stops the timer; a resume restarts it, forces a poll and, after an hour away, reloads the
 * tabs. List controllers are looked up at each use, as one may not be registered yet.
 */
import type { BannerItem } from '../../../core/models/BannerItem';
import { LotType } from '../../../core/models/LotType';
import type { MatchBean } from '../../../core/models/MatchBean';
import { ApiService } from '../../../core/network/ApiService';
import { LogService } from '../../../core/services/LogService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { appLifecycle, type AppLifecycle } from '../../../core/utils/AppLifecycle';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchService } from '../services/MatchService';

const POLL_PERIOD_MS = 2000;
/**
 * The log text of the reload names one hour, so it has to change together with this value.
 */
const LONG_ABSENCE_MS = 3_600_000;
const BANNER_POSITION = '澜星比赛列表';
/**
 * Checks times wait make the 5 s that the warning in switchToSubTab states as fixed text.
 */
const SUB_TAB_CHECKS = 5;
const SUB_TAB_WAIT_MS = 1000;

/** What the poll and the badge need of the match store. */
export type MatchPollStore = Pick<
  MatchService,
  | 'init'
  | 'socketConnected'
  | 'checkStatusInfo'
  | 'notifyMatchUpdates'
  | 'requestLiveData'
  | 'handleLiveData'
  | 'getMatchById'
>;

/** What this controller drives of a top tab's list controller. */
export interface MatchTabList {
  /**
   * Only the length is used, as the upper bound for a sub-tab index.
   */
  readonly tabConfigs: readonly unknown[];
  readonly originalMatchMap: { values(): Iterable<readonly MatchBean[]> };
  loadIssues(lot: LotType, options: { forceRefresh?: boolean }): Promise<void>;
  loadMatchList(options: { refresh?: boolean }): Promise<void>;
  reDerive(): void;
  onSubTabChanged(index: number): void;
}

/** The followed ids as the badge watches them. */
export interface FollowIdsSource {
  readonly followIds: Pick<RxValue<readonly number[]>, 'peek' | 'listen'>;
}

/**
 * What the controller takes from outside. An omitted option gets a default in the constructor,
 * except the two create callbacks, which are then skipped.
 */
export interface MatchControllerOptions {
  store?: () => MatchPollStore;
  banners?: (position: string) => Promise<BannerItem[]>;
  now?: () => number;
  lifecycle?: AppLifecycle;
  analytics?: (eventId: string, params: Record<string, string>) => void;
  toNamed?: (name: string, args: unknown) => void;
  /** Shows the reminder settings sheet. */
  showSettings?: () => void;
  /** The registered list controller of a top tab, if any. */
  listController?: (tab: MatchTabTypeOne) => MatchTabList | undefined;
  /** Creates and registers the follow controller, one frame after the start. */
  createFollowController?: () => FollowIdsSource;
  /** Creates and registers the incident-reminder controller, right after the follow controller. */
  createReminderController?: () => void;
  nextFrame?: (callback: () => void) => void;
}

const log = () => LogService.maybe();

const nextAnimationFrame = (callback: () => void): void => {
  // The `typeof` test avoids a ReferenceError where the function does not exist; a zero timeout
  // takes its place there.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * The match tab: its four top tabs, the two-second live poll that keeps minutes and live data
 * current, the poll's pause and resume with the app, the tab's banners and the 关注 badge.
 */
export class MatchController {
  readonly tabs: readonly MatchTabTypeOne[] = MatchTabTypeOne.values;
  /**
   * The tab the pager has reported as selected; after switchToTab it lags behind requestedTab
   * until that report comes.
   */
  readonly currentTab = new RxValue(0, 'MatchController.currentTab');
  /** The tab the pager should show; it animates there and reports back through `onTabChanged`. */
  readonly requestedTab = new RxValue(0, 'MatchController.requestedTab');
  readonly banners = new RxValue<readonly BannerItem[]>([], 'MatchController.banners');
  readonly unfinishedFollowCount = new RxValue(0, 'MatchController.unfinishedFollowCount');
  /** Set one frame after the start, once the follow controller exists that the tab pages need. */
  readonly ready = new RxValue(false, 'MatchController.ready');

  pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * True while one poll runs, not for as long as the timer exists.
   */
  isPolling = false;
  /**
   * Set by a pause and cleared by the next resume; undefined means that no absence is being
   * measured.
   */
  pausedAtMs: number | undefined;

  private readonly store: () => MatchPollStore;
  private readonly loadBannerList: (position: string) => Promise<BannerItem[]>;
  private readonly now: () => number;
  private readonly lifecycle: AppLifecycle;
  private readonly analytics: (eventId: string, params: Record<string, string>) => void;
  private readonly toNamed: (name: string, args: unknown) => void;
  private readonly showSettings: () => void;
  private readonly listController: (tab: MatchTabTypeOne) => MatchTabList | undefined;
  private readonly createFollowController: (() => FollowIdsSource) | undefined;
  private readonly createReminderController: (() => void) | undefined;
  private readonly nextFrame: (callback: () => void) => void;
  private _lifecycleListener: (() => void) | undefined;
  private followWatcher: (() => void) | undefined;
  /**
   * Keeps a frame callback that fires after onClose from creating controllers and a watcher that
   * onClose could no longer remove.
   */
  private closed = false;

  constructor(options: MatchControllerOptions = {}) {
    // Kept as a function, so the instance is looked up at each use and not when the controller is
    // built.
    this.store = options.store ?? (() => MatchService.instance);
    this.loadBannerList = options.banners ?? ((position) => ApiService.instance.getBannerList(position));
    this.now = options.now ?? Date.now;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.analytics = options.analytics ?? ((id, params) => UmengAnalyticsService.send(id, params));
    this.toNamed = options.toNamed ?? ((name, args) => void AppNavigation.toNamed(name, { arguments: args }));
    this.showSettings = options.showSettings ?? (() => undefined);
    // Without this option each tab counts as unregistered, so reloads skip it and no half start is
    // reported missing.
    this.listController = options.listController ?? (() => undefined);
    this.createFollowController = options.createFollowController;
    this.createReminderController = options.createReminderController;
    this.nextFrame = options.nextFrame ?? nextAnimationFrame;
  }

  onInit(): void {
    this.store().init();
    this._lifecycleListener = this.lifecycle.listen(
      () => this._onAppPaused(),
      () => void this._onAppResumed(),
    );
    this._startPolling();
    void this._loadBanners();
    this._setupFollowCountListener();
  }

  /** Stops the timer and the listeners; the main screen's route removes the controller. */
  onClose(): void {
    this.closed = true;
    this._stopPolling();
    this._lifecycleListener?.();
    this._lifecycleListener = undefined;
    this.followWatcher?.();
    this.followWatcher = undefined;
  }

  get currentTabType(): MatchTabTypeOne {
    // An index outside the tabs falls back to the live tab.
    return this.tabs[this.currentTab.peek()] ?? MatchTabTypeOne.live;
  }

  // ---- top tabs ----

  switchToTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    if (index === this.requestedTab.peek() && index === this.currentTab.peek()) return;
    log()?.info(`[MatchController] switchToTab: ${index}`);
    this.requestedTab.value = index;
  }

  /** Called by the pager once a tab is selected (after its animation has settled). */
  _onTabChanged(index: number): void {
    // After switchToTab(2) from tab 0, requestedTab is already 2 but currentTab is still 0, so the
    // pager's report passes and completes the change. A repeated report stops here and sends no
    // second event.
    if (index === this.currentTab.peek() && index === this.requestedTab.peek()) return;
    this.analytics('match_click', { type: `match_tab_${index}` });
    this.requestedTab.value = index;
    this.currentTab.value = index;
    this._reDeriveTargetList(index);
  }

  _reDeriveTargetList(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.listController(tab)?.reDerive();
  }

  async switchToSubTab(index: number): Promise<void> {
    // Goes by the requested tab, so a call right after switchToTab reaches the new tab before the
    // pager has settled.
    const tab = this.tabs[this.requestedTab.peek()] ?? MatchTabTypeOne.live;
    try {
      let list: MatchTabList | undefined;
      // Looks at about 0, 1, 2, 3 and 4 s and gives up at 5 s; a list that is already registered
      // is used without waiting.
      for (let check = 0; check < SUB_TAB_CHECKS; check++) {
        list = this.listController(tab);
        if (list) break;
        await new Promise((resolve) => setTimeout(resolve, SUB_TAB_WAIT_MS));
      }
      if (!list) {
        log()?.warning(`[MatchController] MatchListController not registered after 5s: ${tab.tag}`);
        return;
      }
      const count = list.tabConfigs.length;
      if (Number.isInteger(index) && index >= 0 && index < count) {
        list.onSubTabChanged(index);
        log()?.info(`[MatchController] switchToSubTab: ${index} (type=${tab.toString()})`);
      } else {
        log()?.warning(`[MatchController] Invalid sub tab index: ${index}, max: ${count - 1}`);
      }
    } catch (error) {
      log()?.error(`[MatchController] switchToSubTab failed: ${describeError(error)}`);
    }
  }

  openSettings(): void {
    this.analytics('match_click', { type: 'score_setting' });
    this.showSettings();
  }

  openFilter(): void {
    const index = this.currentTab.peek();
    // The follow tab opens no filter, and no event is sent for it.
    if (index === MatchTabTypeOne.follow.index) return;
    this.analytics('match_click', { type: `select_type_${index}` });
    this.toNamed(AppRoutes.matchSelect, { type: this.currentTabType });
  }

  // ---- badge ----

  updateUnfinishedFollowCount(ids: readonly number[]): void {
    let count = 0;
    const store = this.store();
    for (const id of ids) {
      // A match the store does not hold gets 0 and is left out. Followed matches with statuses 1,
      // 8, 7 and one unknown give a count of 2.
      const status = store.getMatchById(id)?.status ?? 0;
      if (status >= 1 && status <= 7) count++;
    }
    this.unfinishedFollowCount.value = count;
    log()?.info(`[MatchController] 未结束关注赛事数量: ${count}`);
  }

  private _setupFollowCountListener(): void {
    this.nextFrame(() => {
      if (this.closed) return;
      try {
        const follow = this.createFollowController?.();
        if (follow) {
          this.followWatcher = follow.followIds.listen((ids) => this.updateUnfinishedFollowCount(ids));
          // Counts the ids that are already there; the listener above serves later changes.
          this.updateUnfinishedFollowCount(follow.followIds.peek());
        }
        this.createReminderController?.();
      } catch (error) {
        log()?.error(`[MatchController] 关注页面控制器未找到: ${describeError(error)}`);
      }
      // Stands after the catch, so a failed creation is logged but does not hold back what waits
      // for this flag.
      this.ready.value = true;
    });
  }

  // ---- banners ----

  private async _loadBanners(): Promise<void> {
    try {
      // Assigned only once the answer has arrived, so a failed load leaves the earlier banners in
      // place.
      this.banners.value = await this.loadBannerList(BANNER_POSITION);
    } catch (error) {
      log()?.error(`加载Banner失败: ${describeError(error)}`);
    }
  }

  // ---- poll ----

  _startPolling(): void {
    if (this.isPolling) return;
    // Clears a timer left from an earlier start, so two intervals never run side by side.
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this._pollLiveData(), POLL_PERIOD_MS);
  }

  _stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    // A request may still be waiting when the app pauses. Without this reset the forced poll after
    // the resume would see the mark and return at once.
    this.isPolling = false;
  }

  /**
   * Only today's lists count: a stale in-play record from another day's list would otherwise
   * ask the backend every two seconds for the rest of the run.
   */
  _todayLacksHalfStart(): boolean {
    const live = this.listController(MatchTabTypeOne.live);
    // With no live list registered there is nothing to inspect, so this alone never causes a
    // request.
    if (!live) return false;
    for (const list of live.originalMatchMap.values()) {
      for (const m of list) {
        // Zero and negative values both count as no start. Status 3 is left out, so a match in
        // that state does not cause requests.
        if ((m.status === 2 || m.status === 4) && m.halfStartTime <= 0) return true;
      }
    }
    return false;
  }

  async _pollLiveData(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const forceRefresh = options.forceRefresh ?? false;
    // No await separates this check from the mark below, so of two calls only the first goes on;
    // the other tick is dropped, not queued.
    if (this.isPolling) return;
    this.isPolling = true;
    try {
      const store = this.store();
      // With the socket up, one listed match of status 2 and start 0 is enough to take the request
      // path on each tick until its start is known.
      if (store.socketConnected && !forceRefresh && !this._todayLacksHalfStart()) {
        store.notifyMatchUpdates(store.checkStatusInfo());
      } else {
        const data = await store.requestLiveData();
        // An answer without keys carries nothing to handle, so no update is published.
        if (Object.keys(data).length > 0) {
          store.notifyMatchUpdates(store.handleLiveData(data, { isRefresh: forceRefresh }));
        }
      }
    } catch (error) {
      log()?.error(`[MatchController] 轮询失败: ${describeError(error)}`);
    } finally {
      // Runs after a failure too; otherwise one failed request would block the ticks that follow.
      this.isPolling = false;
    }
  }

  // ---- lifecycle ----

  _onAppPaused(): void {
    this._stopPolling();
    this.pausedAtMs = this.now();
  }

  async _onAppResumed(): Promise<void> {
    // Has to come before the forced poll, which sets isPolling at once; _startPolling would then
    // return early and leave no timer after the pause.
    this._startPolling();
    // The absence is measured now, not after the snapshot has arrived.
    const poll = this._pollLiveData({ forceRefresh: true });
    await this._checkAndRefreshIssuesIfNeeded();
    await poll;
  }

  async _checkAndRefreshIssuesIfNeeded(): Promise<void> {
    if (this.pausedAtMs === undefined) return;
    const away = this.now() - this.pausedAtMs;
    // Cleared before the length is judged, so a second resume without a new pause does not measure
    // the same absence again.
    this.pausedAtMs = undefined;
    if (away < LONG_ABSENCE_MS) return;
    log()?.info(`[MatchController] 前后台切换 ${Math.floor(away / 60_000)} 分钟 >= 1 小时，刷新期号`);
    await this._refreshIssuesForAllTabs();
  }

  async _refreshIssuesForAllTabs(): Promise<void> {
    for (const tab of this.tabs) {
      const list = this.listController(tab);
      if (!list) continue;
      // Inside the loop, so a failure ends the remaining steps of this tab only and the next tab
      // still gets its turn.
      try {
        // The issues are awaited before the match list is loaded. The live tab therefore runs
        // chuanti, danchang, then the list, while the follow tab goes straight to its list.
        if (tab !== MatchTabTypeOne.follow) await list.loadIssues(LotType.chuanti, { forceRefresh: true });
        if (tab === MatchTabTypeOne.live) await list.loadIssues(LotType.danchang, { forceRefresh: true });
        await list.loadMatchList({ refresh: true });
      } catch (error) {
        log()?.error(`[MatchController] 刷新 ${tab.tag} 期号失败: ${describeError(error)}`);
      }
    }
  }
}
