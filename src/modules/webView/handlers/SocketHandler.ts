import { LogService } from '../../../core/services/LogService';
import { BridgeParams } from '../bridge/BridgeParams';
import type { WebViewHandler } from '../bridge/WebViewHandler';

/** The page's socket subscriptions; until they are built each action is logged and dropped. */
export class SocketHandler implements WebViewHandler {
  static readonly actions = [
    'subscribeWebSocketMessage',
    'unsubscribeWebSocketMessage',
    'sendWebSocketMessage',
  ] as const;

  handle(action: string, params: unknown): void {
    LogService.maybe()?.info(
      `SocketHandler: ${action} is not available yet (${BridgeParams.describe(params)})`,
    );
  }

  dispose(): void {}
}
