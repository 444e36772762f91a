/*
 * Exercises WebViewScreenController against a real local HTTP server, so warm-up requests can be
 * counted as they arrive, while a fake web view and a fake bridge record loads, headers and cookie
 * texts in plain arrays. The setup before each test replaces the settings, the cookie source and
 * the login state, because the controller reads these through statics and registries. Screens are
 * then built through one helper and closed after the test, since the controller keeps its live
 * screens and addresses in static lists. Checks that something happens poll for it, while those
 * that nothing more happens wait a fixed time first.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { eventually, TestHttpServer } from '../../../../test/support/TestHttpServer';
import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppHttpClient } from '../../../core/network/AppHttpClient';
import type { HttpCookie } from '../../../core/network/HttpCookie';
import { Registry } from '../../../core/services/ServiceRegistry';
import { RxValue } from '../../../core/utils/RxValue';
import { MemoryWebViewCookieStore } from '../../../core/network/webView/MemoryWebViewCookieStore';
import { WebViewCookieService } from '../../../core/network/webView/WebViewCookieService';
import { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';
import type { PlatformWebViewHandle } from '../views/PlatformWebViewTypes';
import { WebViewScreenController } from './WebViewScreenController';

let server: TestHttpServer;
let base: string;
let userId: RxValue<number>;
/**
 * The cookie source reads this variable at each call, so a test can assign a new array halfway and
 * the next load sees it.
 */
let jar: HttpCookie[];
const opened: WebViewScreenController[] = [];

interface Screen {
  c: WebViewScreenController;
  loads: string[];
  headers: Record<string, string>[];
  pushed: string[];
}

/** A controller as a screen sets it up, with a web view that records what it is asked to load. */
async function screen(
  url: string,
  options: { html?: string; isMatchDetail?: boolean } = {},
): Promise<Screen> {
  const loads: string[] = [];
  const headers: Record<string, string>[] = [];
  const pushed: string[] = [];
  const c = new WebViewScreenController();
  // onInit comes first, as on a real screen: it notes the user id of that moment and starts
  // following it, and initialize then registers the address.
  c.onInit();
  await c.initialize(url, options.html ?? '', options.isMatchDetail ?? false, '');
  const web: PlatformWebViewHandle = {
    loadUrl: (u, h) => {
      loads.push(u);
      // A copy, so the record keeps the headers as they were at the time of the call.
      headers.push({ ...h });
    },
    // The prefix keeps HTML loads apart from address loads in the one list.
    loadHtml: (html) => void loads.push(`html:${html}`),
    evaluate: async () => null,
    reload: () => {},
    goBack: () => {},
    canGoBack: () => false,
    isDead: false,
  };
  c.webController = web;
  c.jsBridge = { updateHeaderCookie: async (text) => void pushed.push(text) };
  opened.push(c);
  return { c, loads, headers, pushed };
}

/**
 * Filters afresh at each call, so it can be polled while requests are still arriving.
 */
const heads = () => server.requests.filter((r) => r.method === 'HEAD');

beforeEach(async () => {
  CapturingLog.install();
  server = await TestHttpServer.start();
  server.handler = (_req, res) => res.writeHead(204).end();
  base = server.baseUrl;
  AppSettings.override({ apiBaseUrl: base, userImageOrigin: base, liveAltOrigin: 'https://live.alt.test' });
  AppHttpClient.createInstance();
  // One HttpOnly cookie and one that script may read, so the two outputs differ: the Cookie header
  // carries both, the text pushed to the page only theme=light.
  jar = [
    { name: 'lx_session', value: 's3cret', httpOnly: true, secure: false },
    { name: 'theme', value: 'light', httpOnly: false, secure: false },
  ];
  Registry.put(WebViewCookieStore, new MemoryWebViewCookieStore());
  WebViewCookieService.setCookieSource(() => ({
    getCookies: async () => jar.map((c) => ({ ...c })),
    getCookieString: async () => jar.map((c) => `${c.name}=${c.value}`).join('; '),
  }));
  userId = new RxValue(0);
  // Must stand before a screen is made: onInit asks for the login state once and follows nothing
  // when it gets undefined.
  WebViewScreenController.loginState = () => ({ userId });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its screens. A screen the test closed itself is
  // closed again here, which does nothing, as onClose clears its registered address and skips
  // entries it can't find.
  opened.splice(0).forEach((c) => c.onClose());
  WebViewScreenController.loginState = () => undefined;
  ApiConstants.trustedDomains = [];
  AppSettings.resetOverrides();
  Registry.reset();
  await server.close();
});

