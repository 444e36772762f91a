import { DataCacheStore } from './DataCacheStore';
import { ErrorCode } from './ErrorCode';
import type { HeldCookies } from './HeldCookies';

export interface GraphQLResponseFields<T> {
  data?: T;
  message?: string;
  success: boolean;
  fromCache?: boolean;
  errorCode: ErrorCode;
  cacheKey?: string;
  cacheData?: Record<string, unknown>;
  /** Milliseconds. */
  cacheDuration?: number;
  persist?: boolean;
  heldCookies?: HeldCookies;
}

/** Every outcome of a GraphQL operation, success or failure; never an exception. */
export class GraphQLResponse<T = unknown> {
  /** The result; absent on failure. */
  readonly data?: T;
  /** The failure message; absent on success. */
  readonly message?: string;
  readonly success: boolean;
  /** True when the answer came from the response cache. */
  readonly fromCache: boolean;
  readonly errorCode: ErrorCode;
  /** The key under which the answer may be stored. */
  readonly cacheKey?: string;
  /** The whole "data" object of the answer: what `saveToCache` stores. */
  readonly cacheData?: Record<string, unknown>;
  /** Lifetime to use when storing, in milliseconds. */
  readonly cacheDuration?: number;
  /** Whether a stored copy also goes to the platform store. */
  readonly persist: boolean;
  /** What the answer set, when the operation was sent holding its cookies. */
  readonly heldCookies?: HeldCookies;
  readonly #store: () => DataCacheStore;

  constructor(fields: GraphQLResponseFields<T>, store: () => DataCacheStore = () => DataCacheStore.instance) {
    this.data = fields.data;
    this.message = fields.message;
    this.success = fields.success;
    this.fromCache = fields.fromCache ?? false;
    this.errorCode = fields.errorCode;
    this.cacheKey = fields.cacheKey;
    this.cacheData = fields.cacheData;
    this.cacheDuration = fields.cacheDuration;
    this.persist = fields.persist ?? false;
    this.heldCookies = fields.heldCookies;
    this.#store = store;
  }

  static failure<T>(message: string, errorCode: ErrorCode): GraphQLResponse<T> {
    return new GraphQLResponse<T>({ message, success: false, errorCode });
  }

  /**
   * Stores the answer under its key, for callers that judged it worth keeping; does nothing
   * for answers without cache fields (mutations, failures) or that came from the cache.
   */
  async saveToCache(): Promise<void> {
    if (this.fromCache) return;
    if (this.cacheKey === undefined || this.cacheData === undefined || this.cacheDuration === undefined)
      return;
    await this.#store().set(this.cacheKey, this.cacheData, this.cacheDuration, this.persist);
  }
}
