/*
 * Checks how WebViewCookieService mirrors an HTTP cookie jar into the web view store, and how
 * WebViewScreenController passes cookie text on to open pages. Each test starts with a fixed base
 * URL, a capturing log and an empty memory store in the registry, then sets its own cookie source.
 * Results are read back from the store, from the log lines or from what fake page bridges
 * received. Pages opened through the helper are closed after each test, since the controller class
 * works across its live instances.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppSettings } from '../../../core/config/AppSettings';
import type { HttpCookie, HttpCookieSource } from '../../../core/network/HttpCookie';
import { Registry } from '../../../core/services/ServiceRegistry';
import { WebViewScreenController } from '../controllers/WebViewScreenController';
import { MemoryWebViewCookieStore } from '../../../core/network/webView/MemoryWebViewCookieStore';
import { WebViewCookieService } from '../../../core/network/webView/WebViewCookieService';
import { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';

const BASE = 'https://m.example.test';
/**
 * The flags the store writes out on each cookie. toEqual treats false and a missing key as
 * different, so expectations must list them; a later key, such as hostOnly: true, overrides the
 * spread.
 */
const FLAGS = { hostOnly: false, secure: false, httpOnly: false };

/**
 * Leaves domain and path unset unless extra gives them, which is the case where the service has to
 * fill them in.
 */
const cookie = (name: string, value: string, extra: Partial<HttpCookie> = {}): HttpCookie => ({
  name,
  value,
  secure: false,
  httpOnly: false,
  ...extra,
});

/** A jar that hands out a fixed list for every URL. */
function jar(cookies: HttpCookie[] | (() => never)): HttpCookieSource {
  // A function in place of a list is called inside the async body, so its throw reaches the
  // service as a rejected promise. Lists are copied on each call, so the service cannot alter the
  // test's cookies.
  const list = async () => (typeof cookies === 'function' ? cookies() : cookies.map((c) => ({ ...c })));
  return {
    getCookies: list,
    // Built on the same list, so a failing jar fails here as well.
    getCookieString: async () => (await list()).map((c) => `${c.name}=${c.value}`).join('; '),
  };
}

let store: MemoryWebViewCookieStore;
let log: CapturingLog;
const pages: WebViewScreenController[] = [];

/**
 * Opens a page the way a screen would: address first, then the bridge, then onInit. Without
 * received the page has no bridge; with it, each push is recorded as "url <- cookie text".
 */
function page(url: string, received?: string[]): WebViewScreenController {
  const p = new WebViewScreenController();
  void p.initialize(url, '', false, '');
  if (received) p.jsBridge = { updateHeaderCookie: async (c) => void received.push(`${url} <- ${c}`) };
  p.onInit();
  pages.push(p);
  return p;
}

beforeEach(() => {
  // The base URL decides which pages may receive cookie text, so tests that change it rely on this
  // reset.
  AppSettings.override({ apiBaseUrl: BASE });
  log = CapturingLog.install();
  store = new MemoryWebViewCookieStore();
  Registry.put(WebViewCookieStore, store);
});

afterEach(() => {
  // splice(0) empties the list while handing out its pages. Some tests close a page themselves, so
  // onClose runs twice on it and must bear that.
  pages.splice(0).forEach((p) => p.onClose());
  Registry.reset();
});

