import { runInAction, type IReactionDisposer } from 'mobx';

import type { AttentionExpertModel } from '../../../core/models/AttentionExpertModel';
import { JsonReadError } from '../../../core/models/JsonReadError';
import { GraphQLClient } from '../../../core/network/GraphQLClient';
import type { GraphQLResponse } from '../../../core/network/GraphQLResponse';
import { Query } from '../../../core/network/Query';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UserDataService } from '../../../core/services/UserDataService';
import { UserService } from '../../../core/services/UserService';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { ExpertItem } from '../models/ExpertItem';
import { HotPageJson as J } from '../models/HotPageJson';
import { LiveMatchExpertItem } from '../models/LiveMatchExpertItem';
import { TabExpertState } from './TabExpertState';

/** The expert requests' lottery values: 72 "竞足", 45 "单场", 0 no filter. */
export const LOT_NONE = 0;
export const LOT_JINGZU = 72;
export const LOT_DANCHANG = 45;

export const EXPERT_TABS = [
  { label: '关注', sortType: null },
  { label: '精选', sortType: '正确' },
  { label: '连红', sortType: '连红' },
  { label: '正确', sortType: '命中' },
] as const;

const FOLLOW_TAB = 0;
const CACHE_MS = 300_000;
const LOAD_FAILED = '加载失败';
const PARSE_FAILED = '数据解析失败';
const UNKNOWN_CODE = '9999';

/** What the list reads of the followed experts and of the signed-in account. */
export interface ExpertListPeers {
  attentionExperts(): Pick<RxValue<readonly AttentionExpertModel[]>, 'peek' | 'listen'> | undefined;
  userId(): Pick<RxValue<number>, 'peek' | 'listen'> | undefined;
}

export interface ExpertListControllerOptions {
  client?: () => GraphQLClient;
  peers?: ExpertListPeers;
}

const appPeers: ExpertListPeers = {
  attentionExperts: () => UserDataService.maybe()?.attentionExperts,
  userId: () => UserService.maybe()?.userId,
};

const log = () => LogService.maybe();

/** The rows of a tab's answer, or the parse failure. */
function rowsOf(index: number, data: unknown): unknown[] {
  const m = J.object(data, 'data');
  if (index !== FOLLOW_TAB) {
    const list = m.get_experts_home_prediction;
    if (!Array.isArray(list)) throw new JsonReadError('get_experts_home_prediction', 'a list', list);
    list.forEach((entry, i) => J.object(entry, `get_experts_home_prediction[${i}]`));
    return list;
  }
  // Each expert once, at its first place, with the newer document's entry where both have one.
  const merged = new Map<string, unknown>();
  for (const key of ['all_old_attention_expert_list', 'all_new_attention_expert_list']) {
    const list = m[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!J.isObject(entry)) continue;
      const code = entry.expert_safe_code ?? entry.safe_code ?? '';
      if (typeof code !== 'string') throw new JsonReadError('expert_safe_code', 'a text', code);
      merged.set(code, entry);
    }
  }
  return [...merged.values()];
}

/**
 * The expert list at the foot of the hot page: four tabs of plans, the lottery filter and the
 * experts streaming now. It never throws; each tab's state says how its last load went.
 *
 * The follow document names no account, so its cache entry is shared by every account: after a
 * change of account (and for the first load of a run, whose entry may be another account's) the
 * follow tab asks the network until a load of its own has been written.
 */
export class ExpertListController {
  static maybe(): ExpertListController | undefined {
    return Registry.maybeFind(ExpertListController);
  }

  readonly currentTab = new RxValue(1, 'ExpertList.currentTab');
  readonly selectedLot = new RxValue(LOT_NONE, 'ExpertList.selectedLot');
  readonly tabStates: readonly TabExpertState[] = EXPERT_TABS.map(() => new TabExpertState());
  readonly liveExperts = new RxValue<readonly LiveMatchExpertItem[]>([], 'ExpertList.liveExperts');

  private readonly client: () => GraphQLClient;
  private readonly peers: ExpertListPeers;
  private readonly watchers: IReactionDisposer[] = [];
  private _followNeedsNetwork = true;

  constructor(options: ExpertListControllerOptions = {}) {
    this.client = options.client ?? (() => GraphQLClient.instance);
    this.peers = options.peers ?? appPeers;
  }

  onInit(): void {
    this._initAttentionWorker();
    void this.loadTab(this.currentTab.peek());
    void this.loadLiveExpertList();
  }

  onClose(): void {
    this.watchers.splice(0).forEach((dispose) => dispose());
  }

