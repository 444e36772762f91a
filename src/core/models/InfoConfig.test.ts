/*
 * Pins how the remote configuration and the splash advertisement are read from JSON. Most of the
 * configuration is strict: one wrongly typed member, even deep inside a nested record, fails the
 * whole read with `JsonReadError`. The model link is the exception and is dropped alone. The
 * splash cases add the round trip through `toJson` and the copy made from a banner.
 */
import { CapturingLog } from '../../../test/support/CapturingLog';
import { Registry } from '../services/ServiceRegistry';
import { BannerItem } from './BannerItem';
import { InfoConfig } from './InfoConfig';
import { JsonReadError } from './JsonReadError';
import { SplashAd } from './SplashAd';

/**
 * A valid bottom tab; cases spread it and change one member, so nothing else can cause the
 * outcome.
 */
const tab = {
  name: '社区',
  url: 'https://h5.example.com/c',
  is_show_in_tab: true,
  is_status_bar_dark: false,
};

// The registry is shared state, so it is emptied before each test and a capturing log is installed
// anew.
beforeEach(() => {
  Registry.reset();
  CapturingLog.install();
});

describe('InfoConfig.fromJson', () => {
  it('gives every default for an empty object', () => {
    // Compares with a bare constructor call, which ties the reader's defaults to the
    // constructor's: changing one without the other fails here.
    expect(InfoConfig.fromJson({})).toEqual(new InfoConfig());
    expect(InfoConfig.fromJson({}).firstShow).toBeNull();
    expect(InfoConfig.fromJson({}).modelData).toBeNull();
  });

  it('reads the fixture-shaped configuration with its nested records and defaults', () => {
    // The input mixes filled and nearly empty records to show both paths, and "unused_key" shows
    // that unknown members are ignored.
    const c = InfoConfig.fromJson({
      weixin: 'kefu',
      app_open_option: [
        {
          code: 'hot',
          name: '热门',
          pic: 'p.png',
          bg_gradient: { colors: ['#FF5A36', 5], angle: 45 },
          tab_style: { text_selected_color: '#FFFFFF', status_bar_style: 'light' },
        },
        { code: 'calculator' },
      ],
      extend_live_topic: [tab, { ...tab, name: '' }],
      mine_manu: [{ title: '设置', route: '/settings', loginRequired: true }],
      model_data: { url: 'u', photo: 'p', title: 't', content: 'c' },
      unused_key: { anything: [1, 2] },
    });
    const [hot, calc] = c.appOpenOption;
    // "type" and "tileMode" are absent from the input and come from the defaults. The number 5
    // among the colours arrives as the text "5", because list elements are turned into text, not
    // refused.
    expect(hot.bgGradient).toEqual({
      type: 'linear',
      colors: ['#FF5A36', '5'],
      angle: 45,
      tileMode: 'clamp',
    });
    expect(hot.tabStyle).toEqual({
      indicatorColor: '',
      textNormalColor: '',
      textSelectedColor: '#FFFFFF',
      statusBarStyle: 'light',
    });
    expect(hot.pic).toBe('p.png');
    expect(calc).toMatchObject({
      code: 'calculator',
      name: '',
      homeUrl: '',
      bgGradient: null,
      tabStyle: null,
    });
    // Both tabs have "is_show_in_tab" set; the second is hidden because its name is empty.
    expect(c.extendLiveTopic.map((t) => t.isShown)).toEqual([true, false]);
    expect(c.mineManu[0]).toEqual({ iconAsset: '', title: '设置', route: '/settings', loginRequired: true });
    expect(c.modelData?.toJson()).toEqual({ url: 'u', photo: 'p', title: 't', content: 'c' });
  });

  // Domains are lower-cased first, then empty ones are dropped, and the order is kept:
  // 'Example.COM', '', 5 becomes 'example.com', '5'.
  it('turns the trusted domains into lower-case texts and drops empty ones', () => {
    expect(
      InfoConfig.fromJson({ webview_trusted_domains: ['Example.COM', '', 5] }).webviewTrustedDomains,
    ).toEqual(['example.com', '5']);
  });

  // The other spelling is just an unknown key, so it gives an empty menu and no error.
  it('reads a menu only under the backend spelling "mine_manu"', () => {
    expect(InfoConfig.fromJson({ mine_menu: [{ title: 'x' }] }).mineManu).toEqual([]);
  });

  // Presence carries meaning: an absent "first_show" stays null, while an empty object gives a
  // record, and the popup depends on having that record.
  it('takes an empty "first_show" as three zeros, present', () => {
    expect(InfoConfig.fromJson({ first_show: {} }).firstShow).toEqual({
      competitionCount: 0,
      matchCount: 0,
      commentCount: 0,
    });
  });

  // "is_status_bar_dark" has no default, so leaving it out fails as surely as null does. The other
  // cases place a wrong type at different depths, from the top-level "weixin" down to an angle
  // inside a gradient inside a list element.
  it.each([
    ['a bottom tab without "is_status_bar_dark"', { extend_live_topic: [{ name: 'x', url: 'y' }] }],
    [
      'a bottom tab with a null "is_status_bar_dark"',
      { extend_live_topic: [{ ...tab, is_status_bar_dark: null }] },
    ],
    ['a text where a list belongs', { app_open_option: 'hot' }],
    ['a list element that is not an object', { mine_manu: [{ title: 'a' }, 'b'] }],
    ['a "tab_style" that is a list', { app_open_option: [{ tab_style: [] }] }],
    ['an angle given as text', { app_open_option: [{ bg_gradient: { angle: '45' } }] }],
    ['a "first_show" count that is real', { first_show: { match_count: 1.5 } }],
    ['a "weixin" number', { weixin: 7 }],
  ])('fails on %s', (_name, json) => {
    expect(() => InfoConfig.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ['a member that is not a text', { url: 'u', title: 3 }],
    ['a list in place of the object', [1]],
    ['a text in place of the object', 'model'],
  ])('drops a model link with %s and keeps the rest', (_name, modelData) => {
    // "weixin" is read alongside the bad link to prove that the rest of the configuration
    // survives.
    const c = InfoConfig.fromJson({ weixin: 'kefu', model_data: modelData });
    expect(c.modelData).toBeNull();
    expect(c.weixin).toBe('kefu');
  });
});

describe('SplashAd', () => {
  it('defaults its target type to 1 and reads back what it writes', () => {
    const ad = SplashAd.fromJson({ uuid: 'u1', title: '开屏', banner_image_url: 'https://i/x.png' });
    expect(ad.articleTargetType).toBe(1);
    // Only an ad that writes and reads under the same keys passes this round trip; the written
    // order is checked separately, since `toEqual` ignores it.
    expect(SplashAd.fromJson(ad.toJson())).toEqual(ad);
    expect(Object.keys(ad.toJson())).toEqual([
      'uuid',
      'title',
      'banner_image_url',
      'article_target_url',
      'article_target_type',
    ]);
  });

  // "keywords" has no place in a splash ad and must not disturb the copy. The target type is 3 and
  // not the default 1, so a forgotten field would show.
  it('copies the five fields of a banner', () => {
    const banner = BannerItem.fromJson({
      uuid: 'b',
      title: 't',
      banner_image_url: 'i',
      article_target_url: 'a',
      article_target_type: 3,
      keywords: 'k',
    });
    expect(SplashAd.fromBannerItem(banner)).toEqual(new SplashAd('b', 't', 'i', 'a', 3));
  });

  it('fails on a member of another type', () => {
    expect(() => SplashAd.fromJson({ article_target_type: '2' })).toThrow(JsonReadError);
  });
});
