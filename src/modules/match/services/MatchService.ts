import type { BannerItem } from '../../../core/models/BannerItem';
import type { Issue } from '../../../core/models/Issue';
import { JsonReader } from '../../../core/models/JsonReader';
import type { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import { MatchStats } from '../../../core/models/MatchStats';
import { ApiService } from '../../../core/network/ApiService';
import { BroadcastStream } from '../../../core/network/BroadcastStream';
import type { MatchListRequest } from '../../../core/network/Query';
import { SocketIoService } from '../../../core/network/SocketIoService';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { describeError } from '../../../core/utils/describeError';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { systemTimers, type TimerHandle, type Timers } from '../../../core/utils/Timers';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { IncidentReminder } from '../model/IncidentReminder';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';

const R = JsonReader;
const REORDER_DELAY_MS = 100;
const LONG_GAP_BETWEEN_UPDATES_MS = 60_000;
const LONG_GAP_SINCE_LAST_MS = 600_000;
const TOOLS_BANNER_POSITION = '比分工具';

/** What the store reads of the live channel. */
export interface SocketConnection {
  readonly isConnected: boolean;
  readonly connectionStream: { listen(listener: (connected: boolean) => void): () => void };
}

/** A tab's list controller as the store's reorder sees it. */
export interface StatusReorderTarget {
  reorderMatchesOnStatusChange(): void;
}

export interface MatchServiceOptions {
  api?: () => ApiService;
  /** Milliseconds since the epoch, on the device's clock. */
  now?: () => number;
  timers?: Timers;
  socket?: () => SocketConnection;
  reminder?: () => IncidentReminder | undefined;
  toast?: (text: string) => void;
}

const log = () => LogService.maybe();

function inPlayNotHalfTime(status: number): boolean {
  return status === 2 || (status >= 4 && status <= 7);
}

/**
 * The one store of match records: one object per match id, fed by list loads and the live feed,
 * and the backend calls of the match tab. Changed ids are broadcast after the step that changed
 * them has finished, on one stream and per id, so a row pays only for its own match.
 */
export class MatchService {
  private static _instance?: MatchService;

  static get instance(): MatchService {
    return (MatchService._instance ??= new MatchService());
  }

  /** For tests that start the app again in one process. */
  static resetForTests(): void {
    MatchService._instance?.dispose();
    MatchService._instance = undefined;
  }

  readonly matchMap = new Map<number, MatchBean>();
  readonly statusChangedIds = new Set<number>();
  socketConnected = false;
  /** Local time minus server time, whole seconds, from the last accepted live message. */
  serverOffsetSeconds = 0;
  /** "update_time" of the last accepted live message, ms since the epoch. */
  lastUpdateTimeMs = 0;

  private readonly api: () => ApiService;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly socket: () => SocketConnection;
  private readonly reminder: () => IncidentReminder | undefined;
  private readonly toast: (text: string) => void;

  private connectionSubscription: (() => void) | undefined;
  private readonly updates = new BroadcastStream<number[]>();
  private readonly perMatch = new Map<number, Set<() => void>>();
  private readonly listControllers = new Map<MatchTabTypeOne, StatusReorderTarget>();
  private reorderTimer: TimerHandle | undefined;

  constructor(options: MatchServiceOptions = {}) {
    this.api = options.api ?? (() => ApiService.instance);
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? systemTimers;
    this.socket = options.socket ?? (() => SocketIoService.instance);
    this.reminder = options.reminder ?? (() => Registry.maybeFind(IncidentReminder));
    this.toast = options.toast ?? ((text) => ToastUtils.show(text));
  }

  /**
   * Follows the socket's connection state. Socket.IO delivers at most once, so every connect is
   * followed by one live snapshot: whatever was pushed while the channel was down is caught up.
   */
  init(): void {
    if (this.connectionSubscription) return;
    const socket = this.socket();
    this.socketConnected = socket.isConnected;
    this.connectionSubscription = socket.connectionStream.listen((connected) => {
      this.socketConnected = connected;
      if (connected) void this.catchUpAfterConnect();
    });
  }

  private async catchUpAfterConnect(): Promise<void> {
    const data = await this.requestLiveData();
    if (Object.keys(data).length === 0) return;
    this.notifyMatchUpdates(this.handleLiveData(data));
  }

  getMatchById(id: number): MatchBean | undefined {
    return this.matchMap.get(id);
  }

  /** Inserts records of unknown ids and merges the others into the stored record. */
  updateMatchMap(list: readonly MatchBean[]): void {
    for (const bean of list) {
      const stored = this.matchMap.get(bean.id);
      if (stored) stored.updateData(bean);
      else this.matchMap.set(bean.id, bean);
    }
  }

  // ---- live feed ----

  /**
   * Applies one live message and returns the changed ids (with those whose status text changed
   * since the last walk). Never throws: a wrongly typed value ends the message where it is, and
   * the records changed before it keep their changes.
   */
  handleLiveData(data: unknown, options: { isRefresh?: boolean } = {}): number[] {
    const isRefresh = options.isRefresh ?? false;
    const result = this.checkStatusInfo();
    const listed = new Set(result);
    this.statusChangedIds.clear();
    try {
      if (!R.isObject(data)) {
        if (data !== undefined && data !== null) throw new TypeError('the live message is not an object');
        return result;
      }
      const updateText = R.textOrNull(data.update_time, 'update_time');
      if (updateText === null) return result;
      const updateTime = IDateUtils.getProductTimestamp(updateText);
      if (updateTime < this.lastUpdateTimeMs) return result;

      const now = this.now();
      // The device clock may be off by minutes: compare with the server's clock as last measured.
      const serverNow = now - this.serverOffsetSeconds * 1000;
      const longGap =
        updateTime - this.lastUpdateTimeMs > LONG_GAP_BETWEEN_UPDATES_MS ||
        serverNow - this.lastUpdateTimeMs > LONG_GAP_SINCE_LAST_MS;
      this.lastUpdateTimeMs = updateTime;
      this.serverOffsetSeconds = Math.trunc((now - updateTime) / 1000);

      const list = R.list(data.list, 'list');
      for (const item of list) {
        if (item === null || item === undefined) continue;
        const map = R.object(item, 'list[]');
        const id = map.id;
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
        const record = this.matchMap.get(id);
        if (!record) continue;
        const change = record.applyLiveItem(map);
        if (change.statusChanged) this.statusChangedIds.add(id);
        if (!longGap && !isRefresh && change.incidents.length > 0 && inPlayNotHalfTime(record.status)) {
          this.offerIncidents(record, change.incidents, now);
        }
        if (change.changed && !listed.has(id)) {
          listed.add(id);
          result.push(id);
        }
      }
      if (this.statusChangedIds.size > 0) this._triggerReorderOnStatusChange();
    } catch (error) {
      log()?.error(`处理实时数据失败: ${describeError(error)}`);
    }
    return result;
  }

  private offerIncidents(record: MatchBean, incidents: readonly MatchIncident[], now: number): void {
    const reminder = this.reminder();
    if (!reminder) return;
    for (const incident of incidents) {
      // A failing reminder costs its card only, never the rest of the message.
      try {
        if (!reminder.shouldShowIncident(record, incident)) continue;
        if (incident.type === MatchIncident.goal) {
          record.lastGoalIsHost = incident.side === MatchIncident.host;
          record.lastGoalAtMs = now;
        }
        if (reminder.isForeground && reminder.shouldShowIncident(record, incident)) {
          reminder._enqueueOrShow(incident, record);
        }
      } catch (error) {
        log()?.error(`[MatchService] 显示事件提醒失败: ${describeError(error)}`);
      }
    }
  }

  /** Ids whose status text changed since it was last computed; a text that only grows is not listed. */
  checkStatusInfo(): number[] {
    const now = this.now();
    const offset = this.serverOffsetSeconds;
    const ids: number[] = [];
    for (const record of this.matchMap.values()) {
      // Only running halves and records whose status moved can give another text.
      if (record.statusTextSettled(now, offset)) continue;
      const previous = record.statusText;
      const text = record.getStatusText(now, offset);
      if (!text.includes(previous)) ids.push(record.id);
    }
    return ids;
  }

  /** True when a match in its first or second half has no start time for it. */
  checkMatchNotStartTime(): boolean {
    for (const record of this.matchMap.values()) {
      if ((record.status === 2 || record.status === 4) && record.halfStartTime <= 0) return true;
    }
    return false;
  }

  // ---- broadcasts ----

  /** Delivered after the current step has finished, to the listeners present then. */
  notifyMatchUpdates(ids: readonly number[]): void {
    if (ids.length === 0) return;
    const event = [...ids];
    queueMicrotask(() => this.deliver(event));
  }

  private deliver(ids: number[]): void {
    this.updates.publish(ids);
    for (const id of ids) {
      const listeners = this.perMatch.get(id);
      if (!listeners) continue;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          log()?.error(`[MatchService] 赛事更新回调失败: ${describeError(error)}`);
        }
      }
    }
  }

  get matchUpdateStream(): Pick<BroadcastStream<number[]>, 'listen'> {
    return this.updates;
  }

  /** Calls `listener` whenever a broadcast names `id`; returns the unsubscribe function. */
  listenMatch(id: number, listener: () => void): () => void {
    let set = this.perMatch.get(id);
    if (!set) this.perMatch.set(id, (set = new Set()));
    const entry = () => listener();
    set.add(entry);
    return () => {
      const current = this.perMatch.get(id);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) this.perMatch.delete(id);
    };
  }

  // ---- reorder ----

  /** A tab's list controller takes part in the reorder from its start until it closes. */
  attachListController(tab: MatchTabTypeOne, controller: StatusReorderTarget): void {
    this.listControllers.set(tab, controller);
  }

  detachListController(tab: MatchTabTypeOne, controller: StatusReorderTarget): void {
    if (this.listControllers.get(tab) === controller) this.listControllers.delete(tab);
  }

  /** One reorder 100 ms after the first status change; changes within that window join it. */
  _triggerReorderOnStatusChange(): void {
    if (this.reorderTimer !== undefined) return;
    this.reorderTimer = this.timers.setTimeout(() => {
      this.reorderTimer = undefined;
      try {
        for (const tab of MatchTabTypeOne.values) {
          const controller = this.listControllers.get(tab);
          if (!controller) continue;
          try {
            controller.reorderMatchesOnStatusChange();
          } catch (error) {
            log()?.error(`[MatchService] ${tab.tag} 重排序失败: ${describeError(error)}`);
          }
        }
      } catch (error) {
        log()?.error(`[MatchService] 触发重排序失败: ${describeError(error)}`);
      }
    }, REORDER_DELAY_MS);
  }

  // ---- backend ----

  /** The live snapshot; an empty map when it cannot be had. */
  async requestLiveData(): Promise<Record<string, unknown>> {
    try {
      return await this.api().getMatchLive();
    } catch (error) {
      log()?.error(`获取实时赛事失败: ${describeError(error)}`);
      return {};
    }
  }

  /** The live tab's lists; facade failures propagate. */
  async getInstantMatchList(
    chuantiIssue: string,
    danchangIssue: string,
    matchDate: string,
    useCache: boolean,
  ): Promise<MatchBean[]> {
    const requests: [string, MatchListRequest][] = [['all', {}]];
    if (matchDate !== '') requests.push(['byDate', { match_date: matchDate }]);
    if (chuantiIssue !== '') requests.push(['byChuanti', { issue_date: chuantiIssue }]);
    if (danchangIssue !== '') requests.push(['byDanchang', { issue_date: danchangIssue }]);
    return this.loadMerged(requests, useCache);
  }

  /** The schedule and results tabs' lists; facade failures propagate. */
  async getScheduleMatchList(
    chuantiIssue: string,
    matchDate: string,
    jingzuIssueDate: string,
    useCache: boolean,
  ): Promise<MatchBean[]> {
    const requests: [string, MatchListRequest][] = [];
    if (matchDate !== '') requests.push(['byDate', { match_date: matchDate }]);
    if (jingzuIssueDate !== '') requests.push(['byJingzu', { issue_date: jingzuIssueDate }]);
    if (chuantiIssue !== '') requests.push(['byChuanti', { issue_date: chuantiIssue }]);
    if (requests.length === 0) return [];
    return this.loadMerged(requests, useCache);
  }

  private async loadMerged(requests: [string, MatchListRequest][], useCache: boolean): Promise<MatchBean[]> {
    const lists = await this.api().getMergedMatchList(requests, !useCache);
    return this._mergeAndDeduplicate([...lists.values()]);
  }

  /** One list of stored records, in first-seen order; id 0 and repeats dropped. */
  _mergeAndDeduplicate(lists: readonly (readonly MatchBean[])[]): MatchBean[] {
    const seen = new Set<number>();
    const out: MatchBean[] = [];
    for (const list of lists) {
      for (const bean of list) {
        const id = bean.id;
        if (id === 0 || seen.has(id)) continue;
        seen.add(id);
        const stored = this.matchMap.get(id);
        if (stored) {
          stored.updateData(bean);
          out.push(stored);
        } else {
          this.matchMap.set(id, bean);
          out.push(bean);
        }
      }
    }
    return out;
  }

  /** The followed matches, merged into the store; facade failures propagate. */
  async getAttentionMatchList(): Promise<MatchBean[]> {
    const list = await this.api().getAttentionMatchList();
    this.updateMatchMap(list);
    return list;
  }

  async getIssues(lotId: number, forceRefresh: boolean): Promise<Issue[]> {
    try {
      return await this.api().getIssues(`issues_${lotId}`, forceRefresh, lotId);
    } catch (error) {
      log()?.error(`获取期号列表失败: ${describeError(error)}`);
      return [];
    }
  }

  async getMatchTools(): Promise<BannerItem[]> {
    try {
      return await this.api().getBannerList(TOOLS_BANNER_POSITION);
    } catch (error) {
      log()?.error(`获取比分工具Banner失败: ${describeError(error)}`);
      return [];
    }
  }

  /** Follows (true) or unfollows on the server; true when it accepted. Its refusal is shown as a toast. */
  async setMatchAttention(follow: boolean, matchTime: string, matchId: number): Promise<boolean> {
    let error: string;
    try {
      error = (await this.api().setMatchAttention(follow, matchTime, matchId)).error;
    } catch (failure) {
      log()?.error(`[MatchService] 关注比赛失败: ${describeError(failure)}`);
      error = '网络请求失败';
    }
    if (error !== '') this.toast(error);
    return error === '';
  }

  /** The statistics of one match; none when there are none or they cannot be read. */
  async getMatchDetailStats(leisuMatchId: number): Promise<MatchStats[] | null> {
    try {
      const list = await this.api().getMatchDetailStats(leisuMatchId);
      if (list.length === 0) return null;
      return list.map((s) => MatchStats.fromJson(s));
    } catch (error) {
      log()?.error(`[MatchService] 获取赛事技术统计失败: ${describeError(error)}`);
      return null;
    }
  }

  private dispose(): void {
    this.connectionSubscription?.();
    this.connectionSubscription = undefined;
    if (this.reorderTimer !== undefined) this.timers.clearTimeout(this.reorderTimer);
    this.reorderTimer = undefined;
  }
}
