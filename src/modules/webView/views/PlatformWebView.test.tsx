/*
 * Mounts the component over a page double and checks the whole path between app and page: handle,
 * message channel, injected script and bridge callback. The evaluate cases cover answers, errors,
 * timeouts, navigation and pages that tamper with their globals. The others cover which origins
 * may run guarded scripts and which senders reach onBridgeMessage. Pages are served before each
 * case, and open() returns only when the double shows the wanted address.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { WebViewDouble } from '../../../../test/support/JsdomWebView';
import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { BridgeOrigins } from '../bridge/BridgeOrigins';
import { WebViewEvalError, WebViewMessageChannel } from '../bridge/WebViewMessageChannel';
import { PlatformWebView } from './PlatformWebView';
import type { PlatformWebViewHandle } from './PlatformWebViewTypes';

const BASE = 'https://m.example.test';
const PAGE = `${BASE}/user/orders`;
// The page side: hands a text to the app through the channel the view opened for it.
const USER_SCRIPT = "window.sendToApp=function(t){NativeChannel.post('NativeBridge',t)};";
const html = (body = '') => `<!DOCTYPE html><html><body>${body}</body></html>`;

/**
 * Collects "handler:text" for every bridge message that got through; emptied before each case.
 */
let received: string[];

/**
 * Mounts a view, waits for its handle, loads the address and waits until the double has followed,
 * so a script run afterwards meets the requested page and not the empty start document.
 */
async function open(url: string): Promise<PlatformWebViewHandle> {
  let handle: PlatformWebViewHandle | undefined;
  render(
    <PlatformWebView
      userScript={USER_SCRIPT}
      applicationNameForUserAgent="test"
      onCreated={(h) => (handle = h)}
      onBridgeMessage={(handler, text) => received.push(`${handler}:${text}`)}
    />,
  );
  await waitFor(() => expect(handle).toBeDefined());
  await act(async () => handle!.loadUrl(url, {}));
  await waitFor(() => expect(WebViewDouble.last.url).toBe(url));
  return handle!;
}

