/*
 * Publishes the hot page's two parts as observable values and decides when each is asked for
 * again. Data takes one of two paths. The load methods raise a loading flag, accept a cached
 * answer and report whether the cache gave it, which decides if a delayed forced refresh follows.
 * The pull-down goes straight to the network, leaves the flags alone and gathers both outcomes
 * before writing them together. On both paths a failure writes only error fields, so earlier data
 * stays. `onInit` starts the work and `onClose` ends it for good, as a closed controller sends no
 * more delayed refreshes.
 */
import { runInAction } from 'mobx';

import { MatchBean } from '../../../core/models/MatchBean';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { GraphQLClient } from '../../../core/network/GraphQLClient';
import type { GraphQLResponse } from '../../../core/network/GraphQLResponse';
import { Query } from '../../../core/network/Query';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { appLifecycle, type AppLifecycle } from '../../../core/utils/AppLifecycle';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { systemTimers, type TimerHandle, type Timers } from '../../../core/utils/Timers';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { AppRefreshController } from '../../../core/widgets/AppRefreshController';
import { ScrollController } from '../../../core/widgets/ScrollController';
import { MatchService } from '../../match/services/MatchService';
import { HotPageJson as J } from '../models/HotPageJson';
import { HotPageTopData } from '../models/HotPageTopData';
import { HotPageTopQuery } from '../models/HotPageTopQuery';
import { ExpertListController } from './ExpertListController';

/**
 * Five minutes in milliseconds (5 × 60 × 1000), passed with the queries of both parts.
 */
const CACHE_MS = 300_000;
const BACKGROUND_DELAY_MS = 1000;
const LOAD_FAILED = '加载失败';
const PARSE_FAILED = '数据解析失败';
const MATCH_LIST = 'zt_match_list';

/** What the hot page hands the shared match store. */
export interface KeyMatchStore {
  updateMatchMap(list: readonly MatchBean[]): void;
}

export interface HomeHotControllerOptions {
  /**
   * These are functions rather than objects, so the client and the store are looked up at each use
   * and not fixed when the controller is built.
   */
  client?: () => GraphQLClient;
  matchStore?: () => KeyMatchStore;
  lifecycle?: AppLifecycle;
  timers?: Timers;
  toast?: (text: string) => void;
  createExpertList?: () => ExpertListController;
  now?: () => number;
}

/** One refreshed part: a new value, or a failure text with the code when there is one. */
type Refreshed<T> = { value: T } | { error: string; code: ErrorCode | null } | null;

/**
 * Looked up on each call and possibly undefined, hence the `?.` wherever it is used; without a log
 * service the messages are dropped.
 */
const log = () => LogService.maybe();
const stackOf = (error: unknown) => (error instanceof Error && error.stack ? `\n${error.stack}` : '');
const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A failure recorded on the controller: a text, and a code unless the answer could not be read. */
class ParseFailure extends Error {}

/**
 * The data of the hot page, cache first: its top data (banners, models, rankings, tools, share
 * cards) and its key matches, each loaded on its own, refreshed from the network a second after a
 * load that the cache answered and after every return to the foreground. A failure never clears
 * what the page shows.
 */
export class HomeHotController {
  static maybe(): HomeHotController | undefined {
    return Registry.maybeFind(HomeHotController);
  }

  readonly refreshController = new AppRefreshController();
  readonly scrollController = new ScrollController();

  /**
   * Null until the first answer that could be read, which lets the page tell "nothing yet" from
   * content that happens to be empty.
   */
  readonly topData = new RxValue<HotPageTopData | null>(null, 'HomeHot.topData');
  readonly topLoading = new RxValue(false, 'HomeHot.topLoading');
  readonly topError = new RxValue<string | null>(null, 'HomeHot.topError');
  /**
   * A load clears the error text as it starts but leaves the code until an answer settles it.
   */
  readonly topErrorCode = new RxValue<ErrorCode | null>(null, 'HomeHot.topErrorCode');
  /**
   * Replaced as a whole and not edited in place, so a new array is what tells observers of a
   * change.
   */
  readonly matchList = new RxValue<readonly MatchBean[]>([], 'HomeHot.matchList');
  readonly matchLoading = new RxValue(false, 'HomeHot.matchLoading');
  readonly matchError = new RxValue<string | null>(null, 'HomeHot.matchError');
  readonly matchErrorCode = new RxValue<ErrorCode | null>(null, 'HomeHot.matchErrorCode');

