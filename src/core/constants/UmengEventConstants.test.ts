/*
 * Compares the built analytics values with literal texts, since a changed spelling would be
 * reported as a different value.
 */
import { UmengEventConstants as E } from './UmengEventConstants';

describe('UmengEventConstants', () => {
  it.each([
    [E.mainTabSelectorClick('hot'), 'click-->hot'],
    [E.mainTabSelectorScroll('hot'), 'scroll-->hot'],
    [E.tab(2), 'match_tab_2'],
    [E.tabType(0, 3), 'match_tab_0_type_3'],
    [E.selectType(1), 'select_type_1'],
    [E.renMenExpertSelect('LIANHONG'), 'ren_men_expert_select_LIANHONG'],
    [E.twoExpert(0), 'two_expert_0'],
    [E.renMenToolsItem('https://m.example.test/tool'), 'ren_men_tools_item_https://m.example.test/tool'],
    [E.match(10), 'match_10'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('has three distinct tool texts that share one prefix and stay the same', () => {
    const texts = [E.lotFootballTv, E.lotBeibeiTv, E.lotChuanchuanTv];
    expect(new Set(texts).size).toBe(3);
    // Shortens the first text to what it shares with each following one; the three end up with
    // "lot_tool_bar_", 13 characters.
    const prefix = texts.reduce((common, text) => {
      let i = 0;
      while (i < common.length && common[i] === text[i]) i += 1;
      return common.slice(0, i);
    });
    expect(prefix.length).toBeGreaterThan(0);
    // A second read goes through the stored `toolTexts` and must give the same values as the
    // first.
    expect([E.lotFootballTv, E.lotBeibeiTv, E.lotChuanchuanTv]).toEqual(texts);
  });
});
