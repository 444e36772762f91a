import { JSDOM } from 'jsdom';

import { WebViewJSInterface, type InjectedValues } from './WebViewJSInterface';

/**
 * One whole and one fractional height show both forms of the baked text: 24 becomes '24.0' and
 * 34.5 stays '34.5'. The version is itself JSON, so its double quotes must survive the trip
 * through the script.
 */
const VALUES: InjectedValues = { statusBarHeight: 24, bottomSafeHeight: 34.5, appversion: '{"v":"4.0.3"}' };

/** A page with the generated script at its start; what it posts to the app is collected. */
function pageWith(values: InjectedValues = VALUES, body = '') {
  // Holds texts posted to 'NativeBridge'; a post under another handler name is left out, so a test
  // expecting it would fail.
  const posted: string[] = [];
  const logged: string[] = [];
  // jsdom gives the window a working `eval` only when scripts are enabled, and both the injection
  // and `run` depend on it.
  const dom = new JSDOM(`<!DOCTYPE html><html><body>${body}</body></html>`, {
    runScripts: 'dangerously',
    // Runs before parsing starts, so the script's DOMContentLoaded and load listeners are in place
    // before either event can fire.
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      // The script refers to `NativeChannel` as a free name. In the app that name comes from the
      // scope `wrapUserScript` builds; here a window property supplies it.
      w.NativeChannel = {
        post: (handler: string, text: string) => {
          if (handler === 'NativeBridge') posted.push(text);
        },
      };
      window.console.log = (text: string) => void logged.push(text);
      window.eval(WebViewJSInterface.generateJSCode(values));
    },
  });
  // Objects that come back belong to the page's realm and have its prototypes, which strict
  // equality with objects of the test would reject; hence the `JSON.stringify` calls inside the
  // scripts.
  const run = (script: string): unknown => dom.window.eval(script);
  return { dom, posted, logged, run };
}