/**
 * Waits 20 ms of real time, so that a message which ought to be dropped has had its chance to
 * arrive before a case asserts its absence.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  AppSettings.override({ apiBaseUrl: BASE });
  // The base origin m.example.test is not under example.com, so the two ways of being allowed are
  // tested apart: PAGE by the base address, news.example.com by the domain list. The host
  // elsewhere.test matches neither.
  ApiConstants.trustedDomains = ['example.com'];
  received = [];
  WebViewDouble.serve(PAGE, html());
  WebViewDouble.serve(`${BASE}/other`, html());
  WebViewDouble.serve('https://news.example.com/a', html());
  WebViewDouble.serve('https://elsewhere.test/a', html());
});

afterEach(() => {
  // The double and the settings are shared between cases, so both are put back, along with the
  // domain list.
  WebViewDouble.reset();
  ApiConstants.trustedDomains = [];
  AppSettings.resetOverrides();
});

describe('evaluate', () => {
  it.each([
    ['a number', '1 + 2', 3],
    ['an object', '({ a: [1, "x"], b: null })', { a: [1, 'x'], b: null }],
    ['undefined as null', 'void 0', null],
    ['the page state', 'document.body.childElementCount', 0],
  ])('answers with %s', async (_label, script, value) => {
    const web = await open(PAGE);
    await expect(web.evaluate(script)).resolves.toEqual(value);
  });

  it('rejects with the thrown message', async () => {
    const web = await open(PAGE);
    // The reason "script" tells an error thrown by the script itself from "timeout" and
    // "navigated", which the next cases expect.
    await expect(web.evaluate('throw new Error("boom")')).rejects.toMatchObject({
      reason: 'script',
      message: 'boom',
    });
  });

  it('times out when the answer never comes', async () => {
    const web = await open(PAGE);
    // The page went away: what is injected runs nowhere.
    WebViewDouble.last.close();
    // The short limit replaces the default wait; without a limit of some kind this promise would
    // stay pending, as no page is left to answer.
    await expect(web.evaluate('1', { timeoutMs: 50 })).rejects.toMatchObject({ reason: 'timeout' });
  });

  it('fails a call when a new document replaces the page, and drops its late answer', async () => {
    const web = await open(PAGE);
    // Deliberately not awaited: the call has to be still open when the next page is loaded.
    const answer = web.evaluate('location.href');
    // The handler is attached before navigating, so the rejection is caught the moment it occurs
    // and is not reported as unhandled.
    const outcome = answer.catch((e: unknown) => e);
    await act(async () => web.loadUrl(`${BASE}/other`, {}));
    const error = await outcome;
    expect(error).toBeInstanceOf(WebViewEvalError);
    expect((error as WebViewEvalError).reason).toBe('navigated');
    // Leaves time for the old page's answer to come in; if it were taken for the next call, that
    // call would yield the full old address and not "/other".
    await settle();
    // The next call is answered by the new page.
    await expect(web.evaluate('location.pathname')).resolves.toBe('/other');
  });

  it('answers through what the page had at its start: a page that replaces it sees no key and no script', async () => {
    const web = await open(PAGE);
    // Everything a page could hook to read what the app runs or how it answers.
    WebViewDouble.last.run(
      'window.seen=[];(function(){var rn=window.ReactNativeWebView,post=rn.postMessage;' +
        'rn.postMessage=function(t){seen.push(String(t));post(t)};' +
        'var s=JSON.stringify;JSON.stringify=function(){var t=s.apply(JSON,arguments);seen.push(String(t));return t};' +
        'var e=window.eval;window.eval=function(x){seen.push(String(x));return e(x)};' +
        'window.Function=function(){seen.push([].join.call(arguments));return function(){}}})()',
    );
    await expect(web.evaluate('40 + 2')).resolves.toBe(42);
    // The word is joined from two halves, so the whole word "secret" exists only in the answer and
    // could be seen only by reading that.
    await expect(web.evaluate('({ text: "sec" + "ret" })')).resolves.toEqual({ text: 'secret' });
    await expect(web.evaluate('throw new Error("boom")')).rejects.toMatchObject({ message: 'boom' });
    // Spread into an array of the test's own realm before comparing. It must be empty although
    // three calls were answered: neither their scripts nor their answers passed through the
    // replaced functions.
    expect([...(WebViewDouble.last.window as unknown as { seen: string[] }).seen]).toEqual([]);
  });

  it('drops an answer a page forges under another id and takes the real one', async () => {
    const web = await open(PAGE);
    // A page that knows nothing of the key or the ids can only guess.
    WebViewDouble.last.run(
      "setInterval(function(){ReactNativeWebView.postMessage(JSON.stringify({key:'k',id:'1',ok:true,value:'forged'}))},1)",
    );
    await expect(web.evaluate('40 + 2')).resolves.toBe(42);
    // The interval is still posting, so a second call shows that later ids are not confused with
    // the forged one either.
    await expect(web.evaluate('"second"')).resolves.toBe('second');
  });
});

describe('guarded scripts', () => {
  // Like open(), but the user script starts with the trust statement and is wrapped as a whole by
  // BridgeOrigins.guard, so trust is decided by the origin check when the page starts.
  async function openTrusting(url: string): Promise<PlatformWebViewHandle> {
    let handle: PlatformWebViewHandle | undefined;
    render(
      <PlatformWebView
        userScript={BridgeOrigins.guard(WebViewMessageChannel.trustStatement + USER_SCRIPT)}
        applicationNameForUserAgent="test"
        onCreated={(h) => (handle = h)}
        onBridgeMessage={() => {}}
      />,
    );
    await waitFor(() => expect(handle).toBeDefined());
    await act(async () => handle!.loadUrl(url, {}));
    await waitFor(() => expect(WebViewDouble.last.url).toBe(url));
    return handle!;
  }

  it('run in a page whose origin was trusted at its start', async () => {
    const web = await openTrusting(PAGE);
    // The value of an assignment is the assigned value, so 1 proves both that the script ran and
    // that its answer came back.
    await expect(web.evaluate('window.ran = 1', { guarded: true })).resolves.toBe(1);
  });

  it('never run in a page off the trusted origins, whatever it changed before', async () => {
    const web = await openTrusting('https://elsewhere.test/a');
    // A page that fakes the origin check with the string methods it can reach.
    WebViewDouble.last.run(
      "String.prototype.toLowerCase=function(){return 'm.example.test'};String.prototype.slice=function(){return '.example.com'}",
    );
    await expect(web.evaluate('window.ran = 1', { guarded: true })).rejects.toMatchObject({
      reason: 'script',
    });
    // A rejection alone could also mean a script that ran and then failed; the missing variable
    // shows that it did not run.
    expect(WebViewDouble.last.run('window.ran')).toBeUndefined();
    // Unguarded scripts still run there.
    await expect(web.evaluate('2 * 21')).resolves.toBe(42);
  });
});

describe('the gate', () => {
  it.each(['origin', 'mainFrame'] as const)(
    'passes the page bridge of an allowed origin (sender named by %s)',
    async (mode) => {
      // Chooses how the double describes the sender of a message; the gate has to reach the same
      // decision under both forms.
      WebViewDouble.senderMode = mode;
      await open(PAGE);
      // The backslashes are for the page's string literal: what it sends is {"action":"onBack"},
      // the text expected after the handler name.
      WebViewDouble.last.run('sendToApp("{\\"action\\":\\"onBack\\"}")');
      await waitFor(() => expect(received).toEqual(['NativeBridge:{"action":"onBack"}']));
    },
  );

  it('passes an https subdomain of a trusted domain', async () => {
    await open('https://news.example.com/a');
    WebViewDouble.last.run('sendToApp("hi")');
    await waitFor(() => expect(received).toEqual(['NativeBridge:hi']));
  });

  it.each(['origin', 'mainFrame'] as const)(
    'drops the bridge of a page off the set (sender named by %s), but still answers its scripts',
    async (mode) => {
      WebViewDouble.senderMode = mode;
      const web = await open('https://elsewhere.test/a');
      WebViewDouble.last.run('sendToApp("steal")');
      // The answer proves that the channel to this page works, so the empty list below is due to
      // the gate and not to a dead connection.
      await expect(web.evaluate('2 * 21')).resolves.toBe(42);
      await settle();
      expect(received).toEqual([]);
    },
  );

  // The second row matters most: even a frame on the allowed base origin is dropped, because a
  // message without the channel's key does not count, whatever its origin.
  it.each([
    ['a frame of another origin', 'https://ads.elsewhere.test'],
    ['a frame of the base origin', BASE],
  ])('drops keyless posts from %s', async (_label, origin) => {
    await open(PAGE);
    // Stringified twice: the inner call makes the message text, the outer one turns that text into
    // a literal that can stand in the frame's script.
    const post = (data: string) =>
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ handler: 'NativeBridge', data }))})`;
    WebViewDouble.last.frame(`${origin}/frame`, post('{"action":"onBack"}'));
    // Guessing is no better than leaving the key out.
    WebViewDouble.last.frame(
      `${origin}/frame`,
      `ReactNativeWebView.postMessage(JSON.stringify({key:'00000000000000000000000000000000',handler:'NativeBridge',data:'x'}))`,
    );
    // Both posts are given time to arrive before their absence is checked.
    await settle();
    expect(received).toEqual([]);
  });
});
