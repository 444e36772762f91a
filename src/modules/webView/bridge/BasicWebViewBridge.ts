import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { isJsonObject } from '../../../core/utils/isJsonObject';
import type { PlatformWebViewHandle } from '../views/PlatformWebViewTypes';
import { BridgeOrigins } from './BridgeOrigins';
import { escapeScriptString } from './escapeScriptString';
import { NativeBridgeNames } from './NativeBridgeNames';
import type { WebViewBridgePort } from './WebViewBridgePort';

/**
 * The bridge a screen gets until the page actions are built: it hears DOM-ready and pushes the
 * cookie text. Everything else the page posts is logged and dropped.
 */
export class BasicWebViewBridge implements WebViewBridgePort {
  private disposed = false;

  constructor(
    private readonly webController: PlatformWebViewHandle,
    private readonly onDomReady: () => void,
  ) {}

  setupJavaScriptHandler(): void {}

  handleMessage(handler: string, text: string): void {
    if (this.disposed || handler !== NativeBridgeNames.handler) return;
    try {
      const message: unknown = JSON.parse(text);
      const action = isJsonObject(message) ? message.action : undefined;
      if (typeof action !== 'string') throw new Error('action is not a text');
      LogService.maybe()?.info(`WebViewJSBridge: Handling action - ${action}`);
      if (action === NativeBridgeNames.domReady) this.onDomReady();
    } catch (error) {
      LogService.maybe()?.error(`WebViewJSBridge: Error handling message - ${describeError(error)}`);
    }
  }

  async updateHeaderCookie(cookie: string): Promise<void> {
    try {
      // The page may have moved to another origin since the load that asked for it.
      await this.webController.evaluate(
        BridgeOrigins.guard(`window.Android&&window.Android.setCookieInfo('${escapeScriptString(cookie)}');`),
        { guarded: true },
      );
    } catch (error) {
      LogService.maybe()?.error(`WebViewJSBridge: Error updating cookie in JS - ${describeError(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