  async loadTab(index: number, options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabStates.length) return;
    const state = this.tabStates[index];
    const load = ++state._loads;
    const lot = this.selectedLot.peek();
    const forceRefresh =
      (options.forceRefresh ?? false) || (index === FOLLOW_TAB && this._followNeedsNetwork);
    runInAction(() => {
      state.loading.value = true;
      state.error.value = null;
    });
    // Only the newest load of the tab, sent for the lottery still selected, writes its answer.
    const current = () => load === state._loads && lot === this.selectedLot.peek();
    try {
      const query =
        index === FOLLOW_TAB
          ? Query.getCanExpertsHomePredictionSimple
          : Query.getExpertsHomePrediction(lot, EXPERT_TABS[index].sortType ?? '');
      const response = await this.client().queryAnonymous(query.operationName, query.text, {
        cacheDuration: CACHE_MS,
        forceRefresh,
        persist: true,
      });
      if (!current()) return;
      this._apply(index, response, forceRefresh);
    } catch (error) {
      log()?.error(
        `ExpertList tab${index} 异常: ${describeError(error)}, 错误码: ${UNKNOWN_CODE}\n${(error as Error)?.stack ?? ''}`,
      );
      if (current()) state.error.value = error instanceof Error ? error.message : String(error);
    } finally {
      if (load === state._loads) state.loading.value = false;
    }
  }

  private _apply(index: number, response: GraphQLResponse, forced: boolean): void {
    const state = this.tabStates[index];
    if (!response.success || response.data === undefined || response.data === null) {
      state.error.value = response.message || LOAD_FAILED;
      log()?.error(
        `ExpertList tab${index} 查询失败: ${response.message ?? ''}, 错误码: ${response.errorCode.code}`,
      );
      return;
    }
    if (response.fromCache) log()?.debug(`[ExpertList] tab${index} 使用缓存数据`);
    let rows: unknown[];
    try {
      rows = rowsOf(index, response.data);
    } catch (error) {
      state.error.value = PARSE_FAILED;
      log()?.error(`ExpertList tab${index} 解析异常: ${describeError(error)}`);
      return;
    }
    if (rows.length === 0) {
      state.items.value = [];
      if (index === FOLLOW_TAB && forced) this._followNeedsNetwork = false;
      return;
    }
    let items = rows.map((row) => ExpertItem.fromJson(row));
    log()?.info(`ExpertList tab${index} 解析成功: ${items.length}条`);
    if (index === FOLLOW_TAB) {
      const followed = new Set((this.peers.attentionExperts()?.peek() ?? []).map((e) => e.expertCode));
      items = items.filter((item) => item.expertSafeCode !== null && followed.has(item.expertSafeCode));
      log()?.debug(`关注列表过滤后: ${items.length}条`);
      if (forced) this._followNeedsNetwork = false;
    }
    state.items.value = items;
    void response.saveToCache();
  }

  async loadLiveExpertList(options: { forceRefresh?: boolean } = {}): Promise<void> {
    try {
      const query = Query.getLiveMatchExpertList;
      const response = await this.client().queryAnonymous(query.operationName, query.text, {
        cacheDuration: CACHE_MS,
        forceRefresh: options.forceRefresh ?? false,
        persist: true,
      });
      if (!response.success || response.data === undefined || response.data === null) {
        log()?.error(`LiveExpertList查询失败: ${response.message ?? ''}`);
        return;
      }
      let list: LiveMatchExpertItem[];
      try {
        const entry = J.object(response.data, 'data').get_live_match_expert_list;
        list = Array.isArray(entry) ? entry.map((e) => LiveMatchExpertItem.fromJson(e)) : [];
      } catch (error) {
        log()?.error(`LiveExpertList解析异常: ${describeError(error)}`);
        return;
      }
      this.liveExperts.value = list;
      log()?.info(`LiveExpertList解析成功: ${list.length}条`);
      if (list.length > 0) void response.saveToCache();
    } catch (error) {
      log()?.error(`LiveExpertList异常: ${describeError(error)}\n${(error as Error)?.stack ?? ''}`);
    }
  }

  /** A forced reload of the current tab and of the streaming experts. */
  async refreshAll(): Promise<void> {
    await Promise.all([
      this.loadTab(this.currentTab.peek(), { forceRefresh: true }),
      this.loadLiveExpertList({ forceRefresh: true }),
    ]);
  }

  /** The sort-tab tap. */
  animateToTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabStates.length) return;
    if (index === this.currentTab.peek()) return;
    this.currentTab.value = index;
    this.onTabChanged(index);
  }

  /** A tab that already holds rows is not reloaded by switching to it. */
  onTabChanged(index: number): void {
    const state = this.tabStates[index];
    if (state && state.items.peek().length === 0) void this.loadTab(index);
  }

  /** The lottery-chip tap: every tab empties, and the current one reloads from the network. */
  onLotChanged(lottery: number): void {
    if (lottery === this.selectedLot.peek()) return;
    runInAction(() => {
      this.selectedLot.value = lottery;
      for (const state of this.tabStates) {
        state.items.value = [];
        state.error.value = null;
      }
    });
    void this.loadTab(this.currentTab.peek(), { forceRefresh: true });
  }

  private _initAttentionWorker(): void {
    const followed = this.peers.attentionExperts();
    if (followed) {
      this.watchers.push(
        followed.listen(() => {
          if (this.currentTab.peek() === FOLLOW_TAB) void this.loadTab(FOLLOW_TAB);
        }),
      );
    }
    const userId = this.peers.userId();
    if (userId) {
      let account = userId.peek();
      this.watchers.push(
        userId.listen((next) => {
          if (next === account) return;
          account = next;
          this._onAccountChanged();
        }),
      );
    }
  }

  /** Another account's rows must not stay, nor come back from the shared cache entry. */
  private _onAccountChanged(): void {
    const state = this.tabStates[FOLLOW_TAB];
    this._followNeedsNetwork = true;
    runInAction(() => {
      state._loads++;
      state.items.value = [];
      state.error.value = null;
      state.loading.value = false;
    });
    if (this.currentTab.peek() === FOLLOW_TAB) void this.loadTab(FOLLOW_TAB);
  }
}
