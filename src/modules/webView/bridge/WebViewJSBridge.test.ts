/*
 * Drives the bridge through `handleMessage` with raw message texts and reads the outcome from
 * shared arrays. The fake context and host push short words such as 'pop' or 'load <url>' into
 * `effects`, so a test checks both what happened and in what order. `beforeEach` renews these
 * arrays and the captured log, so `bridge()` has to be called inside a test. A process listener
 * gathers rejections that nobody caught, which lets the dropped-message cases show that a failing
 * handler stays inside the bridge.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import type { WebViewScreenController } from '../controllers/WebViewScreenController';
import type { WebViewHandlerContext } from '../handlers/WebViewHandlerContext';
import type { PlatformWebViewHandle } from '../views/PlatformWebViewTypes';
import type { WebViewScreenHost } from '../views/WebViewScreenHost';
import type { WebViewHandler } from './WebViewHandler';
import { WebViewJSBridge } from './WebViewJSBridge';

/**
 * Placed in the params of messages that must be dropped, so one search of the log text shows
 * whether page data leaked into it.
 */
const SECRET = 's3cr3t-t0k3n';

/** A bridge with two extra handlers that fail, as a handler of later work might. */
class TestBridge extends WebViewJSBridge {
  /**
   * The base constructor fills `_handlers` from the table first; the extra entries come after it,
   * and one named like a table action would replace that action's handler.
   */
  constructor(context: WebViewHandlerContext, extra: Record<string, WebViewHandler>) {
    super(context);
    for (const [action, handler] of Object.entries(extra)) this._handlers.set(action, handler);
  }
}

/**
 * The closures made in `bridge()` read these variables when they run, so they write to the arrays
 * of the current test.
 */
let log: CapturingLog;
let effects: string[];
let disposed: string[];
let rejections: unknown[];
/**
 * Kept under a name because `process.off` needs the same function that `process.on` was given.
 */
const onRejection = (reason: unknown) => rejections.push(reason);

function bridge(): WebViewJSBridge {
  const host: WebViewScreenHost = {
    safePop: () => effects.push('pop'),
    canPop: () => true,
    replaceWith: () => {},
    openAbove: () => {},
  };
  // The casts leave out members these tests don't reach; a test of another action may need more of
  // them filled in.
  const context: WebViewHandlerContext = {
    webController: { canGoBack: () => false } as unknown as PlatformWebViewHandle,
    controller: {
      loadInPlace: (url: string) => effects.push(`load ${url}`),
    } as unknown as WebViewScreenController,
    host,
    isMatchDetail: false,
    onDomReady: () => effects.push('dom ready'),
  };
  return new TestBridge(context, {
    throws: {
      handle: () => {
        throw new Error('handler broke');
      },
      dispose: () => disposed.push('throws'),
    },
    rejects: {
      // The rejected promise is made when the action runs, and the bridge attaches its `catch` in
      // the same turn, before Node could report it as unhandled.
      handle: () => Promise.reject(new Error('handler failed later')),
      dispose: () => disposed.push('rejects'),
    },
  });
}

beforeEach(() => {
  log = CapturingLog.install();
  effects = [];
  disposed = [];
  rejections = [];
  process.on('unhandledRejection', onRejection);
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
});

