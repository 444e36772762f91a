import AsyncStorage from '@react-native-async-storage/async-storage';
import { md5 } from 'js-md5';

import { StorageKeys } from '../constants/StorageKeys';

/** The part of the platform key-value store the response cache uses. */
export interface CachePlatformStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet?(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}

export interface DataCacheStoreOptions {
  /** The platform store, or its pending handle; a handle that fails makes the persisted cache inert. */
  store?: CachePlatformStore | Promise<CachePlatformStore>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Upper bound of the persisted entries' text (keys plus values, in characters). */
  maxPersistedChars?: number;
}

/** One value of the memory map. */
export class _CacheEntry {
  constructor(
    readonly data: unknown,
    /** Milliseconds since the epoch. */
    readonly expireAt: number,
  ) {}

  isExpired(now: number): boolean {
    return this.expireAt < now;
  }
}

interface PersistedInfo {
  size: number;
  expireAt: number;
  savedAt: number;
}

const PREFIX: string = StorageKeys.dataCachePrefix;
/** Leaves most of the preferences store to the preferences themselves. */
const DEFAULT_MAX_PERSISTED_CHARS = 2_000_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * GraphQL answers kept for a limited time: in memory and, when asked, also in the platform
 * preferences store so that they survive a restart. The persisted part is pruned of expired
 * entries on first use and after each write, and kept under a size cap (oldest first out),
 * so cached lists cannot crowd out later preference writes.
 */
export class DataCacheStore {
  private static _instance?: DataCacheStore;

  static get instance(): DataCacheStore {
    return (DataCacheStore._instance ??= new DataCacheStore());
  }

  /** "graphql_" + operation (or label) + "_" + MD5 of the body's compact JSON. */
  static cacheKeyFor(operationName: string, body: unknown): string {
    return `graphql_${operationName}_${md5(JSON.stringify(body) ?? '')}`;
  }

  static persistedKeyFor(cacheKey: string): string {
    return PREFIX + md5(cacheKey);
  }

  private readonly memory = new Map<string, _CacheEntry>();
  private readonly storeHandle: Promise<CachePlatformStore | undefined>;
  private readonly now: () => number;
  private readonly maxPersistedChars: number;
  /** What the persisted part holds, by persisted key; filled by the first persisted operation. */
  private index?: Map<string, PersistedInfo>;
  /** Persisted operations run one after the other, so the index matches the store. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: DataCacheStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.maxPersistedChars = options.maxPersistedChars ?? DEFAULT_MAX_PERSISTED_CHARS;
    this.storeHandle = Promise.resolve(options.store ?? (AsyncStorage as CachePlatformStore)).catch(
      () => undefined,
    );
  }

  cacheKeyFor(operationName: string, body: unknown): string {
    return DataCacheStore.cacheKeyFor(operationName, body);
  }

  /** Stores `data` for `durationMs`; with `persist` also in the platform store (failures ignored). */
  async set(key: string, data: unknown, durationMs: number, persist = false): Promise<void> {
    const now = this.now();
    const expireAt = now + durationMs;
    this.memory.set(key, new _CacheEntry(data, expireAt));
    if (!persist) return;
    await this.serial(async (store, index) => {
      const pkey = DataCacheStore.persistedKeyFor(key);
      const text = JSON.stringify({ key, data, expireAt, savedAt: now });
      const size = pkey.length + text.length;
      if (size > this.maxPersistedChars) {
        // Too large to keep at all; an older copy would now be stale.
        if (index.has(pkey)) await this.remove(store, index, pkey);
        return;
      }
      await store.setItem(pkey, text);
      index.set(pkey, { size, expireAt, savedAt: now });
      await this.prune(store, index, pkey);
    });
  }

