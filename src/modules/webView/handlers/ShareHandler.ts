import { LogService } from '../../../core/services/LogService';
import { BridgeParams } from '../bridge/BridgeParams';
import type { WebViewHandler } from '../bridge/WebViewHandler';

/** The sharing actions; until sharing is built each is logged and dropped, the page not told. */
export class ShareHandler implements WebViewHandler {
  static readonly actions = [
    'shareTextToWechat',
    'shareImageToWechat',
    'shareImageBase64ToWechat',
    'shareWeb',
    'shareBase64Img',
  ] as const;

  handle(action: string, params: unknown): void {
    LogService.maybe()?.info(
      `ShareHandler: ${action} is not available yet (${BridgeParams.describe(params)})`,
    );
  }

  dispose(): void {}
}