/**
 * A timer fires after the pending promise callbacks, so the bridge's `catch` has logged and an
 * uncaught rejection would have been reported by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('WebViewJSBridge', () => {
  it('enters one handler object per class under the table’s actions, in its order', () => {
    // An empty context is enough because the handlers are constructed here but none of their
    // actions is run.
    const b = new WebViewJSBridge({} as WebViewHandlerContext);
    // A Map lists its keys in the order they were first set, so this checks the order of the
    // handler classes as well as that of the actions within each.
    expect(b.actions).toEqual([
      'shareTextToWechat',
      'shareImageToWechat',
      'shareImageBase64ToWechat',
      'shareWeb',
      'shareBase64Img',
      'loadUrl',
      'webGoBack',
      'jump2NativeUrl',
      'access2Tv',
      'gotoLive',
      'goToMain',
      'subscribeWebSocketMessage',
      'unsubscribeWebSocketMessage',
      'sendWebSocketMessage',
      'setAndroidNativeLightStatusBar',
      'setRequestedOrientation',
      'changeOrientation',
      'changeToolBarColor',
      'getStatusBarHeight',
      'getBottomSafeAreaHeight',
      'setExpertFollowState',
      'resultCallBack',
      'sendAndroidEvent',
      'onBack',
      'onFinish',
      'sendDeepAction',
      'save2Album',
      'onDOMContentLoaded',
      'onPageLoad',
    ]);
  });

  // The level tells where a message stopped. 'error' means something threw or rejected: the parse,
  // the check of "action", or the handler. 'warning' means the message was well formed but its
  // action has no entry in the map.
  it.each([
    ['not JSON', '{"action":', 'error'],
    ['a list', '["onBack"]', 'error'],
    ['a numeric action', '{"action":42}', 'error'],
    ['no action', `{"params":"${SECRET}"}`, 'error'],
    [
      '"jump2Native", which the script posts but nothing handles',
      `{"action":"jump2Native","params":{"method":"${SECRET}"}}`,
      'warning',
    ],
    ['an unknown action', `{"action":"stealCookies","params":"${SECRET}"}`, 'warning'],
    ['loadUrl with a text', `{"action":"loadUrl","params":"${SECRET}"}`, 'error'],
    [
      'loadUrl whose isNew is a text',
      `{"action":"loadUrl","params":{"isNew":"true","url":"${SECRET}"}}`,
      'error',
    ],
    ['loadUrl whose url is a number', '{"action":"loadUrl","params":{"isNew":false,"url":7}}', 'error'],
    ['jump2NativeUrl with an object', `{"action":"jump2NativeUrl","params":{"url":"${SECRET}"}}`, 'error'],
    ['access2Tv with no params', '{"action":"access2Tv"}', 'error'],
    ['gotoLive with a list', `{"action":"gotoLive","params":["${SECRET}"]}`, 'error'],
    ['a handler that throws', `{"action":"throws","params":"${SECRET}"}`, 'error'],
    ['a handler that rejects', `{"action":"rejects","params":"${SECRET}"}`, 'error'],
  ])('drops %s with a log line and no effect', async (_name, message, level) => {
    const b = bridge();
    b.handleMessage('NativeBridge', message);
    await settle();
    expect(effects).toEqual([]);
    // One line of the expected level is enough, since debug and info lines are written on the way
    // to the failure.
    expect(log.lines.some((l) => l.level === level)).toBe(true);
    // Log lines name the action and the params' kind and length, never the params.
    expect(log.text).not.toContain(SECRET);
    expect(rejections).toEqual([]);
  });

  it('hears messages for its own handler name only', () => {
    const b = bridge();
    // The handler name is compared before the text is parsed, so this valid action has no effect.
    b.handleMessage('OtherHandler', '{"action":"onDOMContentLoaded"}');
    b.handleMessage('NativeBridge', '{"action":"onDOMContentLoaded"}');
    expect(effects).toEqual(['dom ready']);
  });

  it('reads absent params as null and hands the action on', () => {
    const b = bridge();
    b.handleMessage('NativeBridge', '{"action":"onBack"}');
    // Without `isNew` the url is loaded in place, as with false; the drop cases above show that a
    // text there is refused.
    b.handleMessage('NativeBridge', '{"action":"loadUrl","params":{"url":"https://a.test/x"}}');
    expect(effects).toEqual(['pop', 'load https://a.test/x']);
  });

  it('disposes each handler once, after which nothing reaches them; a new bridge takes over', () => {
    const old = bridge();
    old.dispose();
    // The second call returns at the `disposed` flag, so each name appears once in `disposed`.
    old.dispose();
    expect(disposed).toEqual(['throws', 'rejects']);
    old.handleMessage('NativeBridge', '{"action":"onBack"}');
    expect(effects).toEqual([]);
    const next = bridge();
    next.handleMessage('NativeBridge', '{"action":"onBack"}');
    // The flag belongs to one bridge: the old one stays deaf while its successor works, and
    // `effects` keeps the single 'pop'.
    old.handleMessage('NativeBridge', '{"action":"onDOMContentLoaded"}');
    expect(effects).toEqual(['pop']);
  });
});
