import { ApiConstants } from '../constants/ApiConstants';
import { JsonReader } from '../models/JsonReader';
import { describeError } from '../utils/describeError';
import { maskedForLog } from '../utils/maskedForLog';
import { RxValue } from '../utils/RxValue';
import { HostChannels } from './host/HostChannels';
import type { MethodChannel } from './host/MethodChannel';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';

/** What one-click login answered: a token on success, else the host's error code and message. */
export type OneClickLoginResult =
  | { success: true; token: string | null; verifyId: string | null }
  | { success: false; errorCode: string | null; errorMsg: string | null };

export interface UmengVerifyServiceOptions {
  channel?: () => MethodChannel;
  /** The SDK secret; never logged or shown. */
  secret?: () => string;
}

const R = JsonReader;
const log = () => LogService.maybe();

/**
 * The app's side of the host's one-click login channel: starts the number-verification SDK with
 * the secret, tells whether one-click login can work now, and runs the host's login screen for a
 * token. Neither the secret nor a token ever reaches the log.
 */
export class UmengVerifyService {
  /** Registered once its set-up has finished; until then one-click login counts as unavailable. */
  static maybe(): UmengVerifyService | undefined {
    return Registry.maybeFind(UmengVerifyService);
  }

  readonly isAvailable = new RxValue(false, 'UmengVerifyService.isAvailable');
  private initialised = false;
  private readonly channel: () => MethodChannel;
  private readonly secret: () => string;

  constructor(options: UmengVerifyServiceOptions = {}) {
    this.channel = options.channel ?? (() => HostChannels.get(HostChannels.UMENG_VERIFY));
    this.secret = options.secret ?? (() => ApiConstants.oneLoginSecret);
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<this> {
    const secret = this.secret();
    if (secret === '') {
      log()?.warning('[UmengVerify] 未配置 SDK 密钥，一键登录不可用');
      return this;
    }
    try {
      const answer = await this.channel().invokeMethod<unknown>('init', { sdkSecret: secret });
      if (R.isObject(answer) && answer.success === true) {
        this.initialised = true;
        log()?.info('[UmengVerify] 初始化成功');
        this.isAvailable.value = await this.checkEnvAvailable();
        log()?.info(`[UmengVerify] 一键登录可用: ${this.isAvailable.peek()}`);
      } else {
        log()?.warning(`[UmengVerify] 初始化失败: ${this.mask(answer)}`);
      }
    } catch (error) {
      log()?.error(`[UmengVerify] 初始化失败: ${this.mask(describeError(error))}`);
      this.isAvailable.value = false;
    }
    return this;
  }

  async checkEnvAvailable(): Promise<boolean> {
    if (!this.initialised) return false;
    try {
      const answer = await this.channel().invokeMethod<unknown>('checkEnvAvailable');
      if (!R.isObject(answer)) return false;
      const available = answer.isSupport === true;
      this.isAvailable.value = available;
      return available;
    } catch (error) {
      log()?.error(`[UmengVerify] checkEnvAvailable error: ${this.mask(describeError(error))}`);
      return false;
    }
  }

  async loginWithOneClick(): Promise<OneClickLoginResult | null> {
    if (!this.initialised || !this.isAvailable.peek()) return null;
    try {
      const answer = await this.channel().invokeMethod<unknown>('loginWithOneClick');
      if (!R.isObject(answer)) return null;
      if (answer.success === true) {
        const result: OneClickLoginResult = {
          success: true,
          token: R.textOrNull(answer.token, 'token'),
          verifyId: R.textOrNull(answer.verifyId, 'verifyId'),
        };
        log()?.info('[UmengVerify] 获取 Token 成功');
        return result;
      }
      const errorCode = R.textOrNull(answer.errorCode, 'errorCode');
      const errorMsg = R.textOrNull(answer.errorMsg, 'errorMsg');
      log()?.info(
        `[UmengVerify] 获取 Token 失败: errorCode=${this.mask(errorCode)}, errorMsg=${this.mask(errorMsg)}`,
      );
      return { success: false, errorCode, errorMsg };
    } catch (error) {
      log()?.error(`[UmengVerify] loginWithOneClick error: ${this.mask(describeError(error))}`);
      return null;
    }
  }

  /** A host answer or failure for a log line, without the secret in it. */
  private mask(value: unknown): string {
    return maskedForLog(value, [this.secret()]);
  }
}
