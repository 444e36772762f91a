import { LogService } from '../services/LogService';
import { describeError } from '../utils/describeError';
import { AppHttpClient } from './AppHttpClient';
import { DataCacheStore } from './DataCacheStore';
import { ErrorCode } from './ErrorCode';
import { GraphQLException } from './GraphQLException';
import { GraphQLResponse, type GraphQLResponseFields } from './GraphQLResponse';
import type { HeldCookies } from './HeldCookies';
import { HttpFailure } from './HttpFailure';
import { isJsonObject } from '../utils/isJsonObject';

type Json = Record<string, unknown>;

/** Tells whether a result has the type the caller expects; a "no" is a failure (9999). */
export type ResultCheck = (value: unknown) => boolean;

export interface QueryOptions {
  /** Lifetime for `saveToCache`, in milliseconds; 3 s when absent. */
  cacheDuration?: number;
  /** Replaces the key derived from the operation and its document. */
  cacheKey?: string;
  /** Skips the cache and the joining of identical requests. */
  forceRefresh?: boolean;
  check?: ResultCheck;
}

export interface AnonymousQueryOptions {
  /** Lifetime for `saveToCache`, in milliseconds; 3 s when absent. */
  cacheDuration?: number;
  forceRefresh?: boolean;
  /** Also reads (and later stores) the copy in the platform store. */
  persist?: boolean;
  check?: ResultCheck;
}

export interface MutateOptions {
  check?: ResultCheck;
  /** The cookies the answer sets come back with it instead of going into the jar. */
  holdCookies?: boolean;
}

export interface GraphQLClientOptions {
  http?: () => AppHttpClient;
  cache?: () => DataCacheStore;
}

const DEFAULT_CACHE_DURATION_MS = 3000;

interface FetchPlan {
  /** The operation name, or the label of an aliased document; also the last URL segment. */
  name: string;
  body: Json;
  /** Named operations answer with their own entry of "data"; aliased documents with all of it. */
  whole: boolean;
  key?: string;
  cacheDuration?: number;
  persist: boolean;
  check?: ResultCheck;
  holdCookies?: boolean;
}

/**
 * Sends every backend operation: answers from the response cache when allowed, joins identical
 * requests already in flight, and turns every outcome into a `GraphQLResponse` (it never throws).
 * Logs operation names, keys and timings only, never documents or answers.
 */
export class GraphQLClient {
  private static _instance?: GraphQLClient;

  static get instance(): GraphQLClient {
    return (GraphQLClient._instance ??= new GraphQLClient());
  }

  /** Cache key to the pending response of the request started for it. */
  private readonly _inFlight = new Map<string, Promise<GraphQLResponse<unknown>>>();
  /** Keys whose request is running. */
  private readonly _flying = new Set<string>();
  private readonly http: () => AppHttpClient;
  private readonly cache: () => DataCacheStore;

  constructor(options: GraphQLClientOptions = {}) {
    this.http = options.http ?? (() => AppHttpClient.instance);
    this.cache = options.cache ?? (() => DataCacheStore.instance);
  }

  /** A named query; the result is the entry `operationName` of "data". Reads the memory cache only. */
  async query<T = unknown>(
    operationName: string,
    text: string,
    options: QueryOptions = {},
  ): Promise<GraphQLResponse<T>> {
    try {
      const body = { query: `query ${text}` };
      const key = options.cacheKey ?? DataCacheStore.cacheKeyFor(operationName, body);
      const plan: FetchPlan = {
        name: operationName,
        body,
        whole: false,
        key,
        cacheDuration: options.cacheDuration ?? DEFAULT_CACHE_DURATION_MS,
        persist: false,
        check: options.check,
      };
      if (options.forceRefresh) return await this.fetch<T>(plan);
      const hit = await this.cache().get(key);
      if (hit !== null && hit !== undefined) {
        LogService.maybe()?.debug(`[GraphQL] 命中数据缓存(瞬时返回), operation=${operationName}`);
        const entry = isJsonObject(hit) ? hit[operationName] : undefined;
        return this.response<T>({
          data: (entry ?? undefined) as T | undefined,
          success: true,
          fromCache: true,
          errorCode: ErrorCode.success,
          cacheKey: key,
          persist: false,
        });
      }
      return await this._coalesce(key, () => this.fetch<T>(plan));
    } catch (error) {
      return this.unexpected<T>(operationName, error);
    }
  }

  /** A mutation; the result is the entry `operationName` of "data". No cache, no joining. */
  async mutate<T = unknown>(
    text: string,
    operationName: string,
    options: MutateOptions = {},
  ): Promise<GraphQLResponse<T>> {
    try {
      return await this.fetch<T>({
        name: operationName,
        body: { query: `mutation ${text}` },
        whole: false,
        persist: false,
        check: options.check,
        holdCookies: options.holdCookies,
      });
    } catch (error) {
      return this.unexpected<T>(operationName, error);
    }
  }

  /**
   * A document of several aliased fields; the result is the whole "data" object. `label` stands
   * for the operation name in the URL and the cache key.
   */
  async queryAnonymous<T = unknown>(
    label: string,
    text: string,
    options: AnonymousQueryOptions = {},
  ): Promise<GraphQLResponse<T>> {
    try {
      const persist = options.persist ?? false;
      const body = { query: GraphQLClient.anonymousDocument(text) };
      const key = DataCacheStore.cacheKeyFor(label, body);
      const plan: FetchPlan = {
        name: label,
        body,
        whole: true,
        key,
        cacheDuration: options.cacheDuration ?? DEFAULT_CACHE_DURATION_MS,
        persist,
        check: options.check,
      };
      if (options.forceRefresh) return await this.fetch<T>(plan);
      const hit = await this.cache().get(key, { persist });
      if (hit !== null && hit !== undefined) {
        LogService.maybe()?.debug(`[GraphQL] 命中数据缓存(瞬时返回), operation=${label}`);
        return this.response<T>({
          data: hit as T,
          success: true,
          fromCache: true,
          errorCode: ErrorCode.success,
          cacheKey: key,
          persist,
        });
      }
      return await this._coalesce(key, () => this.fetch<T>(plan));
    } catch (error) {
      return this.unexpected<T>(label, error);
    }
  }

