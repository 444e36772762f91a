/*
 * Holds the guide's content as data: which anchor each step points at, what its bubble says, and
 * the sizes and margins its layout starts from. holeRectFor grows an anchor's box by the margins,
 * placeHomeBubble turns the placement and insets into a position, and homeGuideTextRuns picks the
 * colours. The list is frozen and each step freezes itself, so callers share one unchanging copy.
 */
import { HomeBubblePlacement } from './HomeBubblePlacement';
import { HomeGuideID } from './HomeGuideID';
import { HomeGuideStep } from './HomeGuideStep';

/**
 * A step with this highlight and no full-width colon is written in one colour, since
 * homeGuideTextRuns paints such text white.
 */
const WHITE = '#FFFFFF';
/**
 * Shows in two ways: the search step gets it up to and including its colon, while the rankEntry
 * step, having a subtitle, gets it on the whole description.
 */
const YELLOW = '#FEFDBE';

/** The six steps the home page starts the guide with, in their order. */
export const homeGuideSteps: readonly HomeGuideStep[] = Object.freeze([
  new HomeGuideStep({
    id: HomeGuideID.search,
    description: '搜索功能：搜索站内专家',
    placement: HomeBubblePlacement.below,
    width: 174,
    height: 40,
    holeMarginLeft: 0,
    holeMarginRight: 0,
    holeMarginVertical: 0,
    rightInset: 5,
    highlightColor: YELLOW,
  }),
  new HomeGuideStep({
    id: HomeGuideID.allMatches,
    description: '查看所有比赛、赛程和赛果',
    placement: HomeBubblePlacement.left,
    width: 190,
    height: 40,
    holeMarginLeft: 4,
    holeMarginRight: 4,
    holeMarginVertical: 4,
    highlightColor: WHITE,
  }),
  new HomeGuideStep({
    id: HomeGuideID.pagerDots,
    description: '赛事左右滑动查看更多重点赛事',
    placement: HomeBubblePlacement.above,
    width: 216,
    height: 40,
    holeMarginLeft: 6,
    holeMarginRight: 6,
    holeMarginVertical: 15,
    highlightColor: WHITE,
  }),
  new HomeGuideStep({
    id: HomeGuideID.moreModels,
    description: '点击查看本站全部模型',
    placement: HomeBubblePlacement.left,
    width: 160,
    height: 40,
    holeMarginLeft: 4,
    holeMarginRight: 4,
    holeMarginVertical: 4,
    highlightColor: WHITE,
  }),
  new HomeGuideStep({
    id: HomeGuideID.rankEntry,
    description: '专家排行榜入口：',
    placement: HomeBubblePlacement.below,
    width: 160,
    height: 84,
    holeMarginLeft: 4,
    holeMarginRight: 4,
    holeMarginVertical: 4,
    rightInset: 0,
    highlightColor: YELLOW,
    subtitle: '查看专家连红榜、周榜和红利榜',
    subtitleColor: WHITE,
    subtitleFontSize: 14,
    subtitleMaxLines: 2,
  }),
  new HomeGuideStep({
    id: HomeGuideID.hotTools,
    description: '查看所有工具',
    placement: HomeBubblePlacement.below,
    width: 104,
    height: 40,
    holeMarginLeft: 4,
    holeMarginRight: 4,
    holeMarginVertical: 4,
    leftOffset: 0,
    highlightColor: WHITE,
  }),
]);
