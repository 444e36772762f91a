import { md5 } from 'js-md5';

import { LogService } from '../services/LogService';
import { parseWebUrl } from './parseWebUrl';
import { createImageCacheBackend } from './imageCache/createImageCacheBackend';
import type { CachedImageRecord, ImageCacheIndex } from './imageCache/ImageCacheIndex';
import type { ImageFileStore } from './imageCache/ImageFileStore';

/** An image held by the cache. */
export interface CachedImage {
  url: string;
  /** Local address for an image view. */
  uri: string;
  validTill: number;
}

export interface AppImageCacheManagerOptions {
  index: ImageCacheIndex;
  files: ImageFileStore;
  /** Milliseconds since the epoch; injectable so validity can be tested. */
  now?: () => number;
  maxEntries?: number;
  stalePeriodMs?: number;
}

/**
 * The app's own image file cache (splash ads and the like), separate from the cache behind the
 * image views. Entries stay valid for 7 days; past 300 entries the least recently used go first.
 */
export class AppImageCacheManager {
  static readonly key = 'lib_cached_image_data';
  static readonly maxNrOfCacheObjects = 300;
  static readonly stalePeriodMs = 7 * 24 * 60 * 60 * 1000;

  private static _instance: AppImageCacheManager | null = null;

  /** The process's cache over the platform's database and files, created at first use. */
  static get instance(): AppImageCacheManager {
    AppImageCacheManager._instance ??= new AppImageCacheManager(
      createImageCacheBackend(AppImageCacheManager.key),
    );
    return AppImageCacheManager._instance;
  }

  /** Replaces the process's cache (tests, or a host with its own storage); null restores the default. */
  static setInstance(manager: AppImageCacheManager | null): void {
    AppImageCacheManager._instance = manager;
  }

  /** The file name of an address: a hash, so no part of the URL reaches the file path. */
  static fileNameFor(url: string): string {
    return md5(url);
  }

  private readonly index: ImageCacheIndex;
  private readonly files: ImageFileStore;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;

  /** Index changes run one at a time so that eviction never sees a half-made change. */
  private tail: Promise<unknown> = Promise.resolve();
  private readonly downloads = new Map<string, Promise<CachedImage>>();

  constructor(options: AppImageCacheManagerOptions) {
    this.index = options.index;
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? AppImageCacheManager.maxNrOfCacheObjects;
    this.stalePeriodMs = options.stalePeriodMs ?? AppImageCacheManager.stalePeriodMs;
  }

  /**
   * Downloads the address and stores it, replacing an older entry of the same address; concurrent
   * calls for one address share one download. Rejects on an address that is not http(s) and on any
   * download failure, leaving the cache as it was.
   */
  downloadFile(url: string): Promise<CachedImage> {
    const running = this.downloads.get(url);
    if (running) return running;
    const download = this.download(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, download);
    return download;
  }

  /** The entry of the address, expired or not, or null; a lookup counts as a use. */
  getFileFromCache(url: string): Promise<CachedImage | null> {
    return this.serial(async () => {
      const record = await this.index.get(url);
      if (!record) return null;
      if (!(await this.files.exists(record.fileName))) {
        // The platform may clear the cache directory behind the index's back.
        await this.index.remove(url);
        return null;
      }
      await this.index.touch(url, this.now());
      return this.toCachedImage(record);
    });
  }

  /** True when an entry of the address is held whose valid-until time lies after now. */
  async isCached(url: string): Promise<boolean> {
    const image = await this.getFileFromCache(url);
    return image !== null && image.validTill > this.now();
  }

  async removeFile(url: string): Promise<void> {
    await this.serial(async () => {
      const record = await this.index.get(url);
      if (record) await this.drop(record);
    });
  }

  async emptyCache(): Promise<void> {
    await this.serial(async () => {
      for (const record of await this.index.all()) await this.drop(record);
    });
  }

  private async download(url: string): Promise<CachedImage> {
    const scheme = parseWebUrl(url)?.scheme;
    if (scheme !== 'http' && scheme !== 'https') {
      throw new Error('Only http and https images can be cached');
    }
    const fileName = AppImageCacheManager.fileNameFor(url);
    const stored = await this.files.download(url, fileName);
    return this.serial(async () => {
      const now = this.now();
      const record: CachedImageRecord = {
        url,
        fileName,
        validTill: now + this.stalePeriodMs,
        touched: now,
        length: stored.length,
      };
      await this.index.put(record);
      await this.cleanUp(now);
      return this.toCachedImage(record);
    });
  }

  private async cleanUp(now: number): Promise<void> {
    for (const record of await this.index.expired(now)) await this.drop(record);
    const excess = (await this.index.count()) - this.maxEntries;
    if (excess <= 0) return;
    for (const record of await this.index.leastRecentlyUsed(excess)) await this.drop(record);
  }

  private async drop(record: CachedImageRecord): Promise<void> {
    await this.index.remove(record.url);
    // A download under way for this address is about to write its file and its row again.
    if (this.downloads.has(record.url)) return;
    try {
      await this.files.delete(record.fileName);
    } catch (error) {
      LogService.maybe()?.warning(`Image cache could not delete a file: ${String(error)}`);
    }
  }

  private toCachedImage(record: CachedImageRecord): CachedImage {
    return { url: record.url, uri: this.files.uriOf(record.fileName), validTill: record.validTill };
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