describe('loadPage', () => {
  // The second row's host is on the trusted list set below, so its refusal comes from the plain
  // http scheme and not from the host.
  it.each([
    ['an https host off the list', 'https://evil.test/a', '访问的域名不在白名单内，已阻止加载'],
    ['plain http off the base', 'http://example.com/a', '不安全的链接，已阻止加载'],
  ])('refuses %s with code 0 and loads nothing', async (_label, url, message) => {
    ApiConstants.trustedDomains = ['example.com'];
    const s = await screen(url);
    await s.c.loadPage();
    expect(s.loads).toEqual([]);
    // Code 0 is also the value clearError leaves, so only hasError and the message tell a refusal
    // from a page without error.
    expect([s.c.hasError.value, s.c.errorCode.value, s.c.errorMessage.value]).toEqual([true, 0, message]);
    // isLoading starts as true, so false here shows that setError ended the loading.
    expect(s.c.isLoading.value).toBe(false);
  });

  // What no web view is ever given, with an empty trusted list (no other check refuses anything).
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: after blanks and control characters', ' \u0001\u001f javascript:alert(1)'],
    ['javascript: with a tab inside the scheme', 'java\tscript:alert(1)'],
    ['javascript: with line breaks inside the scheme', 'jav\r\nascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: in capitals', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['a relative path', '/user/orders'],
    ['a relative name', 'user/orders'],
    ['a protocol-relative address', '//evil.test/a'],
    ['file:', 'file:///etc/passwd'],
  ])('never hands the web view %s: code 0 with the refusal', async (_label, url) => {
    const s = await screen(url);
    await s.c.loadPage();
    expect(s.loads).toEqual([]);
    expect([s.c.hasError.value, s.c.errorCode.value, s.c.errorMessage.value]).toEqual([
      true,
      0,
      '不安全的链接，已阻止加载',
    ]);
    // A refusal returns before the preconnect step, so a blocked address causes no request at all.
    expect(heads()).toEqual([]);
  });

  it('hands the web view an address as a browser reads it: no edge blanks, no line breaks', async () => {
    const s = await screen(`  ${base}/user/or\nders\t`);
    await s.c.loadPage();
    // The web view gets the cleaned source, while currentUrl keeps the text as it was given.
    expect(s.loads).toEqual([`${base}/user/orders`]);
  });

  it('lets the base origin (plain http here), match-detail URLs and HTML texts pass a set list', async () => {
    ApiConstants.trustedDomains = ['example.com'];
    // The base host is not on the list, which holds example.com alone, yet its pages must still
    // load.
    const own = await screen(`${base}/user/vip`);
    const match = await screen('https://live.alt.test/live2/game/42');
    // With an empty address loadPage skips the address checks, has no source and falls through to
    // loadHtml.
    const html = await screen('', { html: '<p>hi</p>' });
    await Promise.all([own.c.loadPage(), match.c.loadPage(), html.c.loadPage()]);
    expect([own.loads, match.loads, html.loads]).toEqual([
      [`${base}/user/vip`],
      ['https://live.alt.test/live2/game/42'],
      ['html:<p>hi</p>'],
    ]);
    expect(match.c.hasError.value || own.c.hasError.value || html.c.hasError.value).toBe(false);
  });

  it('sends the page headers: heights as decimal text, the app info and the full Cookie header', async () => {
    const s = await screen('https://$domain/user/orders?from=app');
    await s.c.loadPage();
    expect(s.loads).toEqual([`${base}/user/orders?from=app`]);
    // heightText gives whole numbers one decimal, so a height of 0 is sent as "0.0" and not "0".
    expect(s.headers[0]).toEqual({
      status_bar_height: '0.0',
      bottom_safe_height: '0.0',
      appversion: '',
      // The header keeps HttpOnly cookies; page script never sees them.
      Cookie: 'lx_session=s3cret; theme=light',
    });
  });

  it('sends an empty Cookie header to a page off the bridge origins, and when the jar is empty', async () => {
    const other = await screen('https://elsewhere.test/a');
    await other.c.loadPage();
    jar = [];
    const own = await screen(`${base}/user/orders`);
    await own.c.loadPage();
    expect(other.headers[0].Cookie).toBe('');
    // The header must be present with empty text, not left out.
    expect(own.headers[0]).toHaveProperty('Cookie', '');
  });

  it('makes a new URL the page URL for later reloads and cookie pushes', async () => {
    const s = await screen(`${base}/user/orders`);
    // reload passes the address on to loadPage, which stores it in currentUrl; the later calls
    // without an argument therefore work on /user/vip.
    await s.c.reload({ newUrl: `${base}/user/vip` });
    await s.c.loadPage();
    await s.c.syncCookieToJS();
    expect(s.loads).toEqual([`${base}/user/vip`, `${base}/user/vip`]);
    expect(s.c.currentUrl).toBe(`${base}/user/vip`);
    expect(s.pushed).toEqual(['theme=light']);
  });

  it('warms the page origin with one HEAD per screen, however often it loads', async () => {
    const a = await screen(`${base}/user/orders`);
    await a.c.loadPage();
    await a.c.loadPage();
    // The third load of the same screen; its own flag, set at the first load, stops any further
    // warm-up. Screen b has its own flag, which brings the total to 2.
    await a.c.reload();
    await eventually(() => heads().length === 1);
    const b = await screen(`${base}/user/vip`);
    await b.c.loadPage();
    await eventually(() => heads().length === 2);
    // The poll above ends as soon as the count is 2, so this pause gives a surplus HEAD time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    // The warm-up asks for the origin with a bare slash, not for the page's path.
    expect(heads().map((r) => r.url)).toEqual(['/', '/']);
  });
});