  /** A text that already names its keyword is sent trimmed; any other gets "query " in front. */
  static anonymousDocument(text: string): string {
    const trimmed = text.trim();
    return trimmed.startsWith('query') || trimmed.startsWith('mutation') ? trimmed : `query ${text}`;
  }

  /** Joins a request for `key` that is already running, or starts one and registers it. */
  _coalesce<T>(key: string, fetch: () => Promise<GraphQLResponse<T>>): Promise<GraphQLResponse<T>> {
    const pending = this._inFlight.get(key);
    if (this._flying.has(key) && pending) {
      LogService.maybe()?.debug(`[GraphQL] 复用飞行中请求(并发去重), key=${key}`);
      return pending as Promise<GraphQLResponse<T>>;
    }
    const started = fetch().catch((error: unknown) => this.unexpected<T>(key, error));
    this._inFlight.set(key, started);
    this._flying.add(key);
    void started.then(() => {
      this._flying.delete(key);
      if (this._inFlight.get(key) === started) this._inFlight.delete(key);
    });
    return started;
  }

  private async fetch<T>(plan: FetchPlan): Promise<GraphQLResponse<T>> {
    const startedAt = Date.now();
    let answer: unknown;
    let heldCookies: HeldCookies | undefined;
    try {
      const http = this.http();
      const reply = await http.request(plan.name, plan.body, { holdCookies: plan.holdCookies });
      answer = reply.data;
      if (plan.holdCookies) heldCookies = http.heldCookiesOf(reply);
    } catch (error) {
      if (!(error instanceof HttpFailure)) return this.unexpected<T>(plan.name, error);
      const { errorCode, message } = this._handleHttpError(error);
      LogService.maybe()?.debug(`[GraphQL] ${plan.name} 请求失败: [${errorCode.code}] ${error.kind}`);
      return GraphQLResponse.failure<T>(message, errorCode);
    }
    const networkMs = Date.now() - startedAt;
    try {
      if (!isJsonObject(answer)) throw new Error('Response is not a JSON object');
      if ('errors' in answer) {
        return GraphQLResponse.failure<T>(
          GraphQLException.fromGraphQLResponse(answer).message,
          ErrorCode.graphqlError,
        );
      }
      const data = answer.data;
      if (data === undefined || data === null) {
        return GraphQLResponse.failure<T>('No data returned', ErrorCode.dataNullError);
      }
      if (!isJsonObject(data)) throw new Error('Response data is not a JSON object');
      let result: unknown = data;
      if (!plan.whole) {
        const parseStartedAt = Date.now();
        result = data[plan.name];
        if (result === undefined || result === null) {
          return GraphQLResponse.failure<T>(
            `Operation ${plan.name} not found in response`,
            ErrorCode.dataNullError,
          );
        }
        LogService.maybe()?.debug(
          `[GraphQL] ${plan.name} 解析耗时: 网络请求=${networkMs}ms, parser=${Date.now() - parseStartedAt}ms`,
        );
      }
      if (plan.check && !plan.check(result)) throw new Error(`Unexpected result type for ${plan.name}`);
      const cached = plan.key !== undefined;
      return this.response<T>({
        data: result as T,
        success: true,
        fromCache: false,
        errorCode: ErrorCode.success,
        cacheKey: plan.key,
        cacheData: cached ? data : undefined,
        cacheDuration: cached ? plan.cacheDuration : undefined,
        persist: cached && plan.persist,
        heldCookies,
      });
    } catch (error) {
      return this.unexpected<T>(plan.name, error);
    }
  }

  /** The code and message of a transport failure. */
  _handleHttpError(failure: HttpFailure): { errorCode: ErrorCode; message: string } {
    const errorCode = codeForFailure(failure);
    return { errorCode, message: errorCode.message };
  }

  private unexpected<T>(name: string, error: unknown): GraphQLResponse<T> {
    LogService.maybe()?.error(`[GraphQL] ${name} 处理失败: ${describeError(error)}`);
    const message = error instanceof Error ? error.message : String(error);
    return GraphQLResponse.failure<T>(message, ErrorCode.unknownError);
  }

  private response<T>(fields: GraphQLResponseFields<T>): GraphQLResponse<T> {
    return new GraphQLResponse<T>(fields, this.cache);
  }
}

function codeForFailure(failure: HttpFailure): ErrorCode {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return ErrorCode.networkTimeout;
    case 'badCertificate':
      return ErrorCode.networkError;
    case 'badResponse':
      switch (failure.status) {
        case 401:
          return ErrorCode.businessUnauthorized;
        case 403:
          return ErrorCode.businessForbidden;
        case 404:
          return ErrorCode.businessNotFound;
        case 429:
          return ErrorCode.businessRateLimit;
        default:
          return ErrorCode.serverError;
      }
    case 'cancelled':
      return ErrorCode.networkCancelled;
    case 'connectionError':
      return ErrorCode.networkUnreachable;
    default:
      return ErrorCode.networkError;
  }
}
