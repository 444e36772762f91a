import { GraphQLQuery } from '../../../core/network/GraphQLQuery';
import { GraphQLText } from '../../../core/network/GraphQLText';

/** The fields every banner position of the hot page asks for, in this order. */
const BANNER_FIELDS = [
  'uuid',
  'created_at',
  'updated_at',
  'type_id',
  'type_code',
  'sub_code',
  'type_name',
  'app_code',
  'title',
  'short_title',
  'keywords',
  'contents',
  'article_source',
  'read_count',
  'auther_id',
  'auther_name',
  'is_image',
  'banner_image_url',
  'background_image_url',
  'is_hot',
  'is_show',
  'tag',
  'article_options',
  'article_target_url',
  'article_target_type',
  'effective_begin_date',
  'effective_end_date',
  'version',
].join(' ');

/** The banner positions of the hot page, by the alias each is answered under. */
export const HotPagePositions = {
  hotPageTopBanner: '澜星新版首页',
  hotPageModelBanner: '澜星模型',
  hotPageHotToolBanner: '澜星热门工具',
  hotPageShareBanner: '澜星首页推广',
} as const;

const banner = (alias: keyof typeof HotPagePositions) =>
  `${alias}: article_banner(app_code: ${GraphQLText.quote(HotPagePositions[alias])}) { ${BANNER_FIELDS} }`;

/**
 * The hot page's top data in one document without an operation name, labelled for the client:
 * the banners, the model shortcuts, the rankings, the hot tools and the share cards.
 */
export const HotPageTopQuery = new GraphQLQuery(
  'hotTopDataQuery',
  [
    '{',
    banner('hotPageTopBanner'),
    banner('hotPageModelBanner'),
    'sports_game_predict_list',
    banner('hotPageHotToolBanner'),
    banner('hotPageShareBanner'),
    '}',
  ].join('\n  '),
);
