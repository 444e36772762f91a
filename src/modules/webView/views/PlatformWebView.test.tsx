import { act, render, waitFor } from '@testing-library/react-native';

import { WebViewDouble } from '../../../../test/support/JsdomWebView';
import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { WebViewEvalError } from '../bridge/WebViewMessageChannel';
import { PlatformWebView } from './PlatformWebView';
import type { PlatformWebViewHandle } from './PlatformWebViewTypes';

const BASE = 'https://m.example.test';
const PAGE = `${BASE}/user/orders`;
// The page side: hands a text to the app through the channel the view opened for it.
const USER_SCRIPT = "window.sendToApp=function(t){NativeChannel.post('NativeBridge',t)};";
const html = (body = '') => `<!DOCTYPE html><html><body>${body}</body></html>`;

let received: string[];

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

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  AppSettings.override({ apiBaseUrl: BASE });
  ApiConstants.trustedDomains = ['example.com'];
  received = [];
  WebViewDouble.serve(PAGE, html());
  WebViewDouble.serve(`${BASE}/other`, html());
  WebViewDouble.serve('https://news.example.com/a', html());
  WebViewDouble.serve('https://elsewhere.test/a', html());
});

afterEach(() => {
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
    await expect(web.evaluate('throw new Error("boom")')).rejects.toMatchObject({
      reason: 'script',
      message: 'boom',
    });
  });

  it('times out when the answer never comes', async () => {
    const web = await open(PAGE);
    // The page swallows everything posted to the app.
    WebViewDouble.last.run('window.ReactNativeWebView.postMessage = function () {};');
    await expect(web.evaluate('1', 50)).rejects.toMatchObject({ reason: 'timeout' });
  });

  it('fails a call when a new document replaces the page, and drops its late answer', async () => {
    const web = await open(PAGE);
    const answer = web.evaluate('location.href');
    const outcome = answer.catch((e: unknown) => e);
    await act(async () => web.loadUrl(`${BASE}/other`, {}));
    const error = await outcome;
    expect(error).toBeInstanceOf(WebViewEvalError);
    expect((error as WebViewEvalError).reason).toBe('navigated');
    await settle();
    // The next call is answered by the new page.
    await expect(web.evaluate('location.pathname')).resolves.toBe('/other');
  });
});

describe('the gate', () => {
  it.each(['origin', 'mainFrame'] as const)(
    'passes the page bridge of an allowed origin (sender named by %s)',
    async (mode) => {
      WebViewDouble.senderMode = mode;
      await open(PAGE);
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
      await expect(web.evaluate('2 * 21')).resolves.toBe(42);
      await settle();
      expect(received).toEqual([]);
    },
  );

  it.each([
    ['a frame of another origin', 'https://ads.elsewhere.test'],
    ['a frame of the base origin', BASE],
  ])('drops keyless posts from %s', async (_label, origin) => {
    await open(PAGE);
    const post = (data: string) =>
      `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ handler: 'NativeBridge', data }))})`;
    WebViewDouble.last.frame(`${origin}/frame`, post('{"action":"onBack"}'));
    // Guessing is no better than leaving the key out.
    WebViewDouble.last.frame(
      `${origin}/frame`,
      `ReactNativeWebView.postMessage(JSON.stringify({key:'00000000000000000000000000000000',handler:'NativeBridge',data:'x'}))`,
    );
    await settle();
    expect(received).toEqual([]);
  });
});
