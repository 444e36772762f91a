import { StorageKeys } from '../constants/StorageKeys';
import { JsonReader } from '../models/JsonReader';
import { LogService } from '../services/LogService';
import { StorageService } from '../services/StorageService';
import { describeError } from '../utils/describeError';
import { LoginResult } from '../models/LoginResult';
import { AttentionResult } from '../models/AttentionResult';
import { BannerItem } from '../models/BannerItem';
import { CalculatorBean } from '../models/CalculatorBean';
import { Competition } from '../models/Competition';
import { Issue } from '../models/Issue';
import { MatchBean } from '../models/MatchBean';
import type { AppRequestOptions } from './AppHttpClient';
import { ApiException } from './ApiException';
import { ErrorCode } from './ErrorCode';
import { GraphQLClient } from './GraphQLClient';
import type { GraphQLQuery } from './GraphQLQuery';
import type { GraphQLResponse } from './GraphQLResponse';
import { NetworkException } from './NetworkException';
import { Query, type MatchListRequests } from './Query';

const R = JsonReader;
const NETWORK_FAILED = '网络请求失败';
const DEVICE_ID_PREFIX = 'lxsports';
const SPLASH_APP_CODE = '澜星开屏';
const MATCH_LIST_CACHE_MS = 600_000;
const ISSUES_CACHE_MS = 3_600_000;

export interface ApiServiceOptions {
  client?: () => GraphQLClient;
  storage?: () => StorageService | undefined;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The failure of a response that reported one, as an error to log (its message is redacted there). */
function failureOf(response: GraphQLResponse<unknown>): ApiException {
  return new ApiException(response.message ?? '', response.errorCode);
}

/**
 * The one place where screens and services ask the backend for something. Each operation has one
 * failure style, fixed by what its callers expect: a neutral value, an error text (empty on
 * success), a result record with an error field, or a thrown `ApiException`/`NetworkException`.
 * Logs name the step and the failure, never a value sent (tokens, codes, passwords).
 */
export class ApiService {
  private static _instance?: ApiService;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  private readonly client: () => GraphQLClient;
  private readonly storage: () => StorageService | undefined;
  private readonly now: () => number;

  constructor(options: ApiServiceOptions = {}) {
    this.client = options.client ?? (() => GraphQLClient.instance);
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.now = options.now ?? Date.now;
  }

  // ---- content and matches ----

  async getBannerList(appCode: string): Promise<BannerItem[]> {
    const step = '获取Banner列表';
    try {
      const q = Query.articleBanner(appCode);
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) return this.neutral(step, failureOf(response), []);
      return R.listOf(response.data, q.operationName, BannerItem.fromJson);
    } catch (error) {
      return this.neutral(step, error, []);
    }
  }

  getSplashAds(): Promise<BannerItem[]> {
    return this.getBannerList(SPLASH_APP_CODE);
  }

  /**
   * One list of matches per alias of `requests`. The whole answer is kept for 600 s, also across
   * restarts, but only when some list is not empty. Throws `NetworkException` when the answer failed.
   */
  async getMergedMatchList(
    requests: MatchListRequests,
    forceRefresh: boolean = false,
  ): Promise<Map<string, MatchBean[]>> {
    const q = Query.ztMatchListMerged(requests);
    const response = await this.client().queryAnonymous(q.operationName, q.text, {
      cacheDuration: MATCH_LIST_CACHE_MS,
      forceRefresh,
      persist: true,
    });
    if (!response.success || !R.isObject(response.data)) {
      throw new NetworkException(response.message || '获取赛事列表失败', ErrorCode.networkError);
    }
    const lists = new Map<string, MatchBean[]>();
    let anyMatch = false;
    for (const [alias, value] of Object.entries(response.data)) {
      const list = Array.isArray(value) ? value.map(MatchBean.fromJson) : [];
      if (list.length > 0) anyMatch = true;
      lists.set(alias, list);
    }
    if (anyMatch) await this.store(response);
    return lists;
  }

  /** The followed matches of the signed-in account. Throws `NetworkException` when the answer failed. */
  async getAttentionMatchList(): Promise<MatchBean[]> {
    const q = Query.lxMatchAttentionList;
    const response = await this.client().query(q.operationName, q.text);
    if (!response.success) {
      throw new NetworkException(response.message || '获取关注的比赛列表失败', ErrorCode.networkError);
    }
    const data = response.data;
    if (!R.isObject(data) || !Array.isArray(data.Result)) return [];
    return data.Result.map(MatchBean.fromJson);
  }

