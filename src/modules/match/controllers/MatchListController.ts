/*
 * Loads the matches of one top tab and turns them into the lists its views show. A load asks the
 * store for matches, hands live data back to it and publishes the result in one action: one sorted
 * list for the follow tab, or one list per sub tab, cut by the sub tab's rule, then by the chosen
 * leagues, then sorted. What was loaded is kept, so status and filter changes derive again without
 * a request. Counters compared after waiting tell overlapping loads and date picks apart. onInit
 * has to run first, since it creates the sub tabs that deriving walks over.
 */
import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';

import type { BannerItem } from '../../../core/models/BannerItem';
import type { Issue } from '../../../core/models/Issue';
import { LotType } from '../../../core/models/LotType';
import type { MatchBean } from '../../../core/models/MatchBean';
import { ApiException } from '../../../core/network/ApiException';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { describeError } from '../../../core/utils/describeError';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { MatchListShape } from '../model/MatchListShape';
import { MatchListStatus } from '../model/MatchListStatus';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { TabConfig } from '../model/TabConfig';
import { MatchService } from '../services/MatchService';
import { MatchSorter, type SortedList } from '../services/MatchSorter';
import { MatchFollowController } from './MatchFollowController';

/**
 * Counted from the start of the last applied load; 3,600,000 ms is one hour.
 */
const RELOAD_AFTER_MS = 3_600_000;
const CHUANTI_NAMES_SHOWN = 5;
const RESULTS_SEARCH_DAYS = 4;
const TIMEOUT_WORDS = ['timeout', 'TimeoutException', 'Timeout'];
const NETWORK_WORDS = ['SocketException', 'connection', 'network'];

const T2 = MatchTabTypeTwo;
const NO_IDS: readonly number[] = [];
/**
 * The order is the pager's index. slice(1) in subTabs drops chongyang outside the live tab, which
 * leaves all at 0 and jingzu at 1; onSubTabChanged relies on that 1 for the results tab, so
 * reordering here changes when the date search starts.
 */
const SUB_TABS: readonly MatchTabTypeTwo[] = [T2.chongyang, T2.all, T2.jingzu, T2.danchang, T2.chuanti];

/** Shows the issue picker with the names and the initial index; the index confirmed, or null. */
export type IssuePicker = (initial: number, names: readonly string[]) => Promise<number | null>;

export interface MatchListControllerOptions {
  store?: MatchService;
  follow?: MatchFollowController;
  now?: () => number;
  analytics?: (eventId: string, params: Record<string, string>) => void;
  pickIssue?: IssuePicker;
}

const log = () => LogService.maybe();

/**
 * Compares by object identity, not by content. A record that was changed in place still counts as
 * equal, so only added, removed, replaced or moved records are noticed.
 */
