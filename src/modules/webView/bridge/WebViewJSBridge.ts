import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { isJsonObject } from '../../../core/utils/isJsonObject';
import { CommonHandler } from '../handlers/CommonHandler';
import { NavigationHandler } from '../handlers/NavigationHandler';
import { ShareHandler } from '../handlers/ShareHandler';
import { SocketHandler } from '../handlers/SocketHandler';
import type { WebViewHandlerContext } from '../handlers/WebViewHandlerContext';
import { BridgeOrigins } from './BridgeOrigins';
import { BridgeParams } from './BridgeParams';
import { escapeScriptString } from './escapeScriptString';
import { NativeBridgeNames } from './NativeBridgeNames';
import type { WebViewBridgePort } from './WebViewBridgePort';
import type { WebViewHandler } from './WebViewHandler';

/** An action name as a log line may carry it: a page could post any text there. */
const MAX_LOGGED_ACTION = 64;
const loggable = (action: string) =>
  action.length > MAX_LOGGED_ACTION ? `${action.slice(0, MAX_LOGGED_ACTION)}…` : action;

/**
 * The app's side of the page's bridge, one per web view: decodes each message the page posted
 * ({"action", "params"}) and hands it to the handler entered under its action. Nothing a page
 * sends can throw past it, and after `dispose` no old handler hears anything.
 */
export class WebViewJSBridge implements WebViewBridgePort {
  protected readonly _handlers = new Map<string, WebViewHandler>();
  private disposed = false;

  constructor(private readonly context: WebViewHandlerContext) {
    this._registerHandlers();
  }

  /** The handler entered under each action, in the table's order (for tests and the console). */
  get actions(): readonly string[] {
    return [...this._handlers.keys()];
  }

  private _registerHandlers(): void {
    const entries: [WebViewHandler, readonly string[]][] = [
      [new ShareHandler(), ShareHandler.actions],
      [new NavigationHandler(this.context), NavigationHandler.actions],
      [new SocketHandler(), SocketHandler.actions],
      [new CommonHandler(this.context), CommonHandler.actions],
    ];
    for (const [handler, actions] of entries) {
      for (const action of actions) this._handlers.set(action, handler);
    }
  }

  /** The platform's channel already delivers to the screen's current bridge; nothing to install. */
  setupJavaScriptHandler(): void {}

  handleMessage(handler: string, text: string): void {
    if (this.disposed || handler !== NativeBridgeNames.handler) return;
    LogService.maybe()?.debug(`WebViewJSBridge: message of ${text.length} characters`);
    try {
      const message: unknown = JSON.parse(text);
      const action = isJsonObject(message) ? message.action : undefined;
      if (typeof action !== 'string') throw new Error('"action" is not a text');
      const params = isJsonObject(message) && message.params !== undefined ? message.params : null;
      LogService.maybe()?.info(`WebViewJSBridge: Handling action - ${loggable(action)}`);
      const target = this._handlers.get(action);
      if (!target) {
        LogService.maybe()?.warning(`WebViewJSBridge: No handler found for action ${loggable(action)}`);
        this._handleUnknownAction(action, params);
        return;
      }
      const work = target.handle(action, params);
      if (work) {
        work.catch((error: unknown) =>
          LogService.maybe()?.error(`WebViewJSBridge: Error handling message - ${describeError(error)}`),
        );
      }
    } catch (error) {
      LogService.maybe()?.error(`WebViewJSBridge: Error handling message - ${describeError(error)}`);
    }
  }

  private _handleUnknownAction(action: string, params: unknown): void {
    LogService.maybe()?.info(
      `WebViewJSBridge: Unknown action ${loggable(action)} with params: ${BridgeParams.describe(params)}`,
    );
  }

  async updateHeaderCookie(cookie: string): Promise<void> {
    try {
      // The page may have moved to another origin since the load that asked for it.
      await this.context.webController.evaluate(
        BridgeOrigins.guard(`window.Android&&window.Android.setCookieInfo('${escapeScriptString(cookie)}');`),
        { guarded: true },
      );
    } catch (error) {
      LogService.maybe()?.error(`WebViewJSBridge: Error updating cookie in JS - ${describeError(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handler of new Set(this._handlers.values())) {
      try {
        handler.dispose();
      } catch (error) {
        LogService.maybe()?.error(`WebViewJSBridge: dispose failed - ${describeError(error)}`);
      }
    }
    this._handlers.clear();
  }
}