describe('the warm-up', () => {
  let outside: TestHttpServer;

  beforeEach(async () => {
    outside = await TestHttpServer.start();
    outside.handler = (_req, res) => res.writeHead(204).end();
  });
  afterEach(() => outside.close());

  const outsideHeads = () => outside.requests.filter((r) => r.method === 'HEAD');

  it('goes to the page origin alone when the app trusts it, never to another host', async () => {
    // Being configured as the image origin must not earn the second server a warm-up.
    AppSettings.override({ userImageOrigin: outside.baseUrl });
    const own = await screen(`${base}/user/orders`);
    await own.c.loadPage();
    await eventually(() => heads().length === 1);
    const other = await screen(`${outside.baseUrl}/page`);
    await other.c.loadPage();
    // A page whose host is trusted while the list is empty still is not a host of the app.
    const listedElsewhere = await screen('https://elsewhere.test/a');
    await listedElsewhere.c.loadPage();
    // The absence of a request can't be polled for, so the test waits before it counts.
    await new Promise((r) => setTimeout(r, 80));
    expect(heads()).toHaveLength(1);
    expect(outsideHeads()).toEqual([]);
  });
});

describe('login changes', () => {
  it('reload every open page except the match layer, match-detail URLs and HTML texts', async () => {
    const page = await screen(`${base}/user/vip`);
    // Three ways to be left out of the reload: this page is known by its address and still gets
    // its cookies pushed, the layer is skipped by its flag before either step, and the HTML screen
    // has no address.
    const matchUrl = await screen(`${base}/live2/game/7`);
    const layer = await screen(`${base}/live2/game?orvoid=0`, { isMatchDetail: true });
    const html = await screen('', { html: '<p>x</p>' });
    userId.value = 1001;
    await eventually(() => page.loads.length === 1);
    // Time for a wrong load on the other three screens, or a second one on the first, to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(page.loads).toEqual([`${base}/user/vip`]);
    expect([matchUrl.loads, layer.loads, html.loads]).toEqual([[], [], []]);
    // Pages of the changed account get the new script cookies first (the preconnect's own cookie
    // mirroring may push them once more); HttpOnly ones never.
    for (const pushed of [page.pushed, matchUrl.pushed]) {
      expect(pushed.length).toBeGreaterThan(0);
      // Comparing sets leaves the number of pushes open but allows no other text among them.
      expect(new Set(pushed)).toEqual(new Set(['theme=light']));
    }
    // Going back to 0 is a change like any other and must reload the page once more.
    userId.value = 0;
    await eventually(() => page.loads.length === 2);
  });

  it('stop reaching a closed screen', async () => {
    const page = await screen(`${base}/user/vip`);
    // onClose disposes the reaction on the user id, so the change below no longer reaches this
    // controller.
    page.c.onClose();
    userId.value = 5;
    await new Promise((r) => setTimeout(r, 30));
    expect(page.loads).toEqual([]);
  });
});

