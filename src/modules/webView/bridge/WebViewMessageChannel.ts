import { LogService } from '../../../core/services/LogService';
import { isJsonObject } from '../../../core/utils/isJsonObject';
import { BridgeOrigins } from './BridgeOrigins';
import { randomKey } from './randomKey';

/** Why a pending evaluation did not get its answer. */
export class WebViewEvalError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'navigated' | 'disposed' | 'script',
  ) {
    super(message);
    this.name = 'WebViewEvalError';
  }
}

export const DEFAULT_EVAL_TIMEOUT_MS = 5000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface WebViewMessageChannelOptions {
  /** Where the injected scripts run their text; the platform view supplies it. */
  inject: (script: string) => void;
  /** Messages the page's bridge posted that passed the gate: (handler name, message text). */
  onBridgeMessage: (handler: string, text: string) => void;
  newKey?: () => string;
  newId?: () => string;
}

/**
 * One web view's side of the page channel. Every frame can post to the app, so the main frame's
 * script and each evaluation wrapper carry this view's random key; messages without it are
 * dropped. Bridge messages must come from an allowed origin, or, while the view shows its own
 * HTML text, name one of the actions its embedder listed.
 */
export class WebViewMessageChannel {
  readonly key: string;
  private readonly pending = new Map<string, Pending>();
  private readonly newId: () => string;
  private htmlActions: ReadonlySet<string> | null = null;
  private disposed = false;

  constructor(private readonly options: WebViewMessageChannelOptions) {
    this.key = (options.newKey ?? randomKey)();
    this.newId = options.newId ?? randomKey;
  }

  /**
   * The document-start script: captures the native post function before the page can replace
   * it and runs `userScript` in a scope where `NativeChannel.post(handler, text)` posts with the key.
   */
  wrapUserScript(userScript: string): string {
    const key = JSON.stringify(this.key);
    return (
      `(function(){var K=${key};var W=window.ReactNativeWebView;var P=W&&W.postMessage?W.postMessage.bind(W):null;` +
      `var NativeChannel={post:function(h,t){if(!P)return;P(JSON.stringify({key:K,handler:String(h),data:String(t)}))}};` +
      `${userScript}\n})();true;`
    );
  }

  /** The view shows the HTML text it was given (`actions` may be heard) or a URL's page (null). */
  setHtmlDocument(actions: readonly string[] | null): void {
    this.htmlActions = actions ? new Set(actions) : null;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Runs `script` in the page and resolves with its value as JSON gives it back (a promise is not
   * awaited); rejects when it throws, after `timeoutMs`, on a new document and on disposal.
   */
  evaluate(script: string, timeoutMs = DEFAULT_EVAL_TIMEOUT_MS): Promise<unknown> {
    if (this.disposed) return Promise.reject(new WebViewEvalError('web view disposed', 'disposed'));
    const id = this.newId();
    const wrapped =
      `(function(){var K=${JSON.stringify(this.key)},I=${JSON.stringify(id)};` +
      `function S(m){try{var W=window.ReactNativeWebView;if(W&&W.postMessage)W.postMessage(m)}catch(e){}}` +
      `function J(ok,v){try{return JSON.stringify({key:K,id:I,ok:ok,value:v===undefined?null:v})}` +
      `catch(e){return JSON.stringify({key:K,id:I,ok:ok,value:String(v)})}}` +
      `try{var v=(0,eval)(${JSON.stringify(script)});S(J(true,v))}` +
      `catch(e){S(J(false,String(e&&e.message!==undefined?e.message:e)))}})();true;`;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new WebViewEvalError(`script timed out after ${timeoutMs} ms`, 'timeout'));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.options.inject(wrapped);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A new document replaced the page: answers to questions asked of the old one never come. */
  onNewDocument(): void {
    this.failPending(new WebViewEvalError('page changed before the script answered', 'navigated'));
  }

  dispose(): void {
    this.disposed = true;
    this.failPending(new WebViewEvalError('web view disposed', 'disposed'));
  }

  /** One posted text and the sender the platform names (frame origin or main-frame URL). */
  receive(raw: unknown, senderUrl: string): void {
    if (this.disposed || typeof raw !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      LogService.maybe()?.debug('[WebView] Dropped a page message that is not JSON');
      return;
    }
    if (!isJsonObject(message) || message.key !== this.key) {
      LogService.maybe()?.debug('[WebView] Dropped a page message without this view\u2019s key');
      return;
    }
    if (typeof message.id === 'string') {
      this.answer(message.id, message.ok === true, message.value);
      return;
    }
    const handler = message.handler;
    const data = message.data;
    if (typeof handler !== 'string' || typeof data !== 'string') return;
    if (!this.mayBeHeard(data, senderUrl)) {
      LogService.maybe()?.warning(
        `[WebView] Dropped a bridge message from ${BridgeOrigins.originOf(senderUrl) || 'an unnamed origin'}`,
      );
      return;
    }
    this.options.onBridgeMessage(handler, data);
  }

  private mayBeHeard(data: string, senderUrl: string): boolean {
    if (this.htmlActions) {
      let action: unknown;
      try {
        const parsed: unknown = JSON.parse(data);
        action = isJsonObject(parsed) ? parsed.action : undefined;
      } catch {
        return false;
      }
      return typeof action === 'string' && this.htmlActions.has(action);
    }
    return BridgeOrigins.isAllowed(senderUrl);
  }

  private answer(id: string, ok: boolean, value: unknown): void {
    const call = this.pending.get(id);
    if (!call) return; // late, unknown or forged: nobody is waiting for it
    this.pending.delete(id);
    clearTimeout(call.timer);
    if (ok) call.resolve(value);
    else call.reject(new WebViewEvalError(typeof value === 'string' ? value : 'script failed', 'script'));
  }

  private failPending(error: WebViewEvalError): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) {
      clearTimeout(call.timer);
      call.reject(error);
    }
  }
}
