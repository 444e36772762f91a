/*
 * Checks how a step's description and subtitle become coloured text. Most cases build a throwaway
 * step through a small helper and compare the whole result, so an extra or missing run fails as
 * well as a wrong colour. One case reads the real rankEntry step, which ties the rule to the
 * shipped data.
 */
import { HomeBubblePlacement } from './HomeBubblePlacement';
import { HomeGuideID } from './HomeGuideID';
import { HomeGuideStep, type HomeGuideStepFields } from './HomeGuideStep';
import { homeGuideSteps } from './homeGuideSteps';
import { homeGuideTextRuns } from './homeGuideTextRuns';

const YELLOW = '#FEFDBE';
const WHITE = '#FFFFFF';

/**
 * Spreads extra last, so a case can override any default, including the yellow highlight.
 */
function step(description: string, extra: Partial<HomeGuideStepFields> = {}): HomeGuideStep {
  return new HomeGuideStep({
    id: HomeGuideID.search,
    description,
    placement: HomeBubblePlacement.below,
    width: 100,
    height: 40,
    holeMarginLeft: 0,
    holeMarginRight: 0,
    holeMarginVertical: 0,
    highlightColor: YELLOW,
    ...extra,
  });
}

describe('homeGuideTextRuns', () => {
  // Only the first full-width colon splits: '甲：乙：丙' is cut into three pieces, the first gets its
  // colon back and the other two are joined again. A trailing colon still gives two runs, the
  // second one empty.
  it.each([
    ['no colon: all white', '查看所有工具', [{ text: '查看所有工具', color: WHITE }]],
    [
      'one colon: the head and the colon highlighted',
      '搜索功能：搜索站内专家',
      [
        { text: '搜索功能：', color: YELLOW },
        { text: '搜索站内专家', color: WHITE },
      ],
    ],
    [
      'two colons: the rest joined again',
      '甲：乙：丙',
      [
        { text: '甲：', color: YELLOW },
        { text: '乙：丙', color: WHITE },
      ],
    ],
    [
      'a trailing colon',
      '入口：',
      [
        { text: '入口：', color: YELLOW },
        { text: '', color: WHITE },
      ],
    ],
    ['a half-width colon is plain text', 'a:b', [{ text: 'a:b', color: WHITE }]],
  ])('%s', (_name, description, runs) => {
    expect(homeGuideTextRuns(step(description))).toEqual({ kind: 'runs', runs });
  });

  it('writes a subtitle under the highlighted description, with its defaults', () => {
    expect(homeGuideTextRuns(step('专家排行榜入口：', { subtitle: '查看' }))).toEqual({
      kind: 'subtitle',
      description: { text: '专家排行榜入口：', color: YELLOW },
      subtitle: { text: '查看', color: WHITE, fontSize: 14, maxLines: 2 },
    });
    // The non-null assertion makes a missing rankEntry step fail inside homeGuideTextRuns.
    const rank = homeGuideSteps.find((s) => s.id === HomeGuideID.rankEntry)!;
    expect(homeGuideTextRuns(rank)).toMatchObject({
      kind: 'subtitle',
      subtitle: { text: '查看专家连红榜、周榜和红利榜' },
    });
  });

  it('treats an empty subtitle as none', () => {
    expect(homeGuideTextRuns(step('甲：乙', { subtitle: '' })).kind).toBe('runs');
  });
});
