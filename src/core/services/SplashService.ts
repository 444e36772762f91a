import { StorageKeys } from '../constants/StorageKeys';
import { JsonReader } from '../models/JsonReader';
import { SplashAd } from '../models/SplashAd';
import { ApiService } from '../network/ApiService';
import { isImageCached } from '../utils/isImageCached';
import { precacheImageUrl } from '../utils/precacheImageUrl';
import { StorageService } from './StorageService';

export interface SplashServiceOptions {
  api?: () => Pick<ApiService, 'getSplashAds'>;
  storage?: () => StorageService | undefined;
  isCached?: (url: string) => Promise<boolean>;
  precache?: (url: string) => Promise<boolean>;
  random?: () => number;
}

/**
 * The splash advertisements: fetched from the backend, cached in the preferences for the next
 * start, and drawn at random. Every failure only makes a false result or no ad.
 */
export class SplashService {
  private static _instance: SplashService | undefined;

  static get instance(): SplashService {
    return (SplashService._instance ??= new SplashService());
  }

  static resetForTests(): void {
    SplashService._instance = undefined;
  }

  private _ads: SplashAd[] = [];
  private readonly api: () => Pick<ApiService, 'getSplashAds'>;
  private readonly storage: () => StorageService | undefined;
  private readonly isCached: (url: string) => Promise<boolean>;
  private readonly precache: (url: string) => Promise<boolean>;
  private readonly random: () => number;

  constructor(options: SplashServiceOptions = {}) {
    this.api = options.api ?? (() => ApiService.instance);
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.isCached = options.isCached ?? ((url) => isImageCached(url));
    this.precache = options.precache ?? ((url) => precacheImageUrl(url));
    this.random = options.random ?? Math.random;
  }

  get ads(): readonly SplashAd[] {
    return this._ads;
  }

  /** Replaces the list (and the cache) with a non-empty answer of the backend. */
  async loadAds(): Promise<boolean> {
    try {
      const banners = await this.api().getSplashAds();
      if (banners.length === 0) return false;
      this._ads = banners.map((banner) => SplashAd.fromBannerItem(banner));
      await this.saveAdsToLocal();
      return true;
    } catch {
      return false;
    }
  }

  async saveAdsToLocal(): Promise<void> {
    try {
      await this.storage()?.setJson(
        StorageKeys.splashAdsCache,
        this._ads.map((ad) => ad.toJson()),
      );
    } catch {
      // The next fetch writes it again.
    }
  }

  /** The cached list; empty (and false) when the cache is absent, empty or anything in it unreadable. */
  async loadLocalAds(): Promise<boolean> {
    try {
      const storage = this.storage();
      const cached = storage?.getJson(StorageKeys.splashAdsCache);
      if (!Array.isArray(cached) || cached.length === 0) throw new Error('no cached ads');
      this._ads = JsonReader.listOf(cached, StorageKeys.splashAdsCache, (map) => SplashAd.fromJson(map));
      return true;
    } catch {
      this._ads = [];
      return false;
    }
  }

  /** One ad drawn uniformly, or null when there is none. */
  get randomAd(): SplashAd | null {
    if (this._ads.length === 0) return null;
    const index = Math.min(this._ads.length - 1, Math.floor(this.random() * this._ads.length));
    return this._ads[index];
  }

  /**
   * The ad this start may show: one drawn from the cached list, only when its picture is already
   * in the image cache (no second ad is drawn), so the splash never waits for the network.
   */
  async pickCachedAd(): Promise<SplashAd | null> {
    if (!(await this.loadLocalAds())) return null;
    const ad = this.randomAd;
    if (!ad || ad.bannerImageUrl === '') return null;
    return (await this.isCached(ad.bannerImageUrl)) ? ad : null;
  }

  /** Fetches the list for the next start and downloads its pictures one after the other. */
  async refreshInBackground(): Promise<void> {
    try {
      await this.loadAds();
      for (const ad of [...this._ads]) {
        if (ad.bannerImageUrl !== '') await this.precache(ad.bannerImageUrl);
      }
    } catch {
      // Only the next start misses an ad.
    }
  }
}
