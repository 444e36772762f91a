/*
 * Turns one entry of a banner answer into an immutable record. `fromJson` reads the snake_case
 * keys through the shared reader and hands the values to the constructor, which fills in a default
 * for each one left out. Code that builds an item by hand uses the same constructor with just the
 * fields it needs, so both ways end in a record without undefined members.
 */
import { JsonReader } from './JsonReader';

const R = JsonReader;

/**
 * Derived from the class, so a new field appears here by itself. `-readonly` lets a caller fill
 * the object step by step, and the `as` clause maps function members to `never`, which removes
 * them from the keys.
 */
export type BannerItemFields = {
  -readonly [
    K in keyof BannerItem as BannerItem[K] extends (...args: never[]) => unknown ? never : K
  ]: BannerItem[K];
};

/** A banner or article of a banner position. */
export class BannerItem {
  readonly uuid: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly typeId: number;
  readonly typeCode: string;
  readonly subCode: string;
  readonly typeName: string;
  readonly appCode: string;
  readonly title: string;
  readonly shortTitle: string;
  readonly keywords: string;
  readonly contents: string;
  readonly articleSource: string;
  readonly readCount: number;
  /**
   * The spelling follows the JSON key "auther_id"; correcting that key in `fromJson` would leave
   * the value unread.
   */
  readonly autherId: string;
  readonly autherName: string;
  readonly isImage: boolean;
  readonly bannerImageUrl: string;
  readonly backgroundImageUrl: string;
  readonly isHot: boolean;
  /**
   * A number, unlike the boolean `isHot` and `isImage`, so it is read with `R.int` and defaults to
   * 0.
   */
  readonly isShow: number;
  readonly tag: string;
  readonly articleOptions: string;
  readonly articleTargetUrl: string;
  readonly articleTargetType: number;
  /**
   * Kept as the text received; nothing here parses the date or checks that it lies before the end
   * date.
   */
  readonly effectiveBeginDate: string;
  readonly effectiveEndDate: string;
  readonly version: string;
  readonly matchCount: number;

  /**
   * `??` replaces only undefined and null, so a given "", 0 or false is kept. `new BannerItem()`
   * is valid and yields all defaults.
   */
  constructor(init: Partial<BannerItemFields> = {}) {
    this.uuid = init.uuid ?? '';
    this.createdAt = init.createdAt ?? '';
    this.updatedAt = init.updatedAt ?? '';
    this.typeId = init.typeId ?? 0;
    this.typeCode = init.typeCode ?? '';
    this.subCode = init.subCode ?? '';
    this.typeName = init.typeName ?? '';
    this.appCode = init.appCode ?? '';
    this.title = init.title ?? '';
    this.shortTitle = init.shortTitle ?? '';
    this.keywords = init.keywords ?? '';
    this.contents = init.contents ?? '';
    this.articleSource = init.articleSource ?? '';
    this.readCount = init.readCount ?? 0;
    this.autherId = init.autherId ?? '';
    this.autherName = init.autherName ?? '';
    this.isImage = init.isImage ?? false;
    this.bannerImageUrl = init.bannerImageUrl ?? '';
    this.backgroundImageUrl = init.backgroundImageUrl ?? '';
    this.isHot = init.isHot ?? false;
    this.isShow = init.isShow ?? 0;
    this.tag = init.tag ?? '';
    this.articleOptions = init.articleOptions ?? '';
    this.articleTargetUrl = init.articleTargetUrl ?? '';
    // The one number that defaults to 1 instead of 0; a given 0 stays 0. `fromJson` repeats this
    // default, so the two must be changed together.
    this.articleTargetType = init.articleTargetType ?? 1;
    this.effectiveBeginDate = init.effectiveBeginDate ?? '';
    this.effectiveEndDate = init.effectiveEndDate ?? '';
    this.version = init.version ?? '';
    this.matchCount = init.matchCount ?? 0;
  }

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): BannerItem {
    // Refuses anything but an object before a member is read. The reads all finish before the
    // constructor runs, so one wrong member throws and no partly filled item comes out. For
    // `article_target_type`, `== null` catches both an absent key and a JSON null and gives 1
    // without calling the reader.
    const m = R.object(map, 'BannerItem');
    return new BannerItem({
      uuid: R.text(m.uuid, 'uuid'),
      createdAt: R.text(m.created_at, 'created_at'),
      updatedAt: R.text(m.updated_at, 'updated_at'),
      typeId: R.int(m.type_id, 'type_id'),
      typeCode: R.text(m.type_code, 'type_code'),
      subCode: R.text(m.sub_code, 'sub_code'),
      typeName: R.text(m.type_name, 'type_name'),
      appCode: R.text(m.app_code, 'app_code'),
      title: R.text(m.title, 'title'),
      shortTitle: R.text(m.short_title, 'short_title'),
      keywords: R.text(m.keywords, 'keywords'),
      contents: R.text(m.contents, 'contents'),
      articleSource: R.text(m.article_source, 'article_source'),
      readCount: R.int(m.read_count, 'read_count'),
      autherId: R.text(m.auther_id, 'auther_id'),
      autherName: R.text(m.auther_name, 'auther_name'),
      isImage: R.bool(m.is_image, 'is_image'),
      bannerImageUrl: R.text(m.banner_image_url, 'banner_image_url'),
      backgroundImageUrl: R.text(m.background_image_url, 'background_image_url'),
      isHot: R.bool(m.is_hot, 'is_hot'),
      isShow: R.int(m.is_show, 'is_show'),
      tag: R.text(m.tag, 'tag'),
      articleOptions: R.text(m.article_options, 'article_options'),
      articleTargetUrl: R.text(m.article_target_url, 'article_target_url'),
      articleTargetType:
        m.article_target_type == null ? 1 : R.int(m.article_target_type, 'article_target_type'),
      effectiveBeginDate: R.text(m.effective_begin_date, 'effective_begin_date'),
      effectiveEndDate: R.text(m.effective_end_date, 'effective_end_date'),
      version: R.text(m.version, 'version'),
      matchCount: R.int(m.match_count, 'match_count'),
    });
  }
}