describe('live URLs', () => {
  // A function, because the base address exists only once the setup has started the server, after
  // this block's body has run.
  const chat = () => WebViewScreenController.chatPageUrl();

  it('leave nothing behind for a page opened, navigated inside and closed', async () => {
    const s = await screen(chat());
    expect(WebViewScreenController.isChatPageActive()).toBe(true);
    // This changes currentUrl but not the registered address. onClose removes the entry by the
    // registered one; going by currentUrl would leave the chat address in the list.
    await s.c.loadPage({ newUrl: `${base}/user/orders` });
    // The registered address stays until the screen goes.
    expect(WebViewScreenController.isChatPageActive()).toBe(true);
    s.c.onClose();
    expect(WebViewScreenController.activeUrls).toEqual([]);
    expect(WebViewScreenController.isChatPageActive()).toBe(false);
  });

  it('share one entry for two screens of the same URL, which the first to close removes', async () => {
    const first = await screen(chat());
    // initialize adds an address only when the list lacks it, so this screen adds no second entry.
    await screen(chat());
    expect(WebViewScreenController.activeUrls).toEqual([chat()]);
    first.c.onClose();
    expect(WebViewScreenController.isChatPageActive()).toBe(false);
  });

  // Both sides go through the URL parser, which percent-encodes the query, so the raw and encoded
  // platform names match. /chat and /chat/ stay different paths, and text that does not parse is
  // compared as it stands. The rows hold functions because base has no value yet when the table is
  // built.
  it.each([
    ['the encoded form', () => `${base}/chat/?platform=%E6%BE%9C%E6%98%9F`, true],
    ['another platform', () => `${base}/chat/?platform=other`, false],
    ['no slash before the query', () => `${base}/chat?platform=澜星`, false],
    ['text that is no URL', () => 'not a url', false],
  ])('compare the chat page after parsing: %s', async (_label, url, active) => {
    await screen(url());
    expect(WebViewScreenController.isChatPageActive()).toBe(active);
  });

  it('give screens created in the same millisecond different tags', () => {
    // A tag is the larger of the clock and the last tag plus one: three calls at ms 1000 give
    // 1000, 1001 and 1002.
    const tags = new Set(Array.from({ length: 50 }, () => WebViewScreenController.nextTag()));
    expect(tags.size).toBe(50);
  });
});