  private readonly client: () => GraphQLClient;
  private readonly matchStore: () => KeyMatchStore;
  private readonly lifecycle: AppLifecycle;
  private readonly timers: Timers;
  private readonly toast: (text: string) => void;
  private readonly createExpertList: () => ExpertListController;
  private readonly now: () => number;
  private stopLifecycle: (() => void) | undefined;
  /**
   * Set only when this controller created and registered the list; it stays undefined when one was
   * already there.
   */
  private ownExpertList: ExpertListController | undefined;
  /**
   * A set, because a cached load and a return to the foreground can each have a delay running at
   * the same time.
   */
  private readonly pending = new Set<TimerHandle>();
  /**
   * Goes to true once and never back, so a closed controller can't be started again.
   */
  private closed = false;

  constructor(options: HomeHotControllerOptions = {}) {
    this.client = options.client ?? (() => GraphQLClient.instance);
    this.matchStore = options.matchStore ?? (() => MatchService.instance);
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.timers = options.timers ?? systemTimers;
    this.toast = options.toast ?? ((text) => ToastUtils.show(text));
    this.createExpertList = options.createExpertList ?? (() => new ExpertListController());
    this.now = options.now ?? Date.now;
  }

  onInit(): void {
    this.stopLifecycle = this.lifecycle.listen(
      () => this.didChangeAppLifecycleState('paused'),
      () => this.didChangeAppLifecycleState('resumed'),
    );
    // A list registered earlier by someone else is shared as it is, and closing this controller
    // then leaves it alone.
    if (!Registry.isRegistered(ExpertListController)) {
      const list = this.createExpertList();
      this.ownExpertList = Registry.put(ExpertListController, list);
      list.onInit();
    }
    // Not awaited: the loads turn their failures into state. Both loading flags are already up
    // when this returns, so the first render can show the skeleton.
    void this.loadPageData();
  }

  onClose(): void {
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    // A cancelled delay's promise never settles, so the refresh waiting on it simply goes no
    // further.
    this.pending.forEach((handle) => this.timers.clearTimeout(handle));
    this.pending.clear();
    // Only the list this controller registered: another hot page may still use its own.
    if (this.ownExpertList && Registry.maybeFind(ExpertListController) === this.ownExpertList) {
      Registry.delete(ExpertListController);
    }
    this.ownExpertList = undefined;
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    // A return to the foreground refreshes whatever the age of the data; a pause changes nothing.
    if (state === 'resumed') void this._backgroundRefresh();
  }

  /** The first load: from the cache where it can, then from the network when the cache answered. */
  async loadPageData(): Promise<void> {
    // The two parts load side by side, and neither promise rejects, so one failing part doesn't
    // cost the page the other.
    const [top, matches] = await Promise.all([this.loadTopData(), this.loadMatchList()]);
    // One cached part is enough to refresh both. With top data from the cache (true) and matches
    // from the network (false), both are asked for again a second later; with two network answers
    // nothing follows.
    if (top || matches) await this._backgroundRefresh();
  }

