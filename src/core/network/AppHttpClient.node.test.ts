/*
 * Drives the HTTP client against a local server and checks what goes over the wire, what the
 * cookie jar keeps and what is copied on to the web view's store. Before each test a new server,
 * store, log and client are set up; a test scripts the answers through `server.handler` and reads
 * what was sent from `server.requests`. Copying to the web view partly runs in the background, so
 * tests poll for its outcome or pause before asserting that nothing more happened. Later groups
 * cover held cookies, redirects, size and time limits, and the closing ones call the error
 * classifier and the Set-Cookie parsers directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { gzipSync } from 'node:zlib';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { eventually, sendJson, TestHttpServer } from '../../../test/support/TestHttpServer';
import { MemoryWebViewCookieStore } from './webView/MemoryWebViewCookieStore';
import { WebViewCookieService } from './webView/WebViewCookieService';
import { WebViewCookieStore } from './webView/WebViewCookieStore';
import { WebViewPages } from './webView/WebViewPages';
import { AppSettings } from '../config/AppSettings';
import { Registry } from '../services/ServiceRegistry';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { AppHttpClient } from './AppHttpClient';
import { CookieRefreshInterceptor } from './CookieRefreshInterceptor';
import { DataCacheStore } from './DataCacheStore';
import { HeldCookies } from './HeldCookies';
import { HttpFailure } from './HttpFailure';
import { setCookieValues } from './setCookieValues';
import { splitSetCookieHeader } from './splitSetCookieHeader';

/**
 * The comma after the weekday matters as well as the date: the splitting tests need a comma that
 * does not separate cookies.
 */
const FUTURE = 'Wed, 21 Oct 2099 07:28:00 GMT';
const PAST = 'Thu, 01 Jan 1970 00:00:01 GMT';

let server: TestHttpServer;
let webStore: MemoryWebViewCookieStore;
let log: CapturingLog;
let cache: DataCacheStore;
let http: AppHttpClient;
/** Open pages as the mirroring reaches them: each push hands a page what its script may see. */
const pages: { url: string; received: string[] }[] = [];
let notify: jest.Mock<Promise<void>, []>;

/**
 * Returns the same array that the page entry holds, so a test sees later pushes without asking
 * again.
 */
function openPage(url: string): string[] {
  const received: string[] = [];
  pages.push({ url, received });
  return received;
}

/**
 * The index counts from 0 in order of arrival, so cookieHeader(1) belongs to the second request. A
 * request without the header reads as empty text.
 */
const cookieHeader = (i: number): string => String(server.requests[i].headers.cookie ?? '');

beforeEach(async () => {
  // The server must be up first, as the base URL set next contains its port.
  server = await TestHttpServer.start();
  AppSettings.override({ apiBaseUrl: server.baseUrl });
  log = CapturingLog.install();
  webStore = new MemoryWebViewCookieStore();
  Registry.put(WebViewCookieStore, webStore);
  // Plays the part of the open web pages: it asks for the cookies a script may see at each page's
  // URL and records the text unless it is empty. Being a mock, it also counts how often the client
  // announced a change.
  notify = jest.fn(async () => {
    for (const page of pages) {
      const text = await WebViewCookieService.getScriptCookieString(page.url);
      if (text !== '') page.received.push(text);
    }
  });
  Registry.put(WebViewPages, { pushCookies: notify });
  cache = new DataCacheStore({ store: AsyncStorage });
  http = AppHttpClient.createInstance({
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
    // Passed as a function, so the client gets whatever cache the variable holds when it asks.
    cache: () => cache,
  });
  await AsyncStorage.clear();
});

afterEach(async () => {
  // Empties the array in place, since `notify` and openPage both work on this one constant.
  pages.length = 0;
  // Undoes the spy on the shared AppInfoUtils instance, which would otherwise reach into later
  // tests.
  jest.restoreAllMocks();
  Registry.reset();
  await server.close();
});