function sameOrder(a: readonly MatchBean[] | undefined, b: readonly MatchBean[]): boolean {
  if (a === undefined || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Compares the names as strings, so the order is numeric only among names of equal length: '9'
 * sorts after '10'.
 */
const byName = (a: Issue, b: Issue) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The controller of one top tab: loads its matches through the store, derives each sub tab's
 * list, applies the league filter and the tab's order. Every list the views read is replaced by
 * a new array in one action per batch, and only when its order or its grouping changed; the
 * records in it are the store's own.
 */
export class MatchListController {
  currentTabIndex = 0;
  loadStatus = MatchListStatus.initial;
  errorMessage = '';
  errorCode: ErrorCode = ErrorCode.unknownError;
  selectedDate = '';
  danchangIssue = '';
  chuantiIssue = '';
  danchangIssues: readonly Issue[] = [];
  chuantiIssues: readonly Issue[] = [];
  followMatches: readonly MatchBean[] = [];
  tools: readonly BannerItem[] = [];
  readonly originalMatchMap: ObservableMap<MatchTabTypeTwo, readonly MatchBean[]> = observable.map(
    {},
    { deep: false },
  );
  readonly displayedMatchMap: ObservableMap<MatchTabTypeTwo, readonly MatchBean[]> = observable.map(
    {},
    { deep: false },
  );
  readonly hiddenCounts: ObservableMap<MatchTabTypeTwo, number> = observable.map();

  tabConfigs: readonly TabConfig[] = [];
  /**
   * The last applied answer before any status filter. reorderMatchesOnStatusChange filters it
   * anew, so a match that did not fit the tab at load time can still enter its lists later.
   */
  rawMatches: readonly MatchBean[] = [];
  /**
   * A plain map, so writing here updates no view by itself and each change is followed by
   * applyFilter. A missing entry and an empty array both mean no league filter.
   */
  readonly selectedCompetitionIds = new Map<MatchTabTypeTwo, readonly number[]>();
  lastLoadTimeMs: number | null = null;
  resultsDateSearched = false;

  private readonly store: MatchService;
  private readonly follow: MatchFollowController;
  private readonly now: () => number;
  private readonly analytics: (eventId: string, params: Record<string, string>) => void;
  private readonly pickIssue: IssuePicker | undefined;
  private followWatcher: (() => void) | undefined;
  /** Each sub tab's last sort, where its next one starts. */
  private readonly lastSorts = new Map<MatchTabTypeTwo, SortedList>();
  /** How each published list (and the follow list) grouped when it was published. */
  private readonly publishedShapes = new Map<MatchTabTypeTwo, MatchListShape>();
  private followShape: MatchListShape | undefined;
  /** Counts loads, so that only the newest one's answer is applied. */
  private loads = 0;
  /** Counts the dates the user picked, so that the results-date search yields to them. */
  private datePicks = 0;

  constructor(
    readonly tabType: MatchTabTypeOne,
    options: MatchListControllerOptions = {},
  ) {
    this.store = options.store ?? MatchService.instance;
    // Without the option the follow controller comes from the registry, so it has to be registered
    // before a list controller is built this way.
    this.follow = options.follow ?? Registry.find(MatchFollowController);
    this.now = options.now ?? Date.now;
    this.analytics = options.analytics ?? ((id, params) => UmengAnalyticsService.send(id, params));
    this.pickIssue = options.pickIssue;
    // The three maps are not named here because observable.map already makes them observable.
    // deriveTabData is private, so its name is given as a type argument for the annotation to
    // type-check.
    makeObservable<MatchListController, 'deriveTabData'>(this, {
      currentTabIndex: observable,
      loadStatus: observable,
      errorMessage: observable,
      errorCode: observableRef,
      selectedDate: observable,
      danchangIssue: observable,
      chuantiIssue: observable,
      danchangIssues: observableRef,
      chuantiIssues: observableRef,
      followMatches: observableRef,
      tools: observableRef,
      applyFilter: action,
      clearHiddenCount: action,
      reorderMatchesOnStatusChange: action,
      deriveTabData: action,
      onSubTabChanged: action,
    });
  }

  /** The registered controller of `tab`, created and started on first use. */
  static findOrCreate(tab: MatchTabTypeOne, options: MatchListControllerOptions = {}): MatchListController {
    // The options count only on creation; for a tab that is already registered they are ignored.
    const found = Registry.maybeFind(MatchListController, tab.tag);
    if (found) return found;
    const controller = Registry.put(MatchListController, new MatchListController(tab, options), {
      tag: tab.tag,
    });
    // Started after registration, so a lookup of the same tag during onInit finds this instance
    // instead of building a second one.
    controller.onInit();
    return controller;
  }

  /** The failure code shown for a failed load. */
  static errorCodeOf(error: unknown): ErrorCode {
    if (error instanceof ApiException) return error.errorCode;
    // The text includes the error's name, so an error named TimeoutException is recognised
    // whatever its message says. Timeout words are tried first: 'connection timeout' has words
    // from both lists and gives networkTimeout.
    const text = MatchListController.textOf(error);
    if (TIMEOUT_WORDS.some((w) => text.includes(w))) return ErrorCode.networkTimeout;
    if (NETWORK_WORDS.some((w) => text.includes(w))) return ErrorCode.networkError;
    return ErrorCode.unknownError;
  }

  private static textOf(error: unknown): string {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  }

  get today(): string {
    return IDateUtils.parseDateToStringyyyyMMdd(new Date(this.now()));
  }

  get currentTabType(): MatchTabTypeTwo {
    // The follow tab has no sub tabs, and before onInit no tab has any, so the index finds nothing
    // there and the type falls back to all.
    return this.tabConfigs[this.currentTabIndex]?.type ?? T2.all;
  }

  onInit(): void {
    runInAction(() => {
      if (this.tabType !== MatchTabTypeOne.follow) {
        this.tabConfigs = this.subTabs().map((type) => new TabConfig(type.label, type));
        // Each sub tab gets an entry before the first load, so views find an empty list. No shape
        // is recorded here, which is why the first derive publishes even when its list is empty.
        for (const c of this.tabConfigs) {
          this.originalMatchMap.set(c.type, []);
          this.displayedMatchMap.set(c.type, []);
          this.hiddenCounts.set(c.type, 0);
        }
      }
      this.currentTabIndex = 0;
      if (this.tabType === MatchTabTypeOne.schedule || this.tabType === MatchTabTypeOne.results) {
        this.selectedDate = this.today;
      }
    });
    this.store.attachListController(this.tabType, this);
    void this._initData();
  }

  onClose(): void {
    this.followWatcher?.();
    this.followWatcher = undefined;
    this.store.detachListController(this.tabType, this);
  }

  private subTabs(): readonly MatchTabTypeTwo[] {
    return this.tabType === MatchTabTypeOne.live ? SUB_TABS : SUB_TABS.slice(1);
  }

  private async _initData(): Promise<void> {
    if (this.tabType === MatchTabTypeOne.follow) {
      // Registered before the first load, because that load itself sends ids through
      // updateFollowList. Ids the store has no record for are left out, so the list can be shorter
      // than the ids.
      this.followWatcher = this.follow.followIds.listen((ids) => {
        const records: MatchBean[] = [];
        for (const id of ids) {
          const m = this.store.getMatchById(id);
          if (m) records.push(m);
        }
        runInAction(() => this.publishFollowMatches(records));
      });
    } else {
      // Issues come before matches because the store request and the sub-tab rules use the chosen
      // issue. loadIssues and loadTools catch their own errors, so the matches still load after a
      // failure there.
      await this.loadIssues(LotType.chuanti);
      if (this.tabType === MatchTabTypeOne.live) {
        await this.loadIssues(LotType.danchang);
        await this.loadTools();
      }
    }
    await this.loadMatchList();
  }

  // ---- loading ----

  /**
   * Loads the tab. Only the newest of overlapping loads is applied; a failed load keeps the lists
   * and their load time, so that a reorder after it still has them.
   */
  async loadMatchList(options: { refresh?: boolean; showLoading?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const showLoading = options.showLoading ?? true;
    // Each call takes the next number. If load 1 is still waiting when load 2 starts, loads is 2,
    // and load 1 returns at its check without touching the lists or the status.
    const load = ++this.loads;
    if (showLoading && !refresh) runInAction(() => (this.loadStatus = MatchListStatus.loading));
    // Taken before the request, so the data ages from when it was asked for, not from when it
    // arrived.
    const startedAt = this.now();
    const useCache = !refresh;
    try {
      let all: MatchBean[];
      let list: MatchBean[];
      switch (this.tabType) {
        case MatchTabTypeOne.live:
          all = list = await this.store.getInstantMatchList(
            this.chuantiIssue,
            this.danchangIssue,
            this.today,
            useCache,
          );
          break;
        case MatchTabTypeOne.follow:
          // Prefers the store's own record, so a row is the same object that getMatchById returns;
          // the answer's record is used when the store has none.
          all = list = (await this.store.getAttentionMatchList()).map(
            (m) => this.store.getMatchById(m.id) ?? m,
          );
          break;
        // Here all and list differ: all goes to rawMatches complete, for later reorders, while
        // list holds just the matches whose status fits the tab now.
        default:
          all = await this.store.getScheduleMatchList(
            this.chuantiIssue,
            this.selectedDate,
            this.selectedDate,
            useCache,
          );
          list = this.byTabStatus(all);
      }
      const live = await this.store.requestLiveData();
      // Passed on before the lists are derived, so the sub-tab rules and the sort run after the
      // store has taken it. It also comes before the load check, so an overtaken load still
      // delivers its live data.
      if (Object.keys(live).length > 0) this.store.handleLiveData(live, { isRefresh: true });
      if (load !== this.loads) return;

      if (this.tabType === MatchTabTypeOne.follow) {
        // Outside the action: the follow watcher writes its own list first, the sorted one wins.
        this.follow.updateFollowList(list.map((m) => m.id));
      }
      runInAction(() => {
        this.lastLoadTimeMs = startedAt;
        this.rawMatches = all;
        if (this.tabType === MatchTabTypeOne.follow)
          this.publishFollowMatches(this.sorter().sort(list, null));
        else this.deriveTabData(list);
        this.loadStatus = MatchListStatus.loaded;
      });
    } catch (error) {
      // The failure of an overtaken load is dropped too, or it would put an error over the newer
      // load's state.
      if (load !== this.loads) return;
      if (showLoading) {
        runInAction(() => {
          this.errorMessage = error instanceof Error ? error.message : String(error);
          this.errorCode = MatchListController.errorCodeOf(error);
          this.loadStatus = MatchListStatus.error;
        });
      } else {
        log()?.error(`[MatchListController] reDerive 失败: ${describeError(error)}`);
      }
    }
  }

  refresh(): Promise<void> {
    return this.loadMatchList({ refresh: true });
  }

  async loadTools(): Promise<void> {
    try {
      const tools = await this.store.getMatchTools();
      runInAction(() => (this.tools = tools));
    } catch (error) {
      log()?.error(`获取工具类别失败: ${describeError(error)}`);
    }
  }

  /**
   * Judges the records by their present state, so the same input can give a different list later.
   * The clock is read once, so all matches are judged at the same moment.
   */
  private byTabStatus(all: readonly MatchBean[]): MatchBean[] {
    if (this.tabType === MatchTabTypeOne.schedule) return all.filter((m) => m.status === 1);
    if (this.tabType === MatchTabTypeOne.results) {
      const now = this.now();
      return all.filter((m) => m.isFinished(now));
    }
    return [...all];
  }

  /**
   * The time is fixed when the sorter is built. deriveTabData shares one sorter among its sub
   * tabs, so they are ordered for the same moment.
   */
  private sorter(): MatchSorter {
    return new MatchSorter(this.tabType, this.now());
  }

  // ---- deriving ----

  private deriveTabData(list: readonly MatchBean[], sorter: MatchSorter = this.sorter()): void {
    // Repeats are the same in every sub tab: found once, logged for each.
    const seen = new Set<number>();
    const unique: MatchBean[] = [];
    const repeats: MatchBean[] = [];
    for (const m of list) {
      // Id 0 is exempt and such records are all kept; for other ids the first record wins. Ids 5,
      // 0, 5, 0 keep 5, 0, 0 and drop the second 5.
      if (m.id !== 0 && seen.has(m.id)) {
        repeats.push(m);
        continue;
      }
      seen.add(m.id);
      unique.push(m);
    }
    for (const config of this.tabConfigs) {
      const sub = config.type;
      for (const m of repeats) {
        log()?.info(
          `[MatchList-DEDUP] 丢弃重复比赛 id=${m.id} tab=${sub} (${m.getHostName()} vs ${m.awayShortName || m.awayName})`,
        );
      }
      const kept = unique.filter(this.rule(sub));
      // The old array stays when its records and their order held, so observers of the original
      // list are not woken. filterAndSort still runs, since records changed in place can move in
      // the displayed list.
      if (!sameOrder(this.originalMatchMap.get(sub), kept)) this.originalMatchMap.set(sub, kept);
      this.filterAndSort(sub, sorter);
    }
  }

  /** The rule of one sub tab; the observable settings it reads are read once per derive. */
  private rule(sub: MatchTabTypeTwo): (m: MatchBean) => boolean {
    const date = this.selectedDate;
    const chuanti = this.chuantiIssue;
    const danchang = this.danchangIssue;
    switch (sub) {
      case T2.chongyang:
        return (m) => (m.isJingcai === 1 || m.isBeidan === 1) && m.status >= 1 && m.status <= 7;
      case T2.all:
        return (m) => m.matchTime.includes(date);
      case T2.jingzu:
        // Compares the date with the match's issue name, not with its match time. A match without
        // an issue name stays in for every date.
        return (m) =>
          m.isJingcai === 1 && (m.sportteryIssueName === '' || date === '' || m.sportteryIssueName === date);
      case T2.chuanti:
        // Asks whether the chosen issue contains the match's issue name, not the reverse: a chosen
        // '2025061' accepts a match with '25061'.
        return (m) => m.isZucai === 1 && (chuanti === '' || chuanti.includes(m.zucaiIssueName));
      case T2.danchang:
        return (m) =>
          m.isBeidan === 1 &&
          (date === '' || m.matchTime.includes(date)) &&
          (danchang === '' || danchang.includes(m.beidanIssueName));
      default:
        return () => false;
    }
  }

  /** League filter and order of one sub tab. */
  applyFilter(sub: MatchTabTypeTwo): void {
    this.filterAndSort(sub, this.sorter());
  }

  private filterAndSort(sub: MatchTabTypeTwo, sorter: MatchSorter): void {
    const unfiltered = this.originalMatchMap.get(sub) ?? [];
    const ids = this.selectedCompetitionIds.get(sub) ?? NO_IDS;
    const previous = this.displayedMatchMap.get(sub);
    let kept: readonly MatchBean[] = unfiltered;
    if (ids.length > 0) {
      const wanted = new Set(ids);
      kept = unfiltered.filter((m) => wanted.has(m.orvoCompetitionId));
    }
    // The number the league filter took out: 10 matches with 7 in the wanted leagues give 3.
    this.hiddenCounts.set(sub, unfiltered.length - kept.length);
    const result = sorter.sortFrom(kept, sub, this.lastSorts.get(sub));
    // Stored even when nothing is published below, because the next sort starts from it.
    this.lastSorts.set(sub, result);
    const shown = result.sorted;
    const published = this.publishedShapes.get(sub);
    // The shape recorded at publication is compared, not the old array, because its records may
    // have changed in place since then.
    if (previous !== undefined && published?.sameAs(shown)) return;
    // The sort hands back its last list when the order held: a regrouping needs a new one.
    const list = shown === previous ? [...shown] : shown;
    // A MobX map does not report a value identical to the one it holds, so setting the same array
    // again would leave the views as they are.
    this.displayedMatchMap.set(sub, list);
    this.publishedShapes.set(sub, MatchListShape.of(list));
  }

  updateSelectedCompetitions(sub: MatchTabTypeTwo, ids: readonly number[]): void {
    const index = this.tabConfigs.findIndex((c) => c.type === sub);
    // Switches to the filtered sub tab as if the pager had moved, which also sends the analytics
    // event and on the results tab may start the date search.
    if (index >= 0 && index !== this.currentTabIndex) this.onSubTabChanged(index);
    this.selectedCompetitionIds.set(sub, [...ids]);
    this.applyFilter(sub);
  }

  resetFilter(sub: MatchTabTypeTwo): void {
    this.selectedCompetitionIds.set(sub, []);
    this.applyFilter(sub);
  }

  clearHiddenCount(sub: MatchTabTypeTwo): void {
    // Clears the number only. The filter and the list stay, and the next filterAndSort of this sub
    // tab computes the count again.
    this.hiddenCounts.set(sub, 0);
  }

  /** The store's reorder after status changes: re-derives from what the last good load returned. */
  reorderMatchesOnStatusChange(): void {
    if (this.tabType === MatchTabTypeOne.follow) {
      this.resortFollowMatches();
      return;
    }
    this.deriveTabData(this.byTabStatus(this.rawMatches));
  }

  private resortFollowMatches(): void {
    if (this.followMatches.length === 0) return;
    const sorted = this.sorter().sort(this.followMatches, null);
    if (this.followShape?.sameAs(sorted)) return;
    runInAction(() => this.publishFollowMatches(sorted));
    log()?.info(`[MatchListController] 关注列表重排序完成: ${sorted.length}场`);
  }

  /**
   * List and shape are written together, because resortFollowMatches decides by the shape whether
   * the list needs replacing. Callers run this inside an action.
   */
  private publishFollowMatches(list: readonly MatchBean[]): void {
    this.followMatches = list;
    this.followShape = MatchListShape.of(list);
  }

  /** On a top-tab change: the follow list is re-sorted, other tabs reload silently after an hour. */
  reDerive(): void {
    if (this.tabType === MatchTabTypeOne.follow) {
      this.resortFollowMatches();
      return;
    }
    // When this silent load fails, lastLoadTimeMs is not moved, so the next top-tab change tries
    // again.
    if (this._shouldNetworkRefresh()) void this.loadMatchList({ refresh: true, showLoading: false });
  }

  _shouldNetworkRefresh(): boolean {
    // False until a load has succeeded. After a load started at 10:00:00, 10:59:59 gives false and
    // 11:00:00 gives true.
    return this.lastLoadTimeMs !== null && this.now() - this.lastLoadTimeMs >= RELOAD_AFTER_MS;
  }

  /** The sub-tab pager's change of the selected sub tab. */
  onSubTabChanged(index: number): void {
    this.currentTabIndex = index;
    if (this.tabType === MatchTabTypeOne.results && index === 1 && !this.resultsDateSearched) {
      // Set before the list is looked at, so a first visit that finds matches also uses up the one
      // search.
      this.resultsDateSearched = true;
      if ((this.displayedMatchMap.get(T2.jingzu) ?? []).length === 0) void this._findNonEmptyResultsDate();
    }
    this.analytics('match_click', { type: `match_tab_${this.tabType.index}_type_${index}` });
  }

  // ---- issues and dates ----

  async loadIssues(lot: LotType, options: { forceRefresh?: boolean } = {}): Promise<void> {
    try {
      const ascending = [...(await this.store.getIssues(lot.id, options.forceRefresh ?? false))].sort(byName);
      // Chosen before the action: when it throws for an empty list, the catch logs it and the
      // earlier issue and list both stay.
      const chosen = this.defaultIssue(ascending);
      const descending = [...ascending].reverse();
      runInAction(() => {
        if (lot === LotType.danchang) {
          this.danchangIssue = chosen;
          this.danchangIssues = descending;
        } else {
          this.chuantiIssue = chosen;
          this.chuantiIssues = descending;
        }
      });
    } catch (error) {
      log()?.error(`获取${lot.name}期号失败: ${describeError(error)}`);
    }
  }

  private defaultIssue(ascending: readonly Issue[]): string {
    if (this.tabType === MatchTabTypeOne.live || this.tabType === MatchTabTypeOne.follow) {
      return MatchListController._selectDefaultIssueByOpenStatus(ascending).name;
    }
    // For ascending issues A, B, C with A and B ended, schedule takes C, the oldest not ended, and
    // results takes B, the newest ended. If none fits, both take the last one.
    const last = ascending[ascending.length - 1];
    if (last === undefined) throw new RangeError('no issues');
    const now = this.now();
    if (this.tabType === MatchTabTypeOne.schedule)
      return (ascending.find((i) => !i.isEnded(now)) ?? last).name;
    for (let i = ascending.length - 1; i >= 0; i--) if (ascending[i].isEnded(now)) return ascending[i].name;
    return last.name;
  }

  static _selectDefaultIssueByOpenStatus(ascending: readonly Issue[]): Pick<Issue, 'name'> {
    if (ascending.length === 0) return { name: '' };
    // The first issue whose openStatus is not 1, else the last. With statuses 1, 1, 2, 2 the third
    // is taken.
    return ascending.find((i) => i.openStatus !== 1) ?? ascending[ascending.length - 1];
  }

  /** The 传足 names for the date strip's issue mode, at most five. */
  getChuanTiIssues(): string[] {
    const now = this.now();
    const results = this.tabType === MatchTabTypeOne.results;
    // chuantiIssues is held in descending order, so the names are sorted again; map made a new
    // array, so the observable list keeps its order. Of seven fitting issues, results gets the
    // five highest names, highest first, and the other tabs the five lowest.
    const names = this.chuantiIssues
      .filter((i) => (results ? i.isEnded(now) || i.isStart(now) : !i.isEnded(now)))
      .map((i) => i.name)
      .sort();
    if (results) names.reverse();
    return names.slice(0, CHUANTI_NAMES_SHOWN);
  }

  onIssueSelect(name: string): Promise<void> {
    runInAction(() => (this.chuantiIssue = name));
    return this.loadMatchList();
  }

  /** A date the user picked: it also ends a results-date search that is still running. */
  onDateSelected(date: Date | string): Promise<void> {
    this.datePicks++;
    // A string keeps its first ten characters: '2025-06-14 20:30:00' becomes '2025-06-14'.
    const text = typeof date === 'string' ? date.slice(0, 10) : IDateUtils.parseDateToStringyyyyMMdd(date);
    runInAction(() => (this.selectedDate = text));
    return this.loadMatchList();
  }

  /** The issue picker of the live tab's 单场 and 传足 sub tabs. */
  async showChangeIssueDialog(sub: MatchTabTypeTwo): Promise<void> {
    if (!this.pickIssue) {
      log()?.warning('[MatchListController] 没有期号选择器');
      return;
    }
    const danchang = sub === T2.danchang;
    // The names are fixed before the picker opens, so the returned index refers to what was shown
    // even if the issues are reloaded meanwhile.
    const names = (danchang ? this.danchangIssues : this.chuantiIssues).map((i) => i.name);
    // lastIndexOf gives -1 for an issue that is not in the list, and max turns that into the first
    // entry.
    const initial = Math.max(0, names.lastIndexOf(danchang ? this.danchangIssue : this.chuantiIssue));
    const index = await this.pickIssue(initial, names);
    if (index === null || index < 0 || index >= names.length) return;
    runInAction(() => {
      if (danchang) this.danchangIssue = names[index];
      else this.chuantiIssue = names[index];
    });
    await this.loadMatchList();
  }

  /** The first of the last four days with 竞足 results, else today; yields to a date the user picks. */
  async _findNonEmptyResultsDate(): Promise<void> {
    if ((this.displayedMatchMap.get(T2.jingzu) ?? []).length > 0) return;
    const picks = this.datePicks;
    for (let i = 1; i <= RESULTS_SEARCH_DAYS; i++) {
      const day = new Date(this.now());
      // Starts with yesterday: on 14 June it tries 13, 12, 11 and 10. setDate carries over month
      // ends, so one day before the 1st is the last day of the previous month.
      day.setDate(day.getDate() - i);
      runInAction(() => (this.selectedDate = IDateUtils.parseDateToStringyyyyMMdd(day)));
      // Each day is awaited, because the check below reads the list this load derives. A failed
      // load keeps the empty list, so the search goes on to the next day.
      await this.loadMatchList();
      if (this.datePicks !== picks) return;
      if ((this.displayedMatchMap.get(T2.jingzu) ?? []).length > 0) return;
    }
    runInAction(() => (this.selectedDate = this.today));
    await this.loadMatchList();
  }
}
