import { ModelData } from './ModelData';
import { AppOpenOption } from './AppOpenOption';
import { FirstShow } from './FirstShow';
import { jsonText } from './JsonText';
import { JsonReader } from './JsonReader';
import { MatchTabBean } from './MatchTabBean';
import { MineMenuItem } from './MineMenuItem';

const R = JsonReader;

/** The remote configuration: tabs, menus, the welfare popup's counters and the trusted web domains. */
export class InfoConfig {
  constructor(
    readonly weixin: string = '',
    readonly appOpenOption: readonly AppOpenOption[] = [],
    readonly firstShow: FirstShow | null = null,
    readonly extendLiveTopic: readonly MatchTabBean[] = [],
    /** Lower case, no empty entries, in the answer's order. */
    readonly webviewTrustedDomains: readonly string[] = [],
    readonly mineManu: readonly MineMenuItem[] = [],
    readonly modelData: ModelData | null = null,
  ) {}

  /**
   * Throws `JsonReadError` on a member of the wrong type, a list element that is not an object,
   * or a bottom tab without "is_status_bar_dark". The model link alone is read leniently: a bad
   * one is dropped, not allowed to cost the whole configuration.
   */
  static fromJson(map: unknown): InfoConfig {
    const m = R.object(map, 'InfoConfig');
    const firstShow = R.objectOrNull(m.first_show, 'first_show');
    return new InfoConfig(
      R.text(m.weixin, 'weixin'),
      R.listOf(m.app_open_option, 'app_open_option', AppOpenOption.fromJson),
      firstShow === null ? null : FirstShow.fromJson(firstShow),
      R.listOf(m.extend_live_topic, 'extend_live_topic', MatchTabBean.fromJson),
      R.list(m.webview_trusted_domains, 'webview_trusted_domains')
        .map((domain) => jsonText(domain).toLowerCase())
        .filter((domain) => domain !== ''),
      // The backend spells the key this way.
      R.listOf(m.mine_manu, 'mine_manu', MineMenuItem.fromJson),
      InfoConfig.readModelData(m.model_data),
    );
  }

  private static readModelData(value: unknown): ModelData | null {
    if (value === undefined || value === null) return null;
    return R.orDefault(
      'ModelData',
      value,
      () => ModelData.fromJson(R.object(value, 'model_data')),
      () => null,
    );
  }
}