describe('the injected script', () => {
  // The texts are compared exactly, so key order counts. Values keep their kind: `loadUrl('true',
  // 'x')` posts the text "true", not a boolean. An undefined argument vanishes in
  // `JSON.stringify`, so `onBack()` has no "params" at all, while `loadUrl()` builds an object of
  // two undefined members and posts {}.
  it.each([
    ['onBack()', '{"action":"onBack"}'],
    ['onFinish()', '{"action":"onFinish"}'],
    ['webGoBack()', '{"action":"webGoBack"}'],
    ["callNative('onPageLoad')", '{"action":"onPageLoad"}'],
    ["callNative('x', {a: [1, 'b'], n: null})", '{"action":"x","params":{"a":[1,"b"],"n":null}}'],
    ["jump2Native('share', {id: 1})", '{"action":"jump2Native","params":{"method":"share","data":{"id":1}}}'],
    ['setAndroidNativeLightStatusBar(true)', '{"action":"setAndroidNativeLightStatusBar","params":true}'],
    [
      "loadUrl(true, 'https://a.test/p')",
      '{"action":"loadUrl","params":{"isNew":true,"url":"https://a.test/p"}}',
    ],
    ["loadUrl('true', 'x')", '{"action":"loadUrl","params":{"isNew":"true","url":"x"}}'],
    ['setRequestedOrientation(false)', '{"action":"setRequestedOrientation","params":false}'],
    ["changeToolBarColor('1')", '{"action":"changeToolBarColor","params":"1"}'],
    ['changeToolBarColor(1)', '{"action":"changeToolBarColor","params":1}'],
    ["access2Tv('https://v.test/1.m3u8')", '{"action":"access2Tv","params":"https://v.test/1.m3u8"}'],
    ["save2Album('iVBO')", '{"action":"save2Album","params":"iVBO"}'],
    ["changeOrientation('')", '{"action":"changeOrientation","params":""}'],
    ["shareTextToWechat('t', 'c')", '{"action":"shareTextToWechat","params":{"dlgTitle":"t","content":"c"}}'],
    [
      "shareImageToWechat('t', '/f.png')",
      '{"action":"shareImageToWechat","params":{"dlgTitle":"t","content":"/f.png"}}',
    ],
    [
      "shareImageBase64ToWechat('t', 'AA')",
      '{"action":"shareImageBase64ToWechat","params":{"dlgTitle":"t","base64":"AA"}}',
    ],
    [
      "shareWeb('t', 'c', 'i', 'u')",
      '{"action":"shareWeb","params":{"dlgTitle":"t","content":"c","bigImageUrl":"i","url":"u"}}',
    ],
    ["shareBase64Img('AA')", '{"action":"shareBase64Img","params":"AA"}'],
    [
      "gotoLive('https://a.test/live', '直播')",
      '{"action":"gotoLive","params":{"url":"https://a.test/live","title":"直播"}}',
    ],
    [
      "setExpertFollowState('E1', true)",
      '{"action":"setExpertFollowState","params":{"code":"E1","isFollow":true}}',
    ],
    ["resultCallBack('success')", '{"action":"resultCallBack","params":"success"}'],
    ["sendAndroidEvent('goToMainExpert')", '{"action":"sendAndroidEvent","params":"goToMainExpert"}'],
    ['goToMain(2)', '{"action":"goToMain","params":2}'],
    ["goToMain({tabIndex: 1, homeTab: '3'})", '{"action":"goToMain","params":{"tabIndex":1,"homeTab":"3"}}'],
    ["sendDeepAction('dedudova://x')", '{"action":"sendDeepAction","params":"dedudova://x"}'],
    [
      "subscribeWebSocketMessage('zt_live', 'f($payload)')",
      '{"action":"subscribeWebSocketMessage","params":{"type":"zt_live","jsStr":"f($payload)"}}',
    ],
    ["unsubscribeWebSocketMessage('zt_live')", '{"action":"unsubscribeWebSocketMessage","params":"zt_live"}'],
    [
      "sendWebSocketMessage('e', '{}')",
      '{"action":"sendWebSocketMessage","params":{"event":"e","json":"{}"}}',
    ],
    // A member called without its arguments posts what is there.
    ['loadUrl()', '{"action":"loadUrl","params":{}}'],
  ])('Android.%s posts %s', (call, text) => {
    const page = pageWith();
    // Discards a lifecycle post that parsing may already have made, so the list holds just what
    // the call below posts.
    page.posted.length = 0;
    page.run(`window.Android.${call}`);
    expect(page.posted).toEqual([text]);
  });

  it('works when a member is called detached from the object', () => {
    const page = pageWith();
    page.posted.length = 0;
    // Works because the member reaches `call` through its enclosing scope and not through `this`;
    // a member written with `this` would break for pages that store it in a variable.
    page.run('var back = window.Android.onBack; back();');
    expect(page.posted).toEqual(['{"action":"onBack"}']);
  });

  it('returns the baked heights as numbers, posting nothing, and keeps them as texts in the header info', () => {
    const page = pageWith();
    page.posted.length = 0;
    // The height is baked in as a bare literal: 24 becomes the text '24.0', the script reads
    // `return 24.0`, and the page gets the number 24. The header info puts the same text in
    // quotes.
    expect(page.run('window.Android.getStatusBarHeight()')).toBe(24);
    expect(page.run('typeof window.Android.getStatusBarHeight()')).toBe('number');
    expect(page.run('window.Android.getBottomSafeAreaHeight()')).toBe(34.5);
    expect(page.run('JSON.stringify(window.Android.getHeaderInfo())')).toBe(
      '{"statusBarHeight":"24.0","bottomSafeHeight":"34.5","appversion":"{\\"v\\":\\"4.0.3\\"}","cookie":""}',
    );
    expect(page.posted).toEqual([]);
  });

  it('keeps an app version with quotes, line breaks and U+2028 whole', () => {
    // An apostrophe, a line break or a backslash left unescaped would end or change the
    // single-quoted literal this text is baked into, and could keep the whole script from parsing.
    const appversion = `{"a":"it's"}\n\\x\r'\u2028\u2029"`;
    const page = pageWith({ ...VALUES, appversion });
    expect(page.run('window.Android.getHeaderInfo().appversion')).toBe(appversion);
  });

  it('takes a cookie text through setCookieInfo', () => {
    const page = pageWith();
    page.run("window.Android.setCookieInfo('a=1; b=2')");
    // Reads the field directly; `getHeaderInfo` returns this same object, so a page that already
    // holds it sees the new cookie too.
    expect(page.run('window.Android._headerInfo.cookie')).toBe('a=1; b=2');
  });

  it('keeps a keyboard listener that nothing calls, and posts its two actions', () => {
    const page = pageWith();
    page.posted.length = 0;
    // The list lives on the page's window so that the listener, which runs in the page, can reach
    // it by name.
    page.run('window.heard = []; window.Android.addKeyboardListener(function (h) { heard.push(h) })');
    expect(page.run('window.Android.getKeyboardHeight()')).toBe(0);
    // The test plays the part of the caller here: the height is stored first and then passed to
    // the listener, so both reads below give 300.
    page.run('window.Android.onKeyboardHeightResult(300)');
    expect(page.run('window.Android.getKeyboardHeight()')).toBe(300);
    expect(page.run('JSON.stringify(heard)')).toBe('[300]');
    // Removing sets the callback to null, so the height 0 is stored but not passed on and `heard`
    // stays [300].
    page.run('window.Android.removeKeyboardListener(); window.Android.onKeyboardHeightResult(0)');
    expect(page.run('JSON.stringify(heard)')).toBe('[300]');
    expect(page.posted).toEqual(['{"action":"addKeyboardListener"}', '{"action":"removeKeyboardListener"}']);
  });

  it('writes the save result to the page console and posts nothing', () => {
    const page = pageWith();
    page.posted.length = 0;
    // The argument is tested for truthiness, and the line goes to the page's console, which
    // `pageWith` replaced with a collector.
    page.run('window.Android.onSaveResult(true); window.Android.onSaveResult(false)');
    expect(page.logged).toEqual(['Image save result: success', 'Image save result: failed']);
    expect(page.posted).toEqual([]);
  });

  it('posts DOM-ready and load, once each, without params', async () => {
    const page = pageWith();
    // Load fires after `pageWith` has returned. This listener is added after the script's own, and
    // listeners run in the order they were added, so the load post is already in the list when the
    // promise resolves.
    await new Promise((resolve) => page.dom.window.addEventListener('load', resolve));
    // The list isn't emptied in this test, since the DOM-ready post may have been made during
    // construction.
    expect(page.posted).toEqual(['{"action":"onDOMContentLoaded"}', '{"action":"onPageLoad"}']);
  });

  it('defines no answer functions for the height actions', () => {
    // The two height getters return their value directly, so there is no later answer for such a
    // function to receive.
    const page = pageWith();
    expect(page.run('typeof window.Android.onStatusBarHeightResult')).toBe('undefined');
    expect(page.run('typeof window.Android.onBottomSafeAreaHeightResult')).toBe('undefined');
  });
});