  private async _backgroundRefresh(): Promise<void> {
    await this._delay(BACKGROUND_DELAY_MS);
    // Closing can't cancel a delay that doesn't exist yet: a cached load that finishes after the
    // close still sets one, and this check stops it from sending requests.
    if (this.closed) return;
    await Promise.all([this.loadTopData({ forceRefresh: true }), this.loadMatchList({ forceRefresh: true })]);
    // Runs after both parts have settled, failed or not, so the expert list is the last to be
    // asked for.
    await this._refreshExpertListIfRegistered();
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // The callback uses `handle`, so the timer must not call it before `setTimeout` has
      // returned.
      const handle = this.timers.setTimeout(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.add(handle);
    });
  }

  private async _refreshExpertListIfRegistered(): Promise<void> {
    // Looked up at the moment of use, since the list may belong to another page or have been
    // removed during the delay.
    const list = Registry.maybeFind(ExpertListController);
    if (!list) return;
    try {
      // A failure here is only logged. Passed on, it would reject the pull-down's `Promise.all`
      // and lose the results of the two parts.
      await list.refreshAll();
    } catch (error) {
      log()?.error(`[HomeHot] 专家列表刷新异常: ${describeError(error)}${stackOf(error)}`);
    }
  }

  /** True when the cache answered. */
  async loadTopData(options: { forceRefresh?: boolean } = {}): Promise<boolean> {
    const startedAt = this.now();
    // One action, so observers see the raised flag and the cleared error together and not a state
    // in between.
    runInAction(() => {
      this.topLoading.value = true;
      this.topError.value = null;
    });
    try {
      const response = await this._queryTop(options.forceRefresh ?? false, true);
      log()?.debug(
        `[HomeHot] loadTopData 请求完成, 阶段耗时: ${this.now() - startedAt}ms, 来源: ${response.fromCache ? '缓存' : '网络'}`,
      );
      // An answer marked as a success but without data is treated as a failure too.
      if (!response.success || response.data === undefined || response.data === null) {
        runInAction(() => {
          // `||` rather than `??`, so an empty message also falls back to the general text and the
          // error is never blank.
          this.topError.value = response.message || LOAD_FAILED;
          this.topErrorCode.value = response.errorCode;
        });
        log()?.error(
          `[HomeHot] loadTopData 查询失败: ${response.message ?? ''}, 错误码: ${response.errorCode.code}`,
        );
        return response.fromCache;
      }
      let data: HotPageTopData;
      // Has its own catch so that an unreadable answer gets the fixed parse text; the outer catch
      // would record the exception's own message and the unknown-error code.
      try {
        data = HotPageTopData.fromJson(response.data);
      } catch (error) {
        this.topError.value = PARSE_FAILED;
        log()?.error(`[HomeHot] loadTopData 解析失败: ${describeError(error)}${stackOf(error)}`);
        return response.fromCache;
      }
      runInAction(() => {
        this.topData.value = data;
        this.topErrorCode.value = null;
      });
      // Reached only once the answer has been read, so a broken one isn't saved here. Not awaited,
      // so saving doesn't hold up the end of the load.
      void response.saveToCache();
      return response.fromCache;
    } catch (error) {
      runInAction(() => {
        this.topError.value = textOf(error);
        this.topErrorCode.value = ErrorCode.unknownError;
      });
      log()?.error(
        `[HomeHot] loadTopData 异常: ${describeError(error)}, 错误码: ${ErrorCode.unknownError.code}${stackOf(error)}`,
      );
      // No answer came from the cache, so this part asks for no follow-up refresh.
      return false;
    } finally {
      // In the `finally`, so the early returns above lower the flag as well; a flag left up with
      // no data would keep the page on its skeleton.
      this.topLoading.value = false;
      log()?.debug(
        `[HomeHot] loadTopData 结束, 总耗时: ${this.now() - startedAt}ms, topLoading=${this.topLoading.peek()}, topData=${this.topData.peek() !== null}, topError=${this.topError.peek() ?? ''}`,
      );
    }
  }

  /** True when the cache answered. */
  async loadMatchList(options: { forceRefresh?: boolean } = {}): Promise<boolean> {
    runInAction(() => {
      this.matchLoading.value = true;
      this.matchError.value = null;
    });
    try {
      const response = await this._queryMatches(options.forceRefresh ?? false, true);
      if (!response.success || response.data === undefined || response.data === null) {
        runInAction(() => {
          this.matchError.value = response.message || LOAD_FAILED;
          this.matchErrorCode.value = response.errorCode;
        });
        log()?.error(
          `[HomeHot] loadMatchList 查询失败: ${response.message ?? ''}, 错误码: ${response.errorCode.code}`,
        );
        return response.fromCache;
      }
      let list: MatchBean[];
      try {
        // Reading also saves the answer, which is why this method has no cache call of its own.
        list = this._readMatches(response);
      } catch (error) {
        this.matchError.value = PARSE_FAILED;
        log()?.error(`[HomeHot] loadMatchList 解析失败: ${describeError(error)}${stackOf(error)}`);
        return response.fromCache;
      }
      // Known matches are updated in place in the shared store; the page keeps the new records.
      if (list.length > 0) this.matchStore().updateMatchMap(list);
      // An empty list is a valid answer: it replaces the matches on screen and clears the code,
      // unlike a failure.
      runInAction(() => {
        this.matchList.value = list;
        this.matchErrorCode.value = null;
      });
      return response.fromCache;
    } catch (error) {
      runInAction(() => {
        this.matchError.value = textOf(error);
        this.matchErrorCode.value = ErrorCode.unknownError;
      });
      log()?.error(
        `[HomeHot] loadMatchList 异常: ${describeError(error)}, 错误码: ${ErrorCode.unknownError.code}${stackOf(error)}`,
      );
      return false;
    } finally {
      this.matchLoading.value = false;
      log()?.debug(
        `[HomeHot] loadMatchList 结束, matchLoading=${this.matchLoading.peek()}, matchList=${this.matchList.peek().length}, matchError=${this.matchError.peek() ?? ''}`,
      );
    }
  }

  /** The key matches of an answer, stored in the cache when there is at least one. */
  private _readMatches(response: GraphQLResponse): MatchBean[] {
    const entry = J.object(response.data, 'data')[MATCH_LIST];
    // A missing or misshapen entry counts as no matches and not as an error, so the callers
    // publish an empty list.
    if (!Array.isArray(entry)) return [];
    // If one record makes `fromJson` throw, the whole answer counts as unreadable and the matches
    // already shown stay.
    const list = entry.map((m) => MatchBean.fromJson(m));
    // An empty answer isn't saved, so the next ordinary load asks the network again instead of
    // repeating "none" from the cache.
    if (list.length > 0) void response.saveToCache();
    return list;
  }

  private _queryTop(forceRefresh: boolean, persist: boolean): Promise<GraphQLResponse> {
    // The loads pass `persist` as true and the pull-down as false, so what a pull brings isn't
    // there for the next run of the app.
    return this.client().queryAnonymous(HotPageTopQuery.operationName, HotPageTopQuery.text, {
      cacheDuration: CACHE_MS,
      forceRefresh,
      persist,
    });
  }

  private _queryMatches(forceRefresh: boolean, persist: boolean): Promise<GraphQLResponse> {
    return this.client().queryAnonymous(Query.ztMatchList.operationName, Query.ztMatchList.text, {
      cacheDuration: CACHE_MS,
      forceRefresh,
      persist,
    });
  }

  /**
   * The pull-down: both parts and the expert list from the network at once, kept in memory only,
   * the page's content staying on screen; a failure with a code shows as a toast.
   */
  async onRefresh(): Promise<void> {
    // Each of the three handles its own failures, so this waits for them all and doesn't reject.
    // The expert list's outcome isn't needed here.
    const [top, matches] = await Promise.all([
      this._refreshPart(
        'loadTopData',
        () => this._queryTop(true, false),
        (r) => {
          // An exception here is caught in `_refreshPart` and becomes the parse failure, before
          // anything is saved or shown.
          const data = HotPageTopData.fromJson(r.data);
          void r.saveToCache();
          return data;
        },
      ),
      this._refreshPart(
        'loadMatchList',
        () => this._queryMatches(true, false),
        (r) => this._readMatches(r),
      ),
      this._refreshExpertListIfRegistered(),
    ]);
    // Both outcomes are written in one action, so the page changes once and not part by part.
    runInAction(() => {
      // Tests for the key and not for the value, so an empty match list still counts as a success.
      if (top && 'value' in top) {
        this.topError.value = null;
        this.topErrorCode.value = null;
        this.topData.value = top.value;
      } else if (top) {
        // Only the error fields change; the top data of the last good answer stays on screen.
        this.topError.value = top.error;
        this.topErrorCode.value = top.code;
      }
      if (matches && 'value' in matches) {
        this.matchError.value = null;
        this.matchErrorCode.value = null;
        this.matchList.value = matches.value;
      } else if (matches) {
        this.matchError.value = matches.error;
        this.matchErrorCode.value = matches.code;
      }
    });
    // Comes after the action because it reads the codes just written; called earlier it would
    // judge the state from before the pull.
    this._showErrorToastIfNeeded();
  }

  private async _refreshPart<T>(
    step: string,
    query: () => Promise<GraphQLResponse>,
    read: (response: GraphQLResponse) => T,
  ): Promise<Refreshed<T>> {
    try {
      const response = await query();
      if (!response.success || response.data === undefined || response.data === null) {
        // The code travels with the text, and having one is what later makes the failure show as a
        // toast.
        return { error: response.message || LOAD_FAILED, code: response.errorCode };
      }
      try {
        return { value: read(response) };
      } catch (error) {
        log()?.error(`[HomeHot] refresh ${step} 解析失败: ${describeError(error)}`);
        // Thrown from the inner catch to the outer one, which knows it by its class and leaves out
        // the code, so an unreadable answer fills the error text but raises no toast.
        throw new ParseFailure(PARSE_FAILED);
      }
    } catch (error) {
      if (error instanceof ParseFailure) return { error: PARSE_FAILED, code: null };
      return { error: textOf(error), code: ErrorCode.unknownError };
    }
  }

  private _showErrorToastIfNeeded(): void {
    // One toast at most, with the top data first: if both parts failed with a code, only the top
    // one shows. If the top data was unreadable its code is null and the matches' code is used.
    const code = this.topErrorCode.peek() ?? this.matchErrorCode.peek();
    if (!code) return;
    this.toast(code.message);
    log()?.info(`[HomeHot] 下拉刷新错误提示: ${code.message} (${code.code})`);
  }
}