describe('request envelope', () => {
  it('posts JSON to the operation URL with the JSON, app-info and user-agent headers', async () => {
    const body = { query: 'query { info_config }' };
    const response = await http.request('info_config', body);

    expect(response.status).toBe(200);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    // The operation name given to request() becomes the last segment of the path.
    expect(req.url).toBe('/graphql/android/4.0.3/info_config');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.accept).toBe('application/json');
    // Nothing stored the app-info JSON yet: the header goes out empty.
    expect(req.headers.appversion).toBe('');
    expect(req.headers['user-agent']).toMatch(
      /^app_tovel\/4\.0\.3 platform\/\S+ package\/\S+ status_bar_height\/\d+\.\d bottom_safe_height\/\d+\.\d$/,
    );
    expect(JSON.parse(req.body)).toEqual(body);
  });

  it('sends non-ASCII app info as escaped JSON of the same value', async () => {
    const info = { appName: '澜星体育', version: '4.0.3' };
    jest.spyOn(AppInfoUtils.instance, 'getAppInfoHeaders').mockReturnValue(JSON.stringify(info));
    await http.request('info_config', { query: 'q' });
    const header = String(server.requests[0].headers.appversion);
    expect(header).toMatch(/^[\x20-\x7e]+$/);
    expect(JSON.parse(header)).toEqual(info);
  });

  it('raises a status outside 200-299 as a bad response carrying the status', async () => {
    server.handler = (_req, res) => sendJson(res, 404, { message: 'secret-body' });
    // Turns the rejection into a value so that several checks can look at it; a request that
    // succeeded would fail the instance check.
    const failure = await http.request('x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', status: 404 });
    // The status is part of the failure, but the text the server sent must stay out of its
    // message.
    expect((failure as Error).message).not.toContain('secret-body');
  });
});

describe('cookie jar', () => {
  it('sends back the cookies of several Set-Cookie headers by path and expiry, and forgets deleted ones', async () => {
    server.handler = (req, res) => {
      // The server records a request before calling the handler, so the length is already 1 during
      // the first one.
      const first = server.requests.length === 1;
      sendJson(
        res,
        200,
        { data: {} },
        first
          ? {
              'Set-Cookie': [
                'sid=abc123; Path=/; HttpOnly',
                `lang=zh; Expires=${FUTURE}; Path=/`,
                `old=1; Expires=${PAST}; Path=/`,
                'elsewhere=1; Path=/other',
                'foreign=1; Domain=example.com; Path=/',
              ],
            }
          : {},
      );
    };
    await http.request('a', {});
    await http.request('b', {});

    const sent = cookieHeader(1).split('; ').sort();
    // Of the five cookies two go back: `old` has expired, `elsewhere` is bound to /other while
    // requests go to /graphql, and `foreign` names a domain that this server does not belong to.
    expect(sent).toEqual(['lang=zh', 'sid=abc123']);
    expect(cookieHeader(0)).toBe('');

    server.handler = (_req, res) =>
      sendJson(res, 200, { data: {} }, { 'Set-Cookie': 'sid=; Max-Age=0; Path=/' });
    // This request still carries sid, because the deletion comes with its answer. The effect shows
    // on the one after it, the fourth, at index 3.
    await http.request('c', {});
    await http.request('d', {});
    expect(cookieHeader(3)).toBe('lang=zh');
  });

  it('keeps a cookie set by an error response', async () => {
    server.handler = (_req, res) =>
      sendJson(res, 500, { errors: [] }, { 'Set-Cookie': 'sid=from500; Path=/' });
    // The promise rejects, yet the headers of the failed answer must still have reached the jar,
    // as the next request shows.
    await expect(http.request('a', {})).rejects.toMatchObject({ kind: 'badResponse', status: 500 });

    server.handler = (_req, res) => sendJson(res, 200, { data: {} });
    await http.request('b', {});
    expect(cookieHeader(1)).toBe('sid=from500');
  });

  it('gives cookies and their text per URL, the empty text without cookies, and logs no values', async () => {
    server.handler = (_req, res) =>
      sendJson(res, 200, {}, { 'Set-Cookie': [`sid=v4lue; Path=/; Expires=${FUTURE}`, 'a=b; Path=/'] });
    await http.request('a', {});

    const cookies = await http.getCookies(server.baseUrl);
    expect(cookies.map((c) => c.name).sort()).toEqual(['a', 'sid']);
    const sid = cookies.find((c) => c.name === 'sid');
    // The cookie named no Domain, so none is reported; it belongs to the exact host that set it.
    expect(sid).toMatchObject({ value: 'v4lue', domain: undefined, path: '/' });
    expect(sid?.expires?.toISOString()).toBe('2099-10-21T07:28:00.000Z');
    expect((await http.getCookieString(server.baseUrl)).split('; ').sort()).toEqual(['a=b', 'sid=v4lue']);
    expect(await http.getCookieString('http://other.test/')).toBe('');
    // A text that is no URL gives an empty list and a log line instead of an exception.
    expect(await http.getCookies('not a url')).toEqual([]);

    expect(log.text).toContain(`[CookieSync] Loaded 2 cookies for ${server.baseUrl}`);
    expect(log.text).toContain('[CookieSync] Error loading cookies: ');
    // The log may tell how many cookies were loaded, but not what they contain.
    expect(log.text).not.toContain('v4lue');
  });

  it('clearCache empties the response cache and leaves the cookies', async () => {
    server.handler = (_req, res) => sendJson(res, 200, {}, { 'Set-Cookie': 'sid=keep; Path=/' });
    await http.request('a', {});
    await cache.set('k', { x: 1 }, 60_000, true);

    await http.clearCache();

    // Reads with persist on, so a copy left behind in AsyncStorage would be found as well as one
    // in memory.
    expect(await cache.get('k', { persist: true })).toBeNull();
    expect(await http.getCookieString(server.baseUrl)).toBe('sid=keep');
  });
});