describe('getHttpClientCookieSignature', () => {
  const expires = new Date('2030-01-31T08:00:00.000Z');

  it('writes each cookie with domain, path and expiry, sorted and joined by "|"', async () => {
    WebViewCookieService.setCookieSource(() =>
      jar([
        cookie('sid', 'abc', { domain: 'example.test', path: '/', expires }),
        cookie('b', '2', { path: '/p' }),
      ]),
    );
    // Each entry is name=value@, domain, path, # and expiry. Cookie b has neither domain nor
    // expiry, giving b=2@/p#, and sorting puts it before sid although the jar lists it second.
    expect(await WebViewCookieService.getHttpClientCookieSignature(BASE)).toBe(
      'b=2@/p#|sid=abc@example.test/#2030-01-31T08:00:00.000Z',
    );
  });

  it('is the same for the same cookies in another order and changes with any field', async () => {
    const base = [cookie('a', '1', { path: '/' }), cookie('b', '2', { domain: 'example.test', expires })];
    const signature = async (list: HttpCookie[]) => {
      WebViewCookieService.setCookieSource(() => jar(list));
      return WebViewCookieService.getHttpClientCookieSignature(BASE);
    };
    const original = await signature(base);
    expect(await signature([...base].reverse())).toBe(original);
    // Each list differs from the base in one respect: value, path, domain, expiry by one second,
    // and a cookie missing altogether.
    const changed = [
      [cookie('a', 'changed', { path: '/' }), base[1]],
      [cookie('a', '1', { path: '/x' }), base[1]],
      [cookie('a', '1', { path: '/', domain: 'example.test' }), base[1]],
      [base[0], cookie('b', '2', { domain: 'example.test', expires: new Date(expires.getTime() + 1000) })],
      [base[0]],
    ];
    for (const list of changed) expect(await signature(list)).not.toBe(original);
  });

  // The empty URL comes with a filled jar, so the empty result there is due to the URL alone. The
  // failing jar shows that an error is swallowed, not thrown to the caller.
  it.each([
    ['an empty URL', '', jar([cookie('a', '1')])],
    ['no cookies', BASE, jar([])],
    [
      'a failing jar',
      BASE,
      jar(() => {
        throw new Error('jar broken');
      }),
    ],
  ])('is the empty text for %s', async (_label, url, source) => {
    WebViewCookieService.setCookieSource(() => source);
    expect(await WebViewCookieService.getHttpClientCookieSignature(url)).toBe('');
  });
});

