/*
 * Checks the device cookie store together with WebViewCookieService, from an HTTP cookie jar down
 * to the calls that reach the native cookie library. The library is mocked by a map that holds the
 * cookies and a list that records the calls. Before each test both are emptied, the jar is
 * refilled and a new store is registered. Tests then sync the jar and look at the map, the
 * recorded calls or the text the service returns.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import type { HttpCookie } from '../../../core/network/HttpCookie';
import { createWebViewCookieStore } from './createWebViewCookieStore';
import { registerWebViewServices } from './registerWebViewServices';
import { WebViewCookieService } from '../../../core/network/webView/WebViewCookieService';
import { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';
import { Registry } from '../../../core/services/ServiceRegistry';

// The library's edge: its native half does not exist under Jest, so its default export is
// replaced by a recording store that behaves as the device's (one cookie per domain/path/name).
const mockStore = new Map<string, Record<string, unknown>>();
const mockCalls: { method: string; args: unknown[] }[] = [];
// Jest hoists this call above the imports and lets the factory name outside variables only when
// they start with "mock". The two constants are read inside the methods, which run later, when
// they are already initialised.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    set: async (url: string, cookie: Record<string, unknown>, options: unknown) => {
      mockCalls.push({ method: 'set', args: [url, cookie, options] });
      const host = new URL(url).hostname;
      // A cookie without a domain is filed under the URL's host, as in
      // m.example.test;/;lx_session, so a removal must repeat the same domain, path and name to
      // hit it.
      const id = `${String(cookie.domain ?? host)};${String(cookie.path)};${String(cookie.name)}`;
      // maxAge 0 is how NativeWebViewCookieStore asks for a removal.
      if (cookie.maxAge === 0) mockStore.delete(id);
      else mockStore.set(id, { ...cookie });
      return true;
    },
    clearAll: async (options: unknown) => {
      mockCalls.push({ method: 'clearAll', args: [options] });
      mockStore.clear();
      return true;
    },
    // Ignores the URL and returns everything held.
    getAsArray: async () => [...mockStore.values()],
  },
}));

const URL_BASE = 'https://m.example.test';
/**
 * Must lie in the future: for an expiry that has passed, the store sends an empty value and maxAge
 * 0, and the expected calls below would not match.
 */
const expires = new Date('2031-05-01T00:00:00.000Z');
let jar: HttpCookie[];

beforeEach(() => {
  mockStore.clear();
  // Emptied in place, because the mocked library keeps pushing to this same array.
  mockCalls.length = 0;
  jar = [
    { name: 'lx_session', value: 's', httpOnly: true, secure: true, sameSite: 'lax', expires },
    { name: 'lang', value: 'zh', domain: 'example.test', path: '/live2', httpOnly: false, secure: false },
    { name: 'pref', value: '1', httpOnly: false, secure: false, sameSite: 'none' },
  ];
  // The source reads jar when it is called, so a test can reassign jar and the next sync sees the
  // new list.
  WebViewCookieService.setCookieSource(() => ({
    getCookies: async () => jar.map((c) => ({ ...c })),
    getCookieString: async () => jar.map((c) => `${c.name}=${c.value}`).join('; '),
  }));
  Registry.put(WebViewCookieStore, createWebViewCookieStore());
});

describe('the device cookie store', () => {
  it('is the store the web view module registers: what the mirroring copies reaches the library', async () => {
    // Drops the store that beforeEach registered, so the cookies can only arrive through the one
    // registerWebViewServices installs.
    Registry.reset();
    registerWebViewServices();
    await WebViewCookieService.syncCookiesFromHttpClient(URL_BASE);
    expect([...mockStore.values()].map((c) => c.name).sort()).toEqual(['lang', 'lx_session', 'pref']);
  });

  it('gives way to a memory store, with a warning, in a build without the native module', async () => {
    const log = CapturingLog.install();
    // The argument stands for loading the native module; its throw is what triggers the fallback.
    const store = createWebViewCookieStore(() => {
      throw new Error('native module RNCookieManager not found');
    });
    await store.setCookie(URL_BASE, { name: 'a', value: '1', domain: 'm.example.test', path: '/' });
    expect((await store.getCookies(URL_BASE)).map((c) => c.name)).toEqual(['a']);
    expect(log.lines).toEqual([
      { level: 'warning', message: expect.stringMatching(/^\[WebViewCookie\] No native cookie manager: /) },
    ]);
    // The cookie came back from the memory store, and the mocked library was never touched.
    expect(mockCalls).toEqual([]);
  });

  it('keeps HttpOnly, Secure, SameSite, host-only and expiry, in the web view store', async () => {
    await WebViewCookieService.syncCookiesFromHttpClient(`${URL_BASE}/user`);
    // Calls follow the jar's order. lx_session has no domain in the jar, so it is host-only and
    // none is sent; lang has one and keeps it. Flags that are false are left out rather than sent
    // as false.
    expect(mockCalls).toEqual([
      {
        method: 'set',
        args: [
          `${URL_BASE}/user`,
          {
            name: 'lx_session',
            value: 's',
            path: '/',
            secure: true,
            httpOnly: true,
            sameSite: 'lax',
            expires: '2031-05-01T00:00:00.000Z',
          },
          { iosCookieStore: 'webKit' },
        ],
      },
      {
        method: 'set',
        args: [
          `${URL_BASE}/user`,
          { name: 'lang', value: 'zh', path: '/live2', domain: 'example.test' },
          { iosCookieStore: 'webKit' },
        ],
      },
      // SameSite=None without Secure would be refused by the store: it goes without the policy.
      {
        method: 'set',
        args: [`${URL_BASE}/user`, { name: 'pref', value: '1', path: '/' }, { iosCookieStore: 'webKit' }],
      },
    ]);
  });

  it('removes the cookies a logout took out of the jar', async () => {
    await WebViewCookieService.syncCookiesFromHttpClient(URL_BASE);
    jar = jar.filter((c) => c.name === 'lang');
    // Forgets the calls of the first sync, so the removals counted below belong to the second.
    mockCalls.length = 0;
    await WebViewCookieService.syncCookiesFromHttpClient(URL_BASE);
    // Two of the three cookies left the jar, so two set calls with maxAge 0 are expected, while
    // lang is kept.
    const removals = mockCalls.filter((c) => (c.args[1] as { maxAge?: number }).maxAge === 0);
    expect(removals.map((c) => (c.args[1] as { name: string }).name).sort()).toEqual(['lx_session', 'pref']);
    expect([...mockStore.values()].map((c) => c.name)).toEqual(['lang']);
  });

  it('never hands an HttpOnly cookie to page script, though the Cookie header keeps it', async () => {
    // The same jar gives two texts: lx_session is HttpOnly and appears only in the second.
    expect(await WebViewCookieService.getScriptCookieString(URL_BASE)).toBe('lang=zh; pref=1');
    expect(await WebViewCookieService.getAllCookiesString(URL_BASE)).toBe('lx_session=s; lang=zh; pref=1');
  });

  it('clears the web view store', async () => {
    await WebViewCookieService.syncCookiesFromHttpClient(URL_BASE);
    await WebViewCookieService.clearWebViewCookies();
    expect(mockStore.size).toBe(0);
    // The last call is checked because the sync before it recorded its own set calls. The clearing
    // must name the WebKit store too.
    expect(mockCalls.at(-1)).toEqual({ method: 'clearAll', args: [{ iosCookieStore: 'webKit' }] });
  });
});
