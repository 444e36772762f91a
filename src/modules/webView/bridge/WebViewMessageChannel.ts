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
  /**
   * Runs one evaluation through the document's channel object (`name`), where the platform can
   * reach the page's window itself; without it the evaluation is injected as a script.
   */
  callChannel?: (name: string, id: string, script: string, guarded: boolean) => void;
  /** Messages the page's bridge posted that passed the gate: (handler name, message text). */
  onBridgeMessage: (handler: string, text: string) => void;
  newKey?: () => string;
  newId?: () => string;
}

export interface EvaluateOptions {
  timeoutMs?: number;
  /**
   * Runs only in a document whose document-start script found its origin trusted; elsewhere the
   * call fails without running. For scripts that carry a cookie, a token or socket data.
   */
  guarded?: boolean;
}

/**
 * One web view's side of the page channel. Every frame can post to the app, so the main frame's
 * script and its answers carry this view's random key; messages without it are dropped. Bridge
 * messages must come from an allowed origin, or, while the view shows its own HTML text, name one
 * of the actions its embedder listed.
 *
 * The key never passes through anything a page can replace: the document-start script captures
 * the native post function, `JSON.stringify` and `eval` before the page's own scripts run, and
 * leaves one frozen object under a random name through which the app's evaluations run and answer.
 */
export class WebViewMessageChannel {
  /** The statement that marks a document trusted; the user script runs it behind its origin check. */
  static readonly trustStatement = 'NativeChannel.trust();';

  readonly key: string;
  /** The window property of each document's channel object. */
  readonly channelName: string;
  private readonly pending = new Map<string, Pending>();
  private readonly newId: () => string;
  private htmlActions: ReadonlySet<string> | null = null;
  private disposed = false;

  constructor(private readonly options: WebViewMessageChannelOptions) {
    this.key = (options.newKey ?? randomKey)();
    this.channelName = `__nativeChannel${randomKey()}`;
    this.newId = options.newId ?? randomKey;
  }

  /**
   * The document-start script: captures what the channel needs before the page can replace it and
   * runs `userScript` in a scope where `NativeChannel.post(handler, text)` posts with the key.
   */
  wrapUserScript(userScript: string): string {
    const key = JSON.stringify(this.key);
    const name = JSON.stringify(this.channelName);
    return (
      `(function(){var K=${key},N=${name},W=window.ReactNativeWebView,` +
      `P=W&&W.postMessage?W.postMessage.bind(W):null,S=JSON.stringify,Str=String,E=eval,T=false;` +
      `function send(t){if(P)try{P(t)}catch(e){}}` +
      // The value is written first, so a page's toJSON never sees the key.
      `function answer(i,ok,v){var t;try{t=S(v===undefined?null:v)}catch(e){t=S(Str(v))}` +
      `if(t===undefined)t='null';send('{"key":'+S(K)+',"id":'+S(i)+',"ok":'+(ok?'true':'false')+',"value":'+t+'}')}` +
      `function run(i,src,g){if(g&&!T){answer(i,false,'untrusted page');return}` +
      `var v;try{v=(0,E)(src)}catch(e){answer(i,false,Str(e&&e.message!==undefined?e.message:e));return}answer(i,true,v)}` +
      `try{Object.defineProperty(window,N,{value:Object.freeze({run:run})})}catch(e){}` +
      `var NativeChannel={post:function(h,t){send(S({key:K,handler:Str(h),data:Str(t)}))},trust:function(){T=true}};` +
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
   * awaited); rejects when it throws, after the time limit, on a new document and on disposal.
   */
  evaluate(script: string, options: EvaluateOptions = {}): Promise<unknown> {
    if (this.disposed) return Promise.reject(new WebViewEvalError('web view disposed', 'disposed'));
    const timeoutMs = options.timeoutMs ?? DEFAULT_EVAL_TIMEOUT_MS;
    const guarded = options.guarded ?? false;
    const id = this.newId();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new WebViewEvalError(`script timed out after ${timeoutMs} ms`, 'timeout'));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        if (this.options.callChannel) {
          this.options.callChannel(this.channelName, id, script, guarded);
        } else {
          // A document without the channel object (its start script did not run) runs nothing.
          const call = `${JSON.stringify(this.channelName)},${JSON.stringify(id)},${JSON.stringify(script)},${guarded}`;
          this.options.inject(
            `(function(n,i,s,g){var C=window[n];if(C&&typeof C.run==='function')C.run(i,s,g)})(${call});true;`,
          );
        }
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