describe('cookie mirroring', () => {
  it('mirrors and notifies on the first request, then only when the jar changed', async () => {
    // The page has to be open before the first request, because a push reaches just the pages
    // registered at that moment.
    const pushed = openPage(`${server.baseUrl}/live2/game?x=1`);
    server.handler = (_req, res) => {
      const headers: Record<string, string> =
        server.requests.length === 1 ? { 'Set-Cookie': 'sid=abc; Path=/' } : {};
      sendJson(res, 200, { data: {} }, headers);
    };

    await http.request('a', {});
    // Empty jar, empty map: the first check already mirrors (nothing to copy) and notifies.
    expect(notify).toHaveBeenCalled();
    // The answer's cookie is mirrored in the background.
    await eventually(async () => (await webStore.getCookies(server.baseUrl)).length === 1);
    // The push comes after the store was written, so it is awaited separately.
    await eventually(() => pushed.length === 1);
    // A cookie with path / applies to any page of the host. The stored domain is the bare host:
    // cookies take no account of the port.
    expect(await webStore.getCookies(`${server.baseUrl}/any/page`)).toEqual([
      {
        name: 'sid',
        value: 'abc',
        domain: '127.0.0.1',
        path: '/',
        hostOnly: true,
        secure: false,
        httpOnly: false,
      },
    ]);
    expect(pushed).toEqual(['sid=abc']);
    // Taken once the copy and its push are through; the two requests below must leave the count as
    // it is.
    const calls = notify.mock.calls.length;

    await http.request('b', {});
    await http.request('c', {});
    // Gives an unwanted background copy time to show itself before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(notify).toHaveBeenCalledTimes(calls);
    expect(pushed).toEqual(['sid=abc']);
  });

  it('removes from the web view a cookie that the server deleted at logout', async () => {
    server.handler = (req, res) => {
      const logout = req.url.endsWith('/mkb_logout');
      sendJson(
        res,
        200,
        { data: {} },
        {
          'Set-Cookie': logout ? 'sid=; Max-Age=0; Path=/' : 'sid=abc; Path=/; HttpOnly',
        },
      );
    };
    await http.request('mkb_login', {});
    // Waits until the cookie has arrived, so that the empty store at the end proves a removal and
    // not a copy that never took place.
    await eventually(async () => (await webStore.getCookies(server.baseUrl)).length === 1);
    // The HttpOnly mark has to survive the copy, or page scripts could read the session cookie.
    expect((await webStore.getCookies(server.baseUrl))[0]).toMatchObject({ name: 'sid', httpOnly: true });

    await http.request('mkb_logout', {});
    await eventually(async () => (await webStore.getCookies(server.baseUrl)).length === 0);
  });

  it('mirrors on the first request even while the jar is empty, and only then', async () => {
    await http.request('a', {});
    // The check after the answer runs in the background too; without this pause a second
    // notification could come after the count was read.
    await new Promise((r) => setTimeout(r, 50));
    // No entry yet differs from the empty signature of an empty jar.
    expect(notify).toHaveBeenCalledTimes(1);

    await http.request('b', {});
    await new Promise((r) => setTimeout(r, 50));
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('holds each request until the web view store has the new cookies', async () => {
    const slow = new MemoryWebViewCookieStore();
    // Bound before the method is replaced, so the delayed version can still call the original.
    const setCookie = slow.setCookie.bind(slow);
    // Each write takes 50 ms, well inside the 200 ms that a request is prepared to wait.
    slow.setCookie = (url, c) => new Promise((r) => setTimeout(r, 50)).then(() => setCookie(url, c));
    // Replaces the store after the client was built, which works because the client looks it up in
    // the registry when it copies.
    Registry.put(WebViewCookieStore, slow);
    const seenByPage: number[] = [];
    server.handler = (_req, res) => {
      // The store is read as the request arrives and before its answer sets a further cookie, so
      // the count shows what the web view had when the request went out.
      void slow.getCookies(server.baseUrl).then((list) => {
        seenByPage.push(list.length);
        // The name holds the request number, giving n1, n2 and n3. With one repeated name the
        // count would stay at 1 and prove nothing.
        sendJson(res, 200, { data: {} }, { 'Set-Cookie': `n${server.requests.length}=1; Path=/` });
      });
    };

    await http.request('a', {});
    await http.request('b', {});
    await http.request('c', {});
    // Each answer's cookie reached the web view before the next request was sent.
    expect(seenByPage).toEqual([0, 1, 2]);
  });

  it('lets a request go when the web view store never answers, and tries again on the next one', async () => {
    let attempts = 0;
    // Its writes return a promise that never settles, so whoever waits for one needs a time limit
    // of their own.
    const hanging: WebViewCookieStore = {
      setCookie: () => {
        attempts++;
        return new Promise<void>(() => {});
      },
      clearAll: async () => {},
      getCookies: async () => [],
    };
    Registry.put(WebViewCookieStore, hanging);
    server.handler = (_req, res) => sendJson(res, 200, { data: {} }, { 'Set-Cookie': 'sid=abc; Path=/' });

    // The jar is still empty when this request leaves, so there is nothing to write and nothing to
    // wait for. Its answer brings the first cookie, and with it the first write that hangs.
    await http.request('a', {});
    const second = await http.request('b', {});
    expect(second.status).toBe(200);
    await http.request('c', {});

    expect(server.requests).toHaveLength(3);
    // The request takes its cookies from the jar, so a stuck web view store does not keep the
    // session from the server.
    expect(cookieHeader(2)).toBe('sid=abc');
    // The answer's background mirror and each later request's check tried again.
    expect(attempts).toBeGreaterThanOrEqual(3);
    expect(log.text).toContain('[CookieSync] Cookie mirroring still running after 200 ms');
  });
});

describe('cookies held for the caller', () => {
  const names = async (url = server.baseUrl) => (await webStore.getCookies(url)).map((c) => c.name);

  it('keeps an answer that holds its cookies out of the jar and the web view until committed', async () => {
    server.handler = (_req, res) =>
      sendJson(
        res,
        200,
        { data: {} },
        server.requests.length === 1 ? { 'Set-Cookie': 'sid=held; Path=/' } : {},
      );
    // With holdCookies the answer's cookies are set aside; the caller fetches them from the answer
    // and decides whether they enter the jar.
    const answer = await http.request('mkb_login', {}, { holdCookies: true });
    const held = http.heldCookiesOf(answer);
    await http.request('other', {});
    // Forces a copy while the cookies are still held, so the empty web view is not just a matter
    // of timing.
    await http.syncWebViewCookies();
    expect([await http.getCookieString(server.baseUrl), await names()]).toEqual(['', []]);
    expect(cookieHeader(1)).toBe('');

    // Committing changes the jar at once, without a promise to await; the web view follows with
    // the next sync.
    http.commitCookies(held);
    expect(await http.getCookieString(server.baseUrl)).toBe('sid=held');
    await http.syncWebViewCookies();
    expect(await names()).toEqual(['sid']);
    http.clearCookies();
    // Clearing the jar leaves the web view's copy alone until this sync removes the cookie there
    // too.
    await http.syncWebViewCookies();
    expect([await http.getCookieString(server.baseUrl), await names()]).toEqual(['', []]);
  });

  /**
   * A store that applies every write at once, in the order asked, but answers write number
   * `gated` (from 1) only when `open` is called: a copy can be slow in the middle.
   */
  function gatedStore(gated: number): { open: () => void; writes: string[] } {
    let open = () => {};
    // A promise runs its executor immediately, so `open` already is the resolver when the function
    // returns it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const writes: string[] = [];
    const setCookie = webStore.setCookie.bind(webStore);
    webStore.setCookie = async (url, c) => {
      writes.push(`${c.name}=${c.value}`);
      await setCookie(url, c);
      // The write has been applied by now and just its answer is held back. With `gated` at 1, the
      // first cookie is in the store while its copy still waits; later writes find a higher count
      // and pass.
      if (writes.length === gated) await gate;
    };
    return { open, writes };
  }

  // Builds held cookies without a request, as if the server had just sent them; each text gets a
  // Path of / so that it matches any URL of the host.
  const held = (...cookies: string[]): HeldCookies =>
    new HeldCookies(
      server.baseUrl,
      cookies.map((c) => `${c}; Path=/`),
      Date.now(),
    );
  const stored = async () =>
    (await webStore.getCookies(server.baseUrl)).map((c) => `${c.name}=${c.value}`).sort();

  // The older copy stops after writing sid=old, with x=old still to come. The newer jar has
  // dropped x and set sid=new, and is copied meanwhile. Once released, the older copy must give
  // up: going on would bring back x=old, which the server has deleted.
  it('lets no older copy go on writing after a newer one', async () => {
    const gate = gatedStore(1);
    http.commitCookies(held('sid=old', 'x=old'));
    const older = http.syncWebViewCookies();
    await eventually(() => gate.writes.length === 1);
    http.commitCookies(held('x=; Max-Age=0', 'sid=new'));
    // Must finish while the gate is still shut, so a newer copy may not queue behind a stuck older
    // one.
    await http.syncWebViewCookies();
    gate.open();
    await older;
    expect(await stored()).toEqual(['sid=new']);
  });

  it('copies the whole jar again after a clear of the store that came in the middle of a copy', async () => {
    const gate = gatedStore(2);
    http.commitCookies(held('lx_session=s', 'lx_uid=1'));
    const copy = http.syncWebViewCookies();
    // Both cookies are written, but the copy has not been told so yet; the clear then wipes them
    // in that gap.
    await eventually(() => gate.writes.length === 2);
    await WebViewCookieService.clearWebViewCookies();
    gate.open();
    await copy;
    // The interrupted copy may not count as done. If it did, the jar would look unchanged here,
    // nothing would be written and the store would stay empty.
    await http.syncWebViewCookies();
    expect(await stored()).toEqual(['lx_session=s', 'lx_uid=1']);
  });
});

describe('redirects', () => {
  let other: TestHttpServer;

  beforeEach(async () => {
    other = await TestHttpServer.start();
    other.handler = (_req, res) =>
      sendJson(res, 200, { data: { mkb_login: 'ok' } }, { 'Set-Cookie': 'sid=fixated; Path=/' });
  });

  afterEach(() => other.close());

  // Another host than the API's, so that cookies set there would be the other host's.
  const elsewhere = () => `http://localhost:${other.port}/graphql/android/4.0.3/mkb_login`;
  // The body carries a password. A 307 or 308 repeats method and body at the new address, so
  // following one would hand the password to the other host.
  const login = { query: 'mutation { mkb_login(name:"u",pass:"hunter2") }' };

  it.each([301, 302, 303, 307, 308])(
    'takes a %d as a failure: the body does not follow and no cookie of it is stored',
    async (status) => {
      server.handler = (_req, res) => {
        res.writeHead(status, { Location: elsewhere(), 'Set-Cookie': 'redirect=1; Path=/' });
        res.end();
      };
      await expect(http.request('mkb_login', login)).rejects.toMatchObject({ kind: 'badResponse', status });

      // An empty request list proves that the redirect was not followed at all, not merely that
      // its answer was thrown away.
      expect(other.requests).toHaveLength(0);
      // The cookie on the redirect answer itself is refused as well, unlike one on a 500 answer,
      // which the jar keeps.
      expect(await http.getCookieString(server.baseUrl)).toBe('');
    },
  );

  it.each([
    ['another host', () => elsewhere()],
    ['another path of the same host', () => `${server.baseUrl}/elsewhere`],
  ])(
    'refuses an answer that the platform fetched from %s after a redirect, keeping none of its cookies',
    async (_label, target) => {
      // Lets the transport follow redirects by itself, as a platform may do, so the client can
      // judge nothing but the final answer and where it came from.
      const following = AppHttpClient.createInstance({
        followRedirects: true,
        cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
        cache: () => cache,
      });
      server.handler = (req, res) => {
        // This server plays both roles in the same-host case: it sends the redirect and then
        // serves its target.
        if (req.url.startsWith('/elsewhere')) {
          sendJson(res, 200, { data: {} }, { 'Set-Cookie': 'sid=fixated; Path=/' });
          return;
        }
        res.writeHead(307, { Location: target() });
        res.end();
      };
      // The final status is 200, so the refusal has to rest on the answer's URL differing from the
      // one requested.
      await expect(following.request('mkb_login', login)).rejects.toMatchObject({ kind: 'badResponse' });
      expect(await following.getCookieString(server.baseUrl)).toBe('');
      // The jar is asked for both hosts, because a stored cookie would lie under whichever host
      // set it.
      expect(await following.getCookieString(`http://localhost:${other.port}/`)).toBe('');
    },
  );
});

describe('Set-Cookie texts', () => {
  it('keeps a cookie whose quoted value holds ", name=" as one cookie', async () => {
    server.handler = (_req, res) =>
      sendJson(res, 200, { data: {} }, { 'Set-Cookie': ['pref="a, b=c"; Path=/', 'sid=1; Path=/'] });
    await http.request('a', {});
    const cookies = await http.getCookies(server.baseUrl);
    // The quotes stay part of the stored value, so the server gets back exactly what it sent.
    expect(cookies.map((c) => [c.name, c.value]).sort()).toEqual([
      ['pref', '"a, b=c"'],
      ['sid', '1'],
    ]);
  });

  // Here the value has no quotes to protect its comma. What tells the cookies apart is that the
  // headers arrived as separate entries.
  it('splits no Set-Cookie header that came on its own: a comma in it is part of the value', async () => {
    server.handler = (_req, res) =>
      sendJson(res, 200, { data: {} }, { 'Set-Cookie': ['note=a, b=c; Path=/', 'sid=1; Path=/'] });
    await http.request('a', {});
    const cookies = await http.getCookies(server.baseUrl);
    expect(cookies.map((c) => [c.name, c.value]).sort()).toEqual([
      ['note', 'a, b=c'],
      ['sid', '1'],
    ]);
  });

  it.each([
    ['4096 bytes', 4096, true],
    ['4097 bytes', 4097, false],
  ])('keeps a cookie of %s (name and value): %s', async (_label, size, kept) => {
    // The name has 3 characters, so a size of 4096 leaves 4093 for the value; the equals sign is
    // not counted. The small sid next to it shows that an oversized cookie is dropped alone, not
    // with the rest of its answer.
    server.handler = (_req, res) =>
      sendJson(
        res,
        200,
        { data: {} },
        { 'Set-Cookie': [`big=${'x'.repeat(size - 3)}; Path=/`, 'sid=1; Path=/'] },
      );
    await http.request('a', {});
    const names = (await http.getCookies(server.baseUrl)).map((c) => c.name).sort();
    expect(names).toEqual(kept ? ['big', 'sid'] : ['sid']);
  });

  it('drops oversized cookies, so that they cannot lock the client out of the server (431)', async () => {
    const big = (name: string) => `${name}=${'x'.repeat(9 * 1024)}; Path=/`;
    server.handler = (_req, res) => {
      // Indexed by the number of requests so far, which starts at 1: the first answer sets a, the
      // second b, the third sid, and later ones set nothing. The empty entry at index 0 fills a
      // place that is not reached.
      const sets = ['', big('a'), big('b'), 'sid=1; Path=/'][server.requests.length] ?? '';
      sendJson(res, 200, { data: {} }, sets ? { 'Set-Cookie': sets } : {});
    };
    // Each answer sets one 9 KB cookie; both together would pass the server's header limit.
    for (const name of ['a', 'b', 'c', 'd', 'e']) expect((await http.request(name, {})).status).toBe(200);
    expect(cookieHeader(4)).toBe('sid=1');
  });

  // Max-Age is relative. If its expiry were worked out anew at each check, it would move with the
  // clock, the jar would look changed and every request would copy and notify again.
  it('mirrors a cookie with Max-Age once, its expiry counted from when it came', async () => {
    server.handler = (_req, res) => {
      const first = server.requests.length === 1;
      sendJson(res, 200, { data: {} }, first ? { 'Set-Cookie': 'sid=abc; Max-Age=3600; Path=/' } : {});
    };
    const before = Date.now();
    await http.request('a', {});
    await eventually(async () => (await webStore.getCookies(server.baseUrl)).length === 1);
    await new Promise((r) => setTimeout(r, 20));
    const calls = notify.mock.calls.length;
    for (const name of ['b', 'c', 'd']) {
      // Lets the clock move between requests, so that an expiry computed afresh would differ from
      // the stored one.
      await new Promise((r) => setTimeout(r, 15));
      await http.request(name, {});
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(notify).toHaveBeenCalledTimes(calls);
    const [sid] = await http.getCookies(server.baseUrl);
    // The expiry must lie one hour after the answer came; the lower bound allows a second of
    // slack.
    expect(sid.expires!.getTime()).toBeGreaterThanOrEqual(before + 3_600_000 - 1000);
    expect(sid.expires!.getTime()).toBeLessThanOrEqual(Date.now() + 3_600_000);
  });
});

describe('limits of the client', () => {
  // A pause of 50 ms between bytes would not trip a limit on idle time. The whole body would take
  // 40 ticks, about 2000 ms, so the 300 ms limit has to cover the request from start to end.
  it('ends a body trickled a byte at a time at the time limit of the whole request', async () => {
    const limited = AppHttpClient.createInstance({
      timeoutMs: 300,
      cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
      cache: () => cache,
    });
    let closed = false;
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":{}');
      let left = 40;
      const trickle = setInterval(() => {
        if (--left > 0) res.write(' ');
        else res.end('}');
      }, 50);
      // Closing also stops the timer, so it does not go on writing to a finished response.
      res.on('close', () => {
        closed = true;
        clearInterval(trickle);
      });
    };
    await expect(limited.request('a', {})).rejects.toMatchObject({ kind: 'receiveTimeout' });
    await eventually(() => closed);
  });

  // The client from the general setup is given no size limit, so these cases test its default.
  const CAP = 8 * 1024 * 1024;
  it.each<[string, () => { body: Buffer; headers: Record<string, string> }]>([
    ['a plain answer one byte over the cap', () => ({ body: Buffer.alloc(CAP + 1, 0x20), headers: {} })],
    [
      'a small gzip answer that inflates to 64 MiB',
      () => ({
        body: gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20)),
        headers: { 'Content-Encoding': 'gzip' },
      }),
    ],
  ])('refuses %s as a bad response', async (_label, make) => {
    // The bodies are built inside the test, so the large buffers are not allocated while the table
    // is being read.
    const { body, headers } = make();
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      res.end(body);
    };
    const failure = await http.request('a', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The server did answer 200, but the failure concerns the size, so it carries no status.
    expect(failure).toMatchObject({ kind: 'badResponse', status: undefined });
  });

  it('takes an answer just under the cap', async () => {
    const small = AppHttpClient.createInstance({
      maxResponseBytes: 1000,
      cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
      cache: () => cache,
    });
    // In compact JSON the wrapping adds 17 characters: 900 make 917 bytes, which fits under 1000,
    // while the 1000 below make 1017 and are refused.
    server.handler = (_req, res) => sendJson(res, 200, { data: { x: 'y'.repeat(900) } });
    expect((await small.request('a', {})).data).toEqual({ data: { x: 'y'.repeat(900) } });
    server.handler = (_req, res) => sendJson(res, 200, { data: { x: 'y'.repeat(1000) } });
    await expect(small.request('a', {})).rejects.toMatchObject({ kind: 'badResponse' });
  });
});

