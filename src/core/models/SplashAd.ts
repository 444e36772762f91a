import type { BannerItem } from './BannerItem';
import { JsonReader, type JsonMap } from './JsonReader';

const R = JsonReader;

/** One splash advertisement, cached in the preferences between runs. */
export class SplashAd {
  constructor(
    readonly uuid: string = '',
    readonly title: string = '',
    readonly bannerImageUrl: string = '',
    readonly articleTargetUrl: string = '',
    /** Kept with the ad; the splash does not use it. */
    readonly articleTargetType: number = 1,
  ) {}

  static fromBannerItem(item: BannerItem): SplashAd {
    return new SplashAd(
      item.uuid,
      item.title,
      item.bannerImageUrl,
      item.articleTargetUrl,
      item.articleTargetType,
    );
  }

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): SplashAd {
    const m = R.object(map, 'SplashAd');
    return new SplashAd(
      R.text(m.uuid, 'uuid'),
      R.text(m.title, 'title'),
      R.text(m.banner_image_url, 'banner_image_url'),
      R.text(m.article_target_url, 'article_target_url'),
      R.intOrNull(m.article_target_type, 'article_target_type') ?? 1,
    );
  }

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      title: this.title,
      banner_image_url: this.bannerImageUrl,
      article_target_url: this.articleTargetUrl,
      article_target_type: this.articleTargetType,
    };
  }
}