describe('syncCookiesFromHttpClient', () => {
  it('stores a cookie without domain under the URL host and one without path under "/"', async () => {
    WebViewCookieService.setCookieSource(() =>
      jar([cookie('sid', 's3cret'), cookie('lang', 'zh', { domain: 'example.test', path: '/live2' })]),
    );
    // The path and query of this URL must not end up in the cookie: sid is expected under "/", not
    // "/any".
    await WebViewCookieService.syncCookiesFromHttpClient(`${BASE}/any?x=1`);

    // lang's domain covers this host, but its path /live2 does not cover "/", so sid comes back
    // alone.
    expect(await store.getCookies(`${BASE}/`)).toEqual([
      { name: 'sid', value: 's3cret', domain: 'm.example.test', path: '/', ...FLAGS, hostOnly: true },
    ]);
    // On a sibling host the picture turns round: sid is host-only to m.example.test and stays
    // away, while lang matches by parent domain and path.
    expect(await store.getCookies('https://www.example.test/live2/game')).toEqual([
      { name: 'lang', value: 'zh', domain: 'example.test', path: '/live2', ...FLAGS },
    ]);
    expect(log.lines).toEqual([{ level: 'info', message: '[WebViewCookie] Synced 2 cookies to WebView' }]);
    // Cookie values are secrets and must not reach the log; only their count does.
    expect(log.text).not.toContain('s3cret');
  });

  it('writes and logs nothing for an empty URL or no cookies', async () => {
    // The spy watches the registered store, so it catches even a write that would leave nothing
    // behind.
    const setCookie = jest.spyOn(store, 'setCookie');
    WebViewCookieService.setCookieSource(() => jar([]));
    await WebViewCookieService.syncCookiesFromHttpClient(BASE);
    WebViewCookieService.setCookieSource(() => jar([cookie('a', '1')]));
    await WebViewCookieService.syncCookiesFromHttpClient('');
    expect(setCookie).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('logs a failing store at error level, stops copying and does not throw', async () => {
    // Counts the attempts: with two cookies in the jar, 1 proves that the copying stopped at the
    // first failure.
    let calls = 0;
    const failing: WebViewCookieStore = {
      setCookie: async () => {
        calls++;
        throw new Error('store gone');
      },
      clearAll: async () => {},
      getCookies: async () => [],
    };
    Registry.put(WebViewCookieStore, failing);
    WebViewCookieService.setCookieSource(() => jar([cookie('a', 'v4lue'), cookie('b', '2')]));
    // The failure is reported by the result false, not by a rejection.
    await expect(WebViewCookieService.syncCookiesFromHttpClient(BASE)).resolves.toBe(false);
    expect(calls).toBe(1);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatchObject({ level: 'error' });
    expect(log.lines[0].message).toContain('store gone');
    // The error text may be logged, but the value of the cookie being written may not.
    expect(log.text).not.toContain('v4lue');
  });
});

describe('the web view copy', () => {
  // Taken from the clock, so the expiry is still ahead whenever the tests run.
  const inAnHour = new Date(Date.now() + 3_600_000);

  it('keeps HttpOnly, Secure, host-only and expiry, so the web view applies them as a browser does', async () => {
    WebViewCookieService.setCookieSource(() =>
      jar([
        cookie('sid', 's1', { httpOnly: true, path: '/' }),
        cookie('tls', 't1', { secure: true, domain: 'example.test', expires: inAnHour }),
      ]),
    );
    await WebViewCookieService.syncCookiesFromHttpClient(BASE);

    // sid has no domain in the jar and so becomes host-only; tls names one and is shared with
    // subdomains. Both get the path "/".
    expect(await store.getCookies(`${BASE}/`)).toEqual([
      {
        name: 'sid',
        value: 's1',
        domain: 'm.example.test',
        path: '/',
        ...FLAGS,
        hostOnly: true,
        httpOnly: true,
      },
      {
        name: 'tls',
        value: 't1',
        domain: 'example.test',
        path: '/',
        ...FLAGS,
        secure: true,
        expires: inAnHour,
      },
    ]);
    // Host-only: not for a sibling subdomain; Secure: not for a plain-http page.
    expect((await store.getCookies('https://www.example.test/')).map((c) => c.name)).toEqual(['tls']);
    // sid is HttpOnly yet still returned: that flag keeps a cookie from scripts, not from the
    // store's own readers.
    expect((await store.getCookies('http://m.example.test/')).map((c) => c.name)).toEqual(['sid']);
  });

  it('removes from the web view the cookies that the server deleted, also when none are left', async () => {
    let list = [cookie('sid', 's1'), cookie('uid', '9', { domain: 'example.test' }), cookie('lang', 'zh')];
    WebViewCookieService.setCookieSource(() => jar(list));
    await WebViewCookieService.syncCookiesFromHttpClient(BASE);
    // Written straight to the store, past the service, as a page's own cookie would be. The later
    // syncs must not count it as one of theirs.
    await store.setCookie(BASE, { name: 'own', value: 'page', domain: 'm.example.test', path: '/' });

    list = [cookie('lang', 'zh')];
    await WebViewCookieService.syncCookiesFromHttpClient(BASE);
    // sid and uid were copied earlier and have left the jar, so they go; own was never in the jar,
    // so its absence there means nothing.
    expect((await store.getCookies(BASE)).map((c) => c.name).sort()).toEqual(['lang', 'own']);

    list = [];
    await WebViewCookieService.syncCookiesFromHttpClient(BASE);
    // What pages set themselves stays.
    expect((await store.getCookies(BASE)).map((c) => c.name)).toEqual(['own']);
    // The second sync both copies lang and removes two, hence two lines. The last one has nothing
    // to copy and logs only the removal.
    expect(log.lines.map((l) => l.message)).toEqual([
      '[WebViewCookie] Synced 3 cookies to WebView',
      '[WebViewCookie] Synced 1 cookies to WebView',
      '[WebViewCookie] Removed 2 cookies from WebView',
      '[WebViewCookie] Removed 1 cookies from WebView',
    ]);
  });

  // A cookie may be removed only when the looked-up URL could have shown it; otherwise its absence
  // from the answer proves nothing.
  it('keeps the cookies of other paths and the Secure ones when a lookup could not see them', async () => {
    let list = [
      cookie('sid', 's1', { path: '/' }),
      cookie('area', 'u1', { path: '/user' }),
      cookie('tls', 't1', { secure: true }),
    ];
    // As a jar answers: the cookies of the URL's path, Secure ones only over https.
    WebViewCookieService.setCookieSource(() => ({
      getCookies: async (url: string) => {
        const u = new URL(url);
        // A cookie without a path counts as "/", so tls is seen on any path, provided the URL is
        // https.
        return list
          .filter((c) => (c.path ?? '/') === '/' || u.pathname.startsWith(c.path ?? '/'))
          .filter((c) => !c.secure || u.protocol === 'https:')
          .map((c) => ({ ...c }));
      },
      getCookieString: async () => '',
    }));
    // Asks with an https URL below /user, where all three cookies would show if they are still
    // stored.
    const names = async () => (await store.getCookies(`${BASE}/user/orders`)).map((c) => c.name).sort();
    // The one lookup that sees all three cookies, so all are copied.
    await WebViewCookieService.syncCookiesFromHttpClient(`${BASE}/user/orders`);
    expect(await names()).toEqual(['area', 'sid', 'tls']);

    // Here area is out of sight because of its path; on the next line tls is hidden as well, by
    // plain http. Neither may be deleted.
    await WebViewCookieService.syncCookiesFromHttpClient(`${BASE}/`);
    await WebViewCookieService.syncCookiesFromHttpClient('http://m.example.test/');
    expect(await names()).toEqual(['area', 'sid', 'tls']);

    // Once the jar drops them, a lookup that sees them removes them.
    list = [cookie('sid', 's1', { path: '/' })];
    // This URL lies under /user, so the missing area is really gone and is removed. It is plain
    // http, so tls cannot be judged and stays until the https sync below.
    await WebViewCookieService.syncCookiesFromHttpClient('http://m.example.test/user/x');
    expect(await names()).toEqual(['sid', 'tls']);
    await WebViewCookieService.syncCookiesFromHttpClient(`${BASE}/`);
    expect(await names()).toEqual(['sid']);
  });

  it.each([
    ['an https page', `${BASE}/live2`, 'plain=1; tls=2'],
    ['a plain-http page', 'http://m.example.test/live2', 'plain=1'],
  ])('gives the script of %s no HttpOnly cookie', async (_label, url, text) => {
    // The three cookies separate the two rules: sid is withheld from both pages as HttpOnly, and
    // tls only from the plain-http page as Secure.
    WebViewCookieService.setCookieSource(() =>
      jar([
        cookie('sid', 'secret-session', { httpOnly: true }),
        cookie('plain', '1'),
        cookie('tls', '2', { secure: true }),
      ]),
    );
    // Only pages of the web base origin get cookie text; locally that origin is plain http.
    AppSettings.override({ apiBaseUrl: new URL(url).origin });
    const received: string[] = [];
    page(url, received);
    // Awaited, so the pushes are complete before received is compared.
    await WebViewScreenController.notifyAllInstancesUpdateCookie();
    expect(received).toEqual([`${url} <- ${text}`]);
  });
});

describe('clearWebViewCookies', () => {
  it('deletes every cookie, also those pages set themselves', async () => {
    // Put in without a sync. Clearing takes it too, whereas a sync leaves a page's own cookies in
    // place.
    await store.setCookie(BASE, { name: 'own', value: '1', domain: 'm.example.test', path: '/' });
    await WebViewCookieService.clearWebViewCookies();
    expect(await store.getCookies(BASE)).toEqual([]);
    expect(log.lines).toEqual([
      { level: 'debug', message: '[WebViewCookie] Cookies cleared via CookieManager' },
    ]);
  });

  it('writes a failure as a debug line only', async () => {
    // Only clearAll fails; the other two methods still go to the real memory store.
    Registry.put(WebViewCookieStore, {
      setCookie: (url, c) => store.setCookie(url, c),
      getCookies: (url) => store.getCookies(url),
      clearAll: async () => Promise.reject(new Error('no manager')),
    });
    // Resolves in spite of the rejected clearAll, so callers need not catch anything.
    await expect(WebViewCookieService.clearWebViewCookies()).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].level).toBe('debug');
    expect(log.lines[0].message).toMatch(/^\[WebViewCookie\] Error clearing cookies: .*no manager/);
  });
});

