/** Parameter values of analytics events that more than one place sends. */
export class UmengEventConstants {
  private static toolTexts: { football: string; beibei: string; chuanchuan: string } | undefined;

  static mainTabSelectorClick(code: string): string {
    return `click-->${code}`;
  }

  static mainTabSelectorScroll(code: string): string {
    return `scroll-->${code}`;
  }

  static tab(index: number): string {
    return `match_tab_${index}`;
  }

  static tabType(tab: number, subTab: number): string {
    return `match_tab_${tab}_type_${subTab}`;
  }

  static selectType(index: number): string {
    return `select_type_${index}`;
  }

  static renMenExpertSelect(key: string): string {
    return `ren_men_expert_select_${key}`;
  }

  static twoExpert(n: number): string {
    return `two_expert_${n}`;
  }

  static renMenToolsItem(key: string): string {
    return `ren_men_tools_item_${key}`;
  }

  static match(n: number): string {
    return `match_${n}`;
  }

  /** The calculator tool of the match page's tool bar. */
  static get lotFootballTv(): string {
    return UmengEventConstants.tools().football;
  }

  /** The analysis tool of the match page's tool bar. */
  static get lotBeibeiTv(): string {
    return UmengEventConstants.tools().beibei;
  }

  /** The two-match parlay tool of the match page's tool bar. */
  static get lotChuanchuanTv(): string {
    return UmengEventConstants.tools().chuanchuan;
  }

  private static tools(): { football: string; beibei: string; chuanchuan: string } {
    if (!UmengEventConstants.toolTexts) {
      const prefix = ['lot', '_tool', '_bar_'].join('');
      UmengEventConstants.toolTexts = {
        football: `${prefix}football_tv`,
        beibei: `${prefix}beibei_tv`,
        chuanchuan: `${prefix}chuanchuan_tv`,
      };
    }
    return UmengEventConstants.toolTexts;
  }
}
