/** One cached image: its address, its file, and the times that decide validity and eviction. */
export interface CachedImageRecord {
  url: string;
  fileName: string;
  /** Milliseconds since the epoch after which the entry no longer counts as cached. */
  validTill: number;
  /** Milliseconds since the epoch of the last download or lookup. */
  touched: number;
  /** Size of the file in bytes. */
  length: number;
}

/** The index of the image file cache: at most one record per address. */
export interface ImageCacheIndex {
  get(url: string): Promise<CachedImageRecord | undefined>;
  /** Inserts, or replaces the record of the same address. */
  put(record: CachedImageRecord): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(url: string): Promise<void>;
  count(): Promise<number>;
  /** The `limit` records used longest ago; among equal times, the earlier inserted first. */
  leastRecentlyUsed(limit: number): Promise<CachedImageRecord[]>;
  /** Records whose valid-until time is at or before `now`. */
  expired(now: number): Promise<CachedImageRecord[]>;
  all(): Promise<CachedImageRecord[]>;
  clear(): Promise<void>;
}
