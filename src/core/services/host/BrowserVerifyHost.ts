import { JsonReader } from '../../models/JsonReader';
import type { InProcessMethodChannel } from './InProcessMethodChannel';

/**
 * The one-click login host a browser lacks, in process: it accepts any secret it is given, and
 * one-click login is never available, as a browser has no SIM card to verify.
 */
export class BrowserVerifyHost {
  constructor(private readonly channel: InProcessMethodChannel) {}

  install(): void {
    this.channel.setHandler('init', (args) => {
      const secret = JsonReader.isObject(args) ? args.sdkSecret : undefined;
      return { success: typeof secret === 'string' && secret !== '' };
    });
    this.channel.setAnswer('checkEnvAvailable', { isSupport: false });
    this.channel.setAnswer('loginWithOneClick', {
      success: false,
      errorCode: 'ENV_NOT_SUPPORT',
      errorMsg: '当前环境不支持一键登录',
    });
  }
}