describe('failure kinds', () => {
  // The message falls back to the code, for the cases in which the code alone decides.
  const axiosError = (code: string, message = code) => new AxiosError(message, code);

  // ETIMEDOUT stands here twice because it has two meanings: the message tells a spent time limit
  // from a connection that was never made. A code that is not known, or an error that is not from
  // axios, ends as unknown.
  it.each([
    ['ECONNABORTED', 'receiveTimeout', axiosError('ECONNABORTED', 'timeout of 15000ms exceeded')],
    ['ETIMEDOUT of the time limit', 'receiveTimeout', axiosError('ETIMEDOUT', 'timeout of 15000ms exceeded')],
    [
      'ETIMEDOUT of a connect',
      'connectionTimeout',
      axiosError('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'),
    ],
    ['ECONNREFUSED', 'connectionError', axiosError('ECONNREFUSED')],
    ['ENOTFOUND', 'connectionError', axiosError('ENOTFOUND')],
    ['ECONNRESET', 'connectionError', axiosError('ECONNRESET')],
    ['ERR_NETWORK', 'connectionError', axiosError('ERR_NETWORK', 'Network Error')],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate', axiosError('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['CERT_HAS_EXPIRED', 'badCertificate', axiosError('CERT_HAS_EXPIRED')],
    ['CanceledError', 'cancelled', new CanceledError()],
    ['ERR_SOMETHING_NEW', 'unknown', axiosError('ERR_SOMETHING_NEW')],
    ['an error thrown inside an interceptor', 'unknown', new TypeError('thrown inside an interceptor')],
  ])('classifies %s as %s', (_label, kind, error) => {
    expect(HttpFailure.from(error).kind).toBe(kind);
  });
});

