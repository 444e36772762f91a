import { ApiConstants } from '../constants/ApiConstants';
import type { AppOpenOption } from '../models/AppOpenOption';
import type { FirstShow } from '../models/FirstShow';
import { InfoConfig } from '../models/InfoConfig';
import { JsonReader } from '../models/JsonReader';
import type { MatchTabBean } from '../models/MatchTabBean';
import type { MineMenuItem } from '../models/MineMenuItem';
import { GraphQLClient } from '../network/GraphQLClient';
import { describeError } from '../utils/describeError';
import { RxValue } from '../utils/RxValue';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';

const OPERATION = 'info_config';
const TEXT = '{ info_config }';

export interface InfoConfigServiceOptions {
  client?: () => GraphQLClient;
}

const EMPTY: readonly never[] = Object.freeze([]);

/**
 * The remote configuration, in memory only: a new process has none until the first answer, and
 * every consumer has its own fallback until then.
 */
export class InfoConfigService {
  static get instance(): InfoConfigService {
    return Registry.find(InfoConfigService);
  }

  static maybe(): InfoConfigService | undefined {
    return Registry.maybeFind(InfoConfigService);
  }

  /** None until the first successful fetch; replaced (as a new record) by every later one. */
  readonly config = new RxValue<InfoConfig | null>(null, 'InfoConfigService.config');

  private readonly client: () => GraphQLClient;
  /** Number of fetches started. */
  private started = 0;
  /**
   * The fetch whose answer `config` holds: an answer is applied unless a newer fetch's already
   * was, so a newer fetch that fails never costs the app an older good answer.
   */
  private applied = 0;

  constructor(options: InfoConfigServiceOptions = {}) {
    this.client = options.client ?? (() => GraphQLClient.instance);
  }

  /** Starts the first fetch without waiting for it. */
  onInit(): void {
    void this.fetchConfig();
  }

  /**
   * Never fails: a failed request or an answer that cannot be read leaves the previous
   * configuration and trusted domains in place. `forceRefresh` does not join a request in flight.
   */
  async fetchConfig(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const fetch = ++this.started;
    try {
      const response = await this.client().query(OPERATION, TEXT, { forceRefresh: options.forceRefresh });
      if (!response.success || response.data === undefined || response.data === null) {
        LogService.maybe()?.warning(`[InfoConfig] 获取配置失败: ${response.message ?? ''}`);
        return;
      }
      LogService.maybe()?.debug('[InfoConfig] 配置已获取');
      const config = InfoConfig.fromJson(JsonReader.object(response.data, OPERATION));
      if (fetch < this.applied) {
        LogService.maybe()?.debug('[InfoConfig] 丢弃过期的配置应答');
        return;
      }
      this.applied = fetch;
      this.config.value = config;
      ApiConstants.trustedDomains = [...config.webviewTrustedDomains];
    } catch (error) {
      LogService.maybe()?.error(`[InfoConfig] 配置解析失败: ${describeError(error)}`);
    }
  }

  /** After a change of the signed-in user: never joins a request made under the previous one. */
  refresh(): Promise<void> {
    return this.fetchConfig({ forceRefresh: true });
  }

  get hasConfig(): boolean {
    return this.config.value !== null;
  }

  get appOpenOptions(): readonly AppOpenOption[] {
    return this.config.value?.appOpenOption ?? EMPTY;
  }

  get extendLiveTopic(): readonly MatchTabBean[] {
    return this.config.value?.extendLiveTopic ?? EMPTY;
  }

  get mineMenu(): readonly MineMenuItem[] {
    return this.config.value?.mineManu ?? EMPTY;
  }

  get firstShow(): FirstShow | null {
    return this.config.value?.firstShow ?? null;
  }

  get weixin(): string {
    return this.config.value?.weixin ?? '';
  }
}
