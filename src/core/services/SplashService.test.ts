/*
 * Exercises loading, drawing and refreshing of splash ads without network or image cache. fake()
 * builds a service whose backend answers, picture cache and random number are plain values that
 * the test sets and inspects. A later app start is played by a second fake that receives the first
 * one's stored JSON and its set of cached pictures.
 */
import { CapturingLog } from '../../../test/support/CapturingLog';
import { StorageKeys } from '../constants/StorageKeys';
import { BannerItem } from '../models/BannerItem';
import { Registry } from './ServiceRegistry';
import { SplashService } from './SplashService';
import { StorageService } from './StorageService';

/**
 * The JSON shape of an ad. It serves both as a backend banner and as a cache entry, and the fetch
 * test expects the stored ad to equal it field by field.
 */
const ad = (n: number, image = `https://img.example/ad-${n}.png`) => ({
  uuid: `u${n}`,
  title: `广告${n}`,
  banner_image_url: image,
  article_target_url: `https://app.example/h5/ad/${n}`,
  article_target_type: 1,
});

const banner = (n: number, image?: string) => BannerItem.fromJson(ad(n, image));

interface Fake {
  service: SplashService;
  storage: StorageService;
  answers: (BannerItem[] | Error)[];
  cached: Set<string>;
  precached: string[];
}

/**
 * A string is stored as it is, so a test can plant broken JSON; other values are serialised first,
 * and undefined leaves the cache key absent.
 */
function fake(stored?: unknown, random = 0): Fake {
  const storage = new StorageService(
    new Map(
      stored === undefined
        ? []
        : [[StorageKeys.splashAdsCache, typeof stored === 'string' ? stored : JSON.stringify(stored)]],
    ),
  );
  // The callbacks below read from f at call time, so the object must exist before the service, and
  // a test may still replace f.cached afterwards.
  const f: Fake = { storage, answers: [], cached: new Set(), precached: [], service: undefined as never };
  f.service = new SplashService({
    storage: () => storage,
    api: () => ({
      getSplashAds: async () => {
        // Answers are used up in order, an Error being thrown; once the queue is empty the backend
        // answers with an empty list.
        const next = f.answers.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    isCached: async (url) => f.cached.has(url),
    precache: async (url) => {
      // Recorded before the failure, so precached lists attempted downloads and cached only the
      // successful ones.
      f.precached.push(url);
      if (url.includes('broken')) throw new Error('download failed');
      f.cached.add(url);
      return true;
    },
    random: () => random,
  });
  return f;
}

beforeEach(() => {
  Registry.reset();
  CapturingLog.install();
});

describe('SplashService, the cached ads', () => {
  it.each<[string, unknown, boolean, number]>([
    ['nothing cached', undefined, false, 0],
    ['"[]"', '[]', false, 0],
    ['not JSON', '[{', false, 0],
    ['not a list', { uuid: 'x' }, false, 0],
    [
      'a number where a text belongs: the whole cache is unreadable',
      [ad(1), { ...ad(2), title: 5 }],
      false,
      0,
    ],
    ['an element that is not an object', [ad(1), 'x'], false, 0],
    ['three ads', [ad(1), ad(2), ad(3)], true, 3],
  ])('%s', async (_name, stored, result, count) => {
    const { service } = fake(stored);
    expect(await service.loadLocalAds()).toBe(result);
    expect(service.ads).toHaveLength(count);
  });

  it('reads an ad without "article_target_type" as type 1', async () => {
    const { uuid, title, banner_image_url, article_target_url } = ad(1);
    const { service } = fake([{ uuid, title, banner_image_url, article_target_url }]);
    await service.loadLocalAds();
    expect(service.ads[0].articleTargetType).toBe(1);
  });

  // The number is the random draw: 0.6 of two ads gives floor(1.2) = 1, the second ad, and
  // 0.9999999 gives floor(1.9999998) = 1 as well. In the row without a picture the empty address
  // is marked as cached, so the null must come from the check for an empty address.
  it.each<[string, unknown, number, string[], string | null]>([
    [
      'the drawn ad whose picture is cached is shown',
      [ad(1), ad(2)],
      0.6,
      ['https://img.example/ad-2.png'],
      'u2',
    ],
    [
      'the drawn ad whose picture is not cached: none, no second draw',
      [ad(1), ad(2)],
      0.6,
      ['https://img.example/ad-1.png'],
      null,
    ],
    ['an ad without a picture: none', [ad(1, '')], 0, [''], null],
    ['no cache: none', undefined, 0, [], null],
    [
      'a draw at the top of the range stays in the list',
      [ad(1), ad(2)],
      0.9999999,
      ['https://img.example/ad-2.png'],
      'u2',
    ],
  ])('%s', async (_name, stored, random, cachedImages, shown) => {
    const f = fake(stored, random);
    cachedImages.forEach((url) => f.cached.add(url));
    expect((await f.service.pickCachedAd())?.uuid ?? null).toBe(shown);
  });

  it('a fetch of three replaces list and cache; an empty fetch or a failure keeps the three', async () => {
    const f = fake([ad(9)]);
    // One answer for each of the three loadAds calls below: a full list, an empty one and a
    // failure.
    f.answers.push([banner(1), banner(2), banner(3)], [], new Error('offline'));
    expect(await f.service.loadAds()).toBe(true);
    const cachedThree = f.storage.getString(StorageKeys.splashAdsCache);
    expect((JSON.parse(cachedThree ?? '[]') as { uuid: string }[]).map((a) => a.uuid)).toEqual([
      'u1',
      'u2',
      'u3',
    ]);
    expect(JSON.parse(cachedThree ?? '')[0]).toEqual(ad(1));
    expect(await f.service.loadAds()).toBe(false);
    expect(await f.service.loadAds()).toBe(false);
    expect(f.service.ads.map((a) => a.uuid)).toEqual(['u1', 'u2', 'u3']);
    // Compares the raw string, so neither the empty answer nor the failure may have rewritten the
    // cache.
    expect(f.storage.getString(StorageKeys.splashAdsCache)).toBe(cachedThree);
  });

  it('an ad fetched now is shown at the next start at the earliest: its picture is downloaded in the background', async () => {
    const first = fake(undefined, 0);
    first.answers.push([banner(1), banner(2, ''), banner(3, 'https://img.example/broken.png')]);
    expect(await first.service.pickCachedAd()).toBeNull();
    await first.service.refreshInBackground();
    // The ad without a picture is skipped. The broken download rejects, but refreshInBackground
    // swallows that and still resolves.
    expect(first.precached).toEqual(['https://img.example/ad-1.png', 'https://img.example/broken.png']);
    // The next start reads what this one cached.
    const next = fake(first.storage.getString(StorageKeys.splashAdsCache), 0);
    // Downloaded pictures outlive a restart, so the second fake takes over the set; a draw of 0
    // then picks u1, whose picture is in it.
    next.cached = first.cached;
    expect((await next.service.pickCachedAd())?.uuid).toBe('u1');
  });

  it('a refresh that fails downloads what the cached list has', async () => {
    const f = fake([ad(1)]);
    f.answers.push(new Error('offline'));
    // Needed first, because refreshInBackground does not read the cache itself; after a failed
    // fetch it works on the list already in memory.
    await f.service.loadLocalAds();
    await f.service.refreshInBackground();
    expect(f.precached).toEqual(['https://img.example/ad-1.png']);
  });

  it('draws no ad from an empty list', () => {
    expect(fake().service.randomAd).toBeNull();
  });
});
