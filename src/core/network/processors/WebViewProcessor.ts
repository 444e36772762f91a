import { LogService } from '../../services/LogService';
import { Registry } from '../../services/ServiceRegistry';
import { describeError } from '../../utils/describeError';
import { maskedForLog } from '../../utils/maskedForLog';
import { buildSocketScript } from './buildSocketScript';
import type { ISocketIoProcessor } from './ISocketIoProcessor';
import { PageScriptGuard } from './PageScriptGuard';

/** What the processor needs of the page that subscribed: a way to run a script in it. */
export interface SocketScriptPage {
  readonly webController?: { evaluate(script: string): Promise<unknown> } | undefined;
}

const log = () => LogService.maybe();

/**
 * One page's subscription to events of the live channel: each event whose name matches `type`
 * runs the page's template `jsStr` with the event filled in, without waiting for the page.
 */
export class WebViewProcessor implements ISocketIoProcessor {
  private pattern: RegExp | undefined;

  constructor(
    readonly controller: SocketScriptPage,
    readonly type: string,
    readonly jsStr: string,
  ) {}

  onMessage(event: string, data: unknown): void {
    log()?.info(`WebViewProcessor: Message received - event: ${event}, data: ${maskedForLog(data)}`);
    try {
      // Compiled at the first event; an invalid pattern fails (and is logged) at every event.
      this.pattern ??= new RegExp(this.type);
      if (!this.pattern.test(event)) {
        log()?.debug(`WebViewProcessor: Type not matched - ${event} vs ${this.type}`);
        return;
      }
      // The page may have moved on since it subscribed: the script runs only on an allowed origin.
      const guard = Registry.maybeFind(PageScriptGuard);
      if (!guard) throw new Error('no origin guard for page scripts');
      const script = buildSocketScript(this.jsStr, event, data);
      log()?.info(`WebViewProcessor: Executing JavaScript - ${maskedForLog(script)}`);
      void this._executeJavaScript(guard.guard(script));
    } catch (error) {
      log()?.error(`WebViewProcessor: Error processing message - ${describeError(error)}`);
    }
  }

  async _executeJavaScript(script: string): Promise<void> {
    try {
      const web = this.controller.webController;
      if (!web) throw new Error('the page has no web view');
      const result = await web.evaluate(script);
      log()?.debug(`WebViewProcessor: JavaScript executed successfully - ${maskedForLog(result)}`);
    } catch (error) {
      log()?.error(`WebViewProcessor: JavaScript execution failed - ${describeError(error)}`);
    }
  }
}
