import { HostChannels } from './host/HostChannels';
import { LogService } from './LogService';
import { describeError } from '../utils/describeError';
import { withinLimit } from '../utils/withinLimit';

export interface ChannelInitOptions {
  /** Gives up on the host after this many milliseconds and goes on without a channel. */
  timeoutMs?: number;
}

/** Promoter id of every distribution channel; names are matched exactly, letter case included. */
const PROMOTER_IDS: ReadonlyMap<string, number> = new Map([
  ['yyb', 401],
  ['xiaomi', 402],
  ['huawei', 403],
  ['baidu', 404],
  ['360', 405],
  ['oppo', 406],
  ['vivo', 407],
  ['meizu', 408],
  ['anzhi', 409],
  ['liangxiang', 410],
  ['sougou', 411],
  ['mumayi', 412],
  ['samsung', 413],
  ['ali', 414],
  ['xiaochengxu', 415],
  ['ditui', 416],
  ['zq_gzh', 417],
  ['bovira', 418],
  ['share', 419],
  ['beiyong1', 420],
  ['beiyong2', 421],
  ['beiyong3', 422],
  ['beiyong4', 423],
  ['xm20210831', 424],
  ['gzh', 425],
]);

/** The distribution channel of this installation, asked of the host once at start-up. */
export class ChannelService {
  static readonly instance = new ChannelService();

  /** The channel that analytics report when the host named none. */
  static readonly DEFAULT_CHANNEL = 'xm20210831';
  static readonly DEFAULT_PROMOTER_ID = 424;

  /** The channel the host reported; null before `init` and when the host gave none or failed. */
  channelName: string | null = null;
  private _promoterId: number | null = null;
  /** Lets an answer that arrives after a time-out, or after a later `init`, change nothing. */
  private generation = 0;

  /** The promoter id of `name`, or null when the name is not in the table. */
  static promoterIdOf(name: string | null | undefined): number | null {
    return name == null ? null : (PROMOTER_IDS.get(name) ?? null);
  }

  /** The promoter id in decimal; "424" when the channel is unknown. */
  get promoterId(): string {
    return String(this._promoterId ?? ChannelService.DEFAULT_PROMOTER_ID);
  }

  /** The channel analytics are initialised with. */
  get analyticsChannel(): string {
    return this.channelName ?? ChannelService.DEFAULT_CHANNEL;
  }

  /** Never rejects: any failure, or no answer within `timeoutMs`, leaves the channel unknown. */
  async init(options: ChannelInitOptions = {}): Promise<void> {
    const generation = ++this.generation;
    this.channelName = null;
    this._promoterId = null;
    try {
      const request = HostChannels.get(HostChannels.CHANNEL_INFO).invokeMethod<unknown>('getChannelName');
      const answer =
        options.timeoutMs === undefined ? await request : await withinLimit(request, options.timeoutMs);
      if (generation !== this.generation) return;
      if (answer !== null && answer !== undefined && typeof answer !== 'string') {
        throw new TypeError(`channel name is not text: ${typeof answer}`);
      }
      // An empty name names no channel.
      this.channelName = answer ? answer : null;
      this._promoterId = ChannelService.promoterIdOf(this.channelName);
      LogService.maybe()?.info(
        `ChannelService: 渠道信息加载完成 - channelName=${this.channelName}, promoterId=${this._promoterId}`,
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.channelName = null;
      this._promoterId = null;
      LogService.maybe()?.error(`ChannelService: 渠道信息加载失败 - ${describeError(error)}`);
    }
  }
}