  /** The stored value, or null. An expired memory entry is a miss without reading the persisted copy. */
  async get(key: string, options: { persist?: boolean } = {}): Promise<unknown> {
    const entry = this.memory.get(key);
    if (entry) {
      if (!entry.isExpired(this.now())) return entry.data;
      this.memory.delete(key);
      return null;
    }
    if (!options.persist) return null;
    const found = await this.serial(async (store, index) => {
      const pkey = DataCacheStore.persistedKeyFor(key);
      const text = await store.getItem(pkey);
      if (text == null) return null;
      const stored = decode(text);
      if (!stored) return null;
      if (stored.expireAt < this.now()) {
        await this.remove(store, index, pkey);
        return null;
      }
      return new _CacheEntry(stored.data, stored.expireAt);
    });
    if (!found) return null;
    this.memory.set(key, found);
    return found.data;
  }

  /** Empties the memory map, then removes every persisted entry; other preference keys stay. */
  async clean(): Promise<void> {
    this.memory.clear();
    await this.serial(async (store, index) => {
      const keys = await store.getAllKeys();
      for (const k of keys) {
        if (k.startsWith(PREFIX)) await store.removeItem(k);
      }
      index.clear();
    });
  }

  /** Runs `op` after earlier persisted operations; a store that cannot be used gives null. */
  private serial<R>(
    op: (store: CachePlatformStore, index: Map<string, PersistedInfo>) => Promise<R>,
  ): Promise<R | null> {
    const run = this.queue.then(async () => {
      const store = await this.storeHandle;
      if (!store) return null;
      try {
        const index = await this.loadIndex(store);
        return await op(store, index);
      } catch {
        return null;
      }
    });
    this.queue = run;
    return run;
  }

  /** First use: learn what the store holds, dropping what has expired meanwhile. */
  private async loadIndex(store: CachePlatformStore): Promise<Map<string, PersistedInfo>> {
    if (this.index) return this.index;
    const index = new Map<string, PersistedInfo>();
    this.index = index;
    const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = store.multiGet
      ? await store.multiGet(keys)
      : await Promise.all(keys.map(async (k) => [k, await store.getItem(k)] as const));
    for (const [pkey, text] of pairs) {
      if (text == null) continue;
      const stored = decode(text);
      // Unreadable entries stay (a read leaves them too) but are the first to go over the cap.
      index.set(pkey, {
        size: pkey.length + text.length,
        expireAt: stored?.expireAt ?? Number.POSITIVE_INFINITY,
        savedAt: stored?.savedAt ?? Number.NEGATIVE_INFINITY,
      });
    }
    await this.prune(store, index);
    return index;
  }

  /** Removes expired entries, then the oldest ones until the total fits the cap. */
  private async prune(
    store: CachePlatformStore,
    index: Map<string, PersistedInfo>,
    keep?: string,
  ): Promise<void> {
    const now = this.now();
    for (const [pkey, info] of [...index]) {
      if (info.expireAt < now) await this.remove(store, index, pkey);
    }
    let total = 0;
    for (const info of index.values()) total += info.size;
    if (total <= this.maxPersistedChars) return;
    const oldestFirst = [...index]
      .filter(([k]) => k !== keep)
      .sort((a, b) => compare(a[1].savedAt, b[1].savedAt));
    for (const [pkey, info] of oldestFirst) {
      if (total <= this.maxPersistedChars) break;
      await this.remove(store, index, pkey);
      total -= info.size;
    }
  }

  private async remove(store: CachePlatformStore, index: Map<string, PersistedInfo>, pkey: string) {
    index.delete(pkey);
    await store.removeItem(pkey);
  }
}

const compare = (a: number, b: number): number => (a === b ? 0 : a < b ? -1 : 1);

/** A persisted entry, or undefined when the text is not one (not JSON, or no integer expiry). */
function decode(text: string): { data: unknown; expireAt: number; savedAt?: number } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !Number.isInteger(parsed.expireAt)) return undefined;
  return {
    data: parsed.data ?? null,
    expireAt: parsed.expireAt as number,
    savedAt: Number.isInteger(parsed.savedAt) ? (parsed.savedAt as number) : undefined,
  };
}
