import { JsonReader } from './JsonReader';

const R = JsonReader;

/** Text colours and status-bar style of one home top tab. */
export class TabStyle {
  constructor(
    readonly indicatorColor: string = '',
    readonly textNormalColor: string = '',
    readonly textSelectedColor: string = '',
    /** "light" gives light status-bar icons while the tab is selected. */
    readonly statusBarStyle: string = '',
  ) {}

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): TabStyle {
    const m = R.object(map, 'TabStyle');
    return new TabStyle(
      R.text(m.indicator_color, 'indicator_color'),
      R.text(m.text_normal_color, 'text_normal_color'),
      R.text(m.text_selected_color, 'text_selected_color'),
      R.text(m.status_bar_style, 'status_bar_style'),
    );
  }
}
