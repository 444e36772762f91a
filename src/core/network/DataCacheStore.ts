import AsyncStorage from '@react-native-async-storage/async-storage';
import { md5 } from 'js-md5';

import { StorageKeys } from '../constants/StorageKeys';
import { LogService } from '../services/LogService';
import { isJsonObject } from '../utils/isJsonObject';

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
  /** Upper bound of the persisted entries (keys plus values, in UTF-8 bytes). */
  maxPersistedBytes?: number;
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
/**
 * Leaves most of the preferences store to the preferences themselves (Android's store holds 6 MB),
 * and keeps any one entry small enough for Android to read back (2 MiB per row).
 */
const DEFAULT_MAX_PERSISTED_BYTES = 2_000_000;
/** Below this many entries the memory map is not swept. */
const MIN_SWEEP_SIZE = 64;

/** Bytes of `text` in UTF-8, which is how the platform stores count it; team names are 3 bytes a character. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    // Each half of a surrogate pair: 4 bytes for the pair (a lone half is written as U+FFFD, 3).
    else if (c >= 0xd800 && c <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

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
  private readonly maxPersistedBytes: number;
  /** What the persisted part holds, by persisted key; filled by the first persisted operation. */
  private index?: Map<string, PersistedInfo>;
  /** Persisted operations run one after the other, so the index matches the store. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts `clean` calls, so that a read still running when the cache is emptied does not refill it. */
  private generation = 0;
  private sweepAtSize = MIN_SWEEP_SIZE;

  constructor(options: DataCacheStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.maxPersistedBytes = options.maxPersistedBytes ?? DEFAULT_MAX_PERSISTED_BYTES;
    this.storeHandle = Promise.resolve(options.store ?? (AsyncStorage as CachePlatformStore)).catch(
      () => undefined,
    );
  }

  cacheKeyFor(operationName: string, body: unknown): string {
    return DataCacheStore.cacheKeyFor(operationName, body);
  }

  /**
   * Stores `data` for `durationMs`; with `persist` also in the platform store (failures ignored).
   * A lifetime that is not a finite positive number is refused: NaN would never expire in memory,
   * and its persisted row could never be read back.
   */
  async set(key: string, data: unknown, durationMs: number, persist = false): Promise<void> {
    if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs <= 0) {
      LogService.maybe()?.warning(`[DataCache] ${key} not stored: lifetime ${String(durationMs)} ms`);
      return;
    }
    const now = this.now();
    const expireAt = Math.round(now + durationMs);
    this.memory.set(key, new _CacheEntry(data, expireAt));
    this.sweepMemory(now);
    if (!persist) return;
    await this.serial(async (store, index) => {
      const pkey = DataCacheStore.persistedKeyFor(key);
      const text = JSON.stringify({ key, data, expireAt, savedAt: now });
      const size = utf8Length(pkey) + utf8Length(text);
      if (size > this.maxPersistedBytes) {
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
    const generation = this.generation;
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
    if (!found || generation !== this.generation) return null;
    // A write (or another read) that landed while this one waited for the store is newer, or the same.
    const current = this.memory.get(key);
    if (current) return current.isExpired(this.now()) ? null : current.data;
    this.memory.set(key, found);
    return found.data;
  }

  /** Entries held in memory, expired ones not yet swept included. */
  get memorySize(): number {
    return this.memory.size;
  }

  /**
   * Drops expired entries once the map has doubled since the last sweep, so entries that are never
   * read again cannot pile up, at a cost that stays constant per write on average.
   */
  private sweepMemory(now: number): void {
    if (this.memory.size < this.sweepAtSize) return;
    for (const [key, entry] of this.memory) {
      if (entry.isExpired(now)) this.memory.delete(key);
    }
    this.sweepAtSize = Math.max(MIN_SWEEP_SIZE, this.memory.size * 2);
  }

  /** Drops expired persisted entries (and the oldest, over the cap); start-up calls it once. */
  async pruneExpired(): Promise<void> {
    await this.serial((store, index) => this.prune(store, index));
  }

  /** Empties the memory map, then removes every persisted entry; other preference keys stay. */
  async clean(): Promise<void> {
    this.memory.clear();
    this.generation++;
    // Needs no index: it must work even when the store could not be read through.
    await this.serial(
      async (store) => {
        // Whatever happens below, the next persisted operation learns the store afresh.
        this.index = undefined;
        const keys = await store.getAllKeys();
        for (const k of keys) {
          if (k.startsWith(PREFIX)) await store.removeItem(k);
        }
      },
      { withIndex: false },
    );
  }

  /** Runs `op` after earlier persisted operations; a store that cannot be used gives null. */
  private serial<R>(
    op: (store: CachePlatformStore, index: Map<string, PersistedInfo>) => Promise<R>,
    { withIndex = true }: { withIndex?: boolean } = {},
  ): Promise<R | null> {
    const run = this.queue.then(async () => {
      const store = await this.storeHandle;
      if (!store) return null;
      try {
        const index = withIndex ? await this.loadIndex(store) : new Map<string, PersistedInfo>();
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
    const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await readAll(store, keys);
    for (const [pkey, text] of pairs) {
      if (text == null) continue;
      const stored = decode(text);
      // Unreadable entries stay (a read leaves them too) but are the first to go over the cap.
      index.set(pkey, {
        size: utf8Length(pkey) + utf8Length(text),
        expireAt: stored?.expireAt ?? Number.POSITIVE_INFINITY,
        savedAt: stored?.savedAt ?? Number.NEGATIVE_INFINITY,
      });
    }
    // Kept only once complete: a store that failed to list or read is learned again next time,
    // instead of the cap silently ignoring what it holds.
    this.index = index;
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
    if (total <= this.maxPersistedBytes) return;
    const oldestFirst = [...index]
      .filter(([k]) => k !== keep)
      .sort((a, b) => compare(a[1].savedAt, b[1].savedAt));
    for (const [pkey, info] of oldestFirst) {
      if (total <= this.maxPersistedBytes) break;
      await this.remove(store, index, pkey);
      total -= info.size;
    }
  }

  private async remove(store: CachePlatformStore, index: Map<string, PersistedInfo>, pkey: string) {
    // Forgotten only once gone, so a failed removal still counts towards the cap.
    await store.removeItem(pkey);
    index.delete(pkey);
  }
}

const compare = (a: number, b: number): number => (a === b ? 0 : a < b ? -1 : 1);

/**
 * The texts of `keys`. When reading them together fails (Android refuses a row too large for its
 * read window), each is read alone, and one that cannot be read at all is removed: it could never
 * be served, and would otherwise fail every later start.
 */
async function readAll(
  store: CachePlatformStore,
  keys: string[],
): Promise<readonly (readonly [string, string | null])[]> {
  if (store.multiGet) {
    try {
      return await store.multiGet(keys);
    } catch {
      // Read one by one below.
    }
  }
  const pairs: (readonly [string, string | null])[] = [];
  for (const key of keys) {
    try {
      pairs.push([key, await store.getItem(key)]);
    } catch {
      await store.removeItem(key).catch(() => undefined);
    }
  }
  return pairs;
}

/** A persisted entry, or undefined when the text is not one (not JSON, or no integer expiry). */
function decode(text: string): { data: unknown; expireAt: number; savedAt?: number } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed) || !Number.isInteger(parsed.expireAt)) return undefined;
  return {
    data: parsed.data ?? null,
    expireAt: parsed.expireAt as number,
    savedAt: Number.isInteger(parsed.savedAt) ? (parsed.savedAt as number) : undefined,
  };
}