describe('WebViewScreenController', () => {
  it('pushes the cookie text into every live page with a bridge and an address, in creation order', async () => {
    WebViewCookieService.setCookieSource(() => jar([cookie('sid', 'abc'), cookie('u', '9')]));
    const received: string[] = [];
    page(`${BASE}/one`, received);
    page(`${BASE}/no-bridge`);
    // Has a bridge but no address, so it must receive nothing.
    page('', received);
    const broken = page(`${BASE}/broken`);
    // Set after the helper has already run onInit, so the bridge has to be looked up at the time
    // of the push. It throws at once instead of returning a rejected promise.
    broken.jsBridge = {
      updateHeaderCookie: () => {
        throw new Error('page gone');
      },
    };
    // Opened after the broken page: its entry in the result shows that one failure does not end
    // the round.
    page(`${BASE}/two`, received);
    // Closed before the push, so it must no longer count as live.
    page(`${BASE}/closed`, received).onClose();

    await WebViewScreenController.notifyAllInstancesUpdateCookie();

    expect(received).toEqual([`${BASE}/one <- sid=abc; u=9`, `${BASE}/two <- sid=abc; u=9`]);
  });

  // An origin is scheme, host and port together, and each row breaks one of them against the https
  // base URL.
  it.each([
    ['another host', 'https://elsewhere.test/one'],
    ['plain http on the base host', 'http://m.example.test/one'],
    ['another port of the base host', 'https://m.example.test:8443/one'],
  ])('hands no cookie text to a page on %s, off the bridge origins', async (_label, url) => {
    WebViewCookieService.setCookieSource(() => jar([cookie('sid', 'abc')]));
    const received: string[] = [];
    page(url, received);
    // A page on the base origin serves as the control: its entry shows that the push took place
    // and skipped only the other page.
    page(`${BASE}/one`, received);
    await WebViewScreenController.notifyAllInstancesUpdateCookie();
    expect(received).toEqual([`${BASE}/one <- sid=abc`]);
  });

  // The page is on the right origin and has a bridge, so the empty jar is the only reason for the
  // silence: no empty text is pushed.
  it('hands nothing to a page when the jar has no cookies for it', async () => {
    WebViewCookieService.setCookieSource(() => jar([]));
    const received: string[] = [];
    page(`${BASE}/one`, received);
    await WebViewScreenController.notifyAllInstancesUpdateCookie();
    expect(received).toEqual([]);
  });

  // The address is compared after URL parsing: plain and percent-encoded text are equal, and upper
  // case in scheme and host and the default port 443 make no difference. The path must match with
  // its closing slash, the platform value and the host must match too, and text that is no URL
  // gives false instead of throwing.
  it.each([
    [`${BASE}/chat/?platform=澜星`, true],
    [`${BASE}/chat/?platform=%E6%BE%9C%E6%98%9F`, true],
    ['HTTPS://M.EXAMPLE.TEST:443/chat/?platform=澜星', true],
    [`${BASE}/chat/?platform=other`, false],
    [`${BASE}/chat?platform=澜星`, false],
    ['https://other.test/chat/?platform=澜星', false],
    ['not a url', false],
  ])('takes %s for the chat page: %s', (url, active) => {
    // Another live page is open throughout, so the answer must come from looking at all of them,
    // and this one alone must not make it true.
    page(`${BASE}/live2/game`);
    const chat = page(url);
    expect(WebViewScreenController.isChatPageActive()).toBe(active);
    chat.onClose();
    // With the chat page closed only the game page is left, so the answer falls back to false in
    // each row.
    expect(WebViewScreenController.isChatPageActive()).toBe(false);
  });
});