describe('splitSetCookieHeader', () => {
  // A comma separates cookies when a new name= follows it outside quotes, with or without a space.
  // The third case has three commas but splits twice, as the one inside the date stays.
  it.each([
    ['a=1; Path=/', ['a=1; Path=/']],
    // Native networking joins repeated headers with ", "; the comma of a date is not a separator.
    [`a=1; Expires=${FUTURE}; Path=/, b=2; HttpOnly`, [`a=1; Expires=${FUTURE}; Path=/`, 'b=2; HttpOnly']],
    [`a=1, b=2; Expires=${FUTURE}, c=3`, ['a=1', `b=2; Expires=${FUTURE}`, 'c=3']],
    // A quoted value holding ", name=" is one cookie.
    ['a="x, b=y"; Path=/, c=3', ['a="x, b=y"; Path=/', 'c=3']],
    ['a="x,b=y",c=3', ['a="x,b=y"', 'c=3']],
    ['', []],
  ])('splits %j', (value, parts) => {
    expect(splitSetCookieHeader(value)).toEqual(parts);
  });
});

describe('setCookieValues', () => {
  // What axios hands over: XMLHttpRequest on devices, whose platform joins repeated headers into
  // one line; Node's own request, which keeps them apart.
  const xhr = { getAllResponseHeaders: () => '', responseURL: 'https://m.example.test/graphql' };
  // Has `res` where the other has getAllResponseHeaders; these shapes are what the reader can tell
  // the two transports apart by.
  const node = { res: { responseUrl: 'https://m.example.test/graphql' } };
  const answer = (request: unknown, headers: Record<string, unknown>) =>
    ({ status: 200, headers, request, data: {}, config: {}, statusText: 'OK' }) as AxiosResponse;

  // Each row gives a label, the request object, the raw set-cookie value and the cookies expected.
  // Array entries from a device are split further and those from Node are not, while a single
  // string is split even with Node's request. Entries that are not strings are skipped.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'a line that the device joined',
      xhr,
      [`sid=1; Expires=${FUTURE}; Path=/; HttpOnly, uid=9; Path=/`],
      [`sid=1; Expires=${FUTURE}; Path=/; HttpOnly`, 'uid=9; Path=/'],
    ],
    [
      'a joined line with a quoted ", name="',
      xhr,
      ['pref="a, b=c"; Path=/, sid=1'],
      ['pref="a, b=c"; Path=/', 'sid=1'],
    ],
    [
      'headers that Node kept apart',
      node,
      ['note=a, b=c; Path=/', 'sid=1'],
      ['note=a, b=c; Path=/', 'sid=1'],
    ],
    ['one joined text of another transport', node, 'a=1, b=2', ['a=1', 'b=2']],
    ['entries that are no text', xhr, [3, null, 'a=1'], ['a=1']],
  ])('reads %s', (_label, request, header, values) => {
    // The content-type value looks like two cookies on purpose: it would turn up in the result if
    // a header other than set-cookie were read.
    expect(setCookieValues(answer(request, { 'set-cookie': header, 'content-type': 'a=1, b=2' }))).toEqual(
      values,
    );
  });
});