  /** The live snapshot ("update_time" and "list"); an empty object when it cannot be had. */
  async getMatchLive(): Promise<Record<string, unknown>> {
    const step = '获取赛事实时数据';
    try {
      const q = Query.ztMatchLive;
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) return this.neutral(step, failureOf(response), {});
      return R.object(response.data, q.operationName);
    } catch (error) {
      return this.neutral(step, error, {});
    }
  }

  /** The issues of a lottery, kept an hour under `cacheKey` when there are any. */
  async getIssues(cacheKey: string, forceRefresh: boolean, lotId: number): Promise<Issue[]> {
    const step = '获取期号';
    try {
      const q = Query.issues(lotId);
      const response = await this.client().query(q.operationName, q.text, {
        cacheDuration: ISSUES_CACHE_MS,
        cacheKey,
        forceRefresh,
      });
      if (!response.success) return this.neutral(step, failureOf(response), []);
      const issues = R.listOf(response.data, q.operationName, Issue.fromJson);
      if (issues.length > 0) await this.store(response);
      return issues;
    } catch (error) {
      return this.neutral(step, error, []);
    }
  }

  async getCompetitionList(): Promise<Competition[]> {
    const step = '获取联赛列表';
    try {
      const q = Query.ztCompetitionList;
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) return this.neutral(step, failureOf(response), []);
      return R.listOf(response.data, q.operationName, Competition.fromJson);
    } catch (error) {
      return this.neutral(step, error, []);
    }
  }

  /** The technical statistics of a match, as the backend sent them. */
  async getMatchDetailStats(leisuMatchId: number): Promise<unknown[]> {
    const step = '获取赛事技术统计';
    try {
      const q = Query.ztMatchDetailStats(leisuMatchId);
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) return this.neutral(step, failureOf(response), []);
      return [...R.list(response.data, q.operationName)];
    } catch (error) {
      return this.neutral(step, error, []);
    }
  }

  async setMatchAttention(
    isAttention: boolean,
    matchTime: string,
    matchId: number,
  ): Promise<AttentionResult> {
    const step = '关注比赛';
    try {
      const q = Query.lxMatchSetAttention(isAttention, matchId, matchTime);
      const response = await this.client().mutate(q.text, q.operationName);
      if (!response.success)
        return this.neutral(step, failureOf(response), new AttentionResult(NETWORK_FAILED));
      return AttentionResult.fromJson(R.object(response.data, q.operationName));
    } catch (error) {
      return this.neutral(step, error, new AttentionResult(NETWORK_FAILED));
    }
  }

  /** Throws `ApiException` with the client's message and code, or 9999 for an answer that does not read. */
  async getCalculatorList(): Promise<CalculatorBean[]> {
    const q = Query.getZqLotsCurrentList;
    const response = await this.client().query(q.operationName, q.text);
    if (!response.success) {
      throw new ApiException(response.message || '获取计算器列表失败', response.errorCode);
    }
    try {
      return R.listOf(response.data, q.operationName, CalculatorBean.fromJson);
    } catch {
      throw new ApiException('获取计算器列表失败', ErrorCode.unknownError);
    }
  }

  /** The HTML of the home popup template; null when there is none. */
  async getPopupTemplate(): Promise<string | null> {
    const step = '获取运营弹窗';
    try {
      const q = Query.getPopupTemplate;
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) return this.neutral(step, failureOf(response), null);
      return R.textOrNull(R.object(response.data, q.operationName).ejs_body, 'ejs_body');
    } catch (error) {
      return this.neutral(step, error, null);
    }
  }

  // ---- account ----

  // With `holdCookies`, the cookies a login answer sets come back in its result instead of
  // going into the jar (see `LoginResult.cookies`).

  async autoLogin(token: string, options: AppRequestOptions = {}): Promise<LoginResult> {
    return this.loginWith(
      '自动登录',
      () => Query.mkbAutoLogin(token, this._getDeviceId(), String(this.now())),
      options,
    );
  }

  async login(name: string, pass: string, options: AppRequestOptions = {}): Promise<LoginResult> {
    return this.loginWith('密码登录', () => Query.mkbLogin(name, pass), options);
  }

  async smsLogin(code: string, mobile: string, options: AppRequestOptions = {}): Promise<LoginResult> {
    return this.loginWith('验证码登录', () => Query.mkbSmsLogin(mobile, code), options);
  }

  async umengLogin(token: string, verifyId: string, options: AppRequestOptions = {}): Promise<LoginResult> {
    return this.loginWith('友盟一键登录', () => Query.mkbUmengLogin(token, verifyId), options);
  }

  /** True once the backend accepted to send the code; an answer carrying an "Error" text is a refusal. */
  async getMobileCode(mobile: string, name: string, randstr: string, ticket: string): Promise<boolean> {
    const step = '获取验证码';
    try {
      const q = Query.getMobileCode(mobile, name, ticket, randstr);
      const response = await this.client().query(q.operationName, q.text);
      if (!response.success) return this.neutral(step, failureOf(response), false);
      const data = response.data;
      if (R.isObject(data) && R.text(data.Error, 'Error') !== '') {
        return this.neutral(step, new Error(R.text(data.Error, 'Error')), false);
      }
      return true;
    } catch (error) {
      return this.neutral(step, error, false);
    }
  }

  /** With `holdCookies`, the cookies the answer sets (the session's deletion) are dropped. */
  async logout(options: AppRequestOptions = {}): Promise<boolean> {
    const step = '退出登录';
    try {
      const q = Query.mkbLogout;
      const response = await this.client().mutate(q.text, q.operationName, options);
      if (!response.success) return this.neutral(step, failureOf(response), false);
      return true;
    } catch (error) {
      return this.neutral(step, error, false);
    }
  }

  /** Account deletion; an answer that says it did not happen ("success" false or an "error") is false. */
  async accountLogout(): Promise<boolean> {
    const step = '账号注销';
    try {
      const q = Query.logoutAccount;
      const response = await this.client().mutate(q.text, q.operationName);
      if (!response.success) return this.neutral(step, failureOf(response), false);
      const data = response.data;
      if (R.isObject(data)) {
        const error = R.text(data.error, 'error');
        if (data.success === false || error !== '') {
          return this.neutral(step, new Error(error || 'success false'), false);
        }
      }
      return true;
    } catch (error) {
      return this.neutral(step, error, false);
    }
  }

  async resetPasswordSendMobileCode(mobile: string, randstr: string, ticket: string): Promise<string> {
    return this.errorText(
      '发送重置密码验证码',
      '发送重置密码验证码失败',
      () => Query.resetPasswordSendMobileCode(mobile, ticket, randstr),
      false,
    );
  }

  async resetPasswordCheck(code: string, newPwd: string, randstr: string, ticket: string): Promise<string> {
    return this.errorText(
      '重置密码',
      '重置密码异常',
      () => Query.resetPasswordCheck(code, newPwd, ticket, randstr),
      false,
    );
  }

  async editNickName(newNickName: string, userName: string): Promise<string> {
    return this.errorText('修改昵称', '修改昵称失败', () => Query.editNickName(userName, newNickName), true);
  }

  /** `image` is the Base64 text of the picture; the empty text means it awaits review. */
  async editImgFace(image: string): Promise<string> {
    return this.errorText('修改头像', '修改头像失败', () => Query.editImgFace(image), false);
  }

  async userSuggestInfo(content: string, images: readonly string[]): Promise<string> {
    return this.errorText(
      '意见反馈提交',
      '意见反馈提交失败',
      () => Query.userSuggestInfo(content, images),
      false,
    );
  }

  /**
   * The machine code sent with the token login: created once per installation and kept under
   * "deviceId". The store write is not awaited; the value is returned at once.
   */
  _getDeviceId(): string {
    const storage = this.storage();
    const stored = storage?.getString(StorageKeys.deviceId);
    if (stored) return stored;
    const nowMs = this.now();
    // Sub-millisecond part of a monotonic clock, as the "microseconds" of the id.
    const micros = Math.floor((globalThis.performance?.now() ?? 0) * 1000) % 1000;
    const id = `${DEVICE_ID_PREFIX}_${nowMs}_${micros}`;
    if (storage) {
      void storage.setString(StorageKeys.deviceId, id).catch((error: unknown) => {
        LogService.maybe()?.warning(`[ApiService] 保存设备标识失败: ${describeError(error)}`);
      });
    }
    return id;
  }

  // ---- shared failure styles ----

  /** Keeping an answer is a convenience: a store that fails must not fail the operation. */
  private async store(response: GraphQLResponse<unknown>): Promise<void> {
    try {
      await response.saveToCache();
    } catch (error) {
      LogService.maybe()?.warning(`[ApiService] 缓存失败: ${describeError(error)}`);
    }
  }

  private async loginWith(
    step: string,
    build: () => GraphQLQuery,
    options: AppRequestOptions,
  ): Promise<LoginResult> {
    try {
      const q = build();
      const response = await this.client().mutate(q.text, q.operationName, options);
      if (!response.success) return this.neutral(step, failureOf(response), ApiService.loginFailure());
      return LoginResult.fromJson(R.object(response.data, q.operationName), response.heldCookies ?? null);
    } catch (error) {
      return this.neutral(step, error, ApiService.loginFailure());
    }
  }

  private static loginFailure(): LoginResult {
    return new LoginResult(NETWORK_FAILED, null, '');
  }

  /**
   * The "Error" text of the answer, the empty text meaning success. Without an "Error" text the
   * answer is a failure, unless `missingIsSuccess`.
   */
  private async errorText(
    step: string,
    failure: string,
    build: () => GraphQLQuery,
    missingIsSuccess: boolean,
  ): Promise<string> {
    try {
      const q = build();
      const response = await this.client().mutate(q.text, q.operationName);
      if (!response.success) return this.neutral(step, failureOf(response), failure);
      const data = R.object(response.data, q.operationName);
      const error = R.textOrNull(data.Error, 'Error');
      if (error === null) {
        if (missingIsSuccess) return '';
        return this.neutral(step, new Error('no "Error" in the answer'), failure);
      }
      return error;
    } catch (error) {
      return this.neutral(step, error, failure);
    }
  }

  /** Logs the failure of `step` and hands back the operation's neutral value. */
  private neutral<T>(step: string, error: unknown, value: T): T {
    LogService.maybe()?.error(`[ApiService] ${step}失败: ${describeError(error)}`);
    return value;
  }
}
