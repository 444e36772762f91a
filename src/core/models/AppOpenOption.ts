import { BgGradient } from './BgGradient';
import { JsonReader } from './JsonReader';
import { TabStyle } from './TabStyle';

const R = JsonReader;

/** One home top tab: "hot" and "calculator" are native pages, any other code shows `homeUrl`. */
export class AppOpenOption {
  constructor(
    readonly code: string = '',
    readonly name: string = '',
    readonly pic: string = '',
    readonly homeUrl: string = '',
    readonly bgGradient: BgGradient | null = null,
    readonly tabStyle: TabStyle | null = null,
  ) {}

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): AppOpenOption {
    const m = R.object(map, 'AppOpenOption');
    const gradient = R.objectOrNull(m.bg_gradient, 'bg_gradient');
    const style = R.objectOrNull(m.tab_style, 'tab_style');
    return new AppOpenOption(
      R.text(m.code, 'code'),
      R.text(m.name, 'name'),
      R.text(m.pic, 'pic'),
      R.text(m.home_url, 'home_url'),
      gradient === null ? null : BgGradient.fromJson(gradient),
      style === null ? null : TabStyle.fromJson(style),
    );
  }
}
