import { JsonReadError } from './JsonReadError';
import { JsonReader } from './JsonReader';

const R = JsonReader;

/** One extra bottom tab of the main screen, showing a web page. */
export class MatchTabBean {
  constructor(
    readonly name: string = '',
    readonly url: string = '',
    readonly isShowInTab: boolean = false,
    readonly tabOnIcon: string = '',
    readonly tabOffIcon: string = '',
    /** Dark status-bar icons while the tab is selected. */
    readonly isStatusBarDark: boolean = false,
  ) {}

  /** Shown only when switched on and both its label and its page are known. */
  get isShown(): boolean {
    return this.isShowInTab && this.name !== '' && this.url !== '';
  }

  /** Throws `JsonReadError` on a member of the wrong type, and when "is_status_bar_dark" is missing. */
  static fromJson(map: unknown): MatchTabBean {
    const m = R.object(map, 'MatchTabBean');
    if (m.is_status_bar_dark === undefined || m.is_status_bar_dark === null) {
      throw new JsonReadError('is_status_bar_dark', 'a boolean', m.is_status_bar_dark ?? null);
    }
    return new MatchTabBean(
      R.text(m.name, 'name'),
      R.text(m.url, 'url'),
      R.bool(m.is_show_in_tab, 'is_show_in_tab'),
      R.text(m.tab_on_icon, 'tab_on_icon'),
      R.text(m.tab_off_icon, 'tab_off_icon'),
      R.bool(m.is_status_bar_dark, 'is_status_bar_dark'),
    );
  }
}
