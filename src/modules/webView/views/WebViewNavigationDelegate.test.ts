/*
 * Exercises a WebViewNavigationDelegate against fakes that do no real work: they write what they
 * are asked to do into one shared list, stamped with the fake clock's offset. `setUp` builds a
 * delegate from a small description of the screen, and `decide` asks it about one URL, runs the
 * follow-up and returns the answer with the list. Tables of rows then compare both, so a row pins
 * the order and timing of effects as well as the decision. The list, the start time, the domain
 * list and the settings are shared state, prepared before and reset around each test, so `setUp`
 * has to run inside a test.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { WebViewScreenController } from '../controllers/WebViewScreenController';
import { WebViewNavigationDelegate, type NavigationActions } from './WebViewNavigationDelegate';
import type { WebViewScreenHost } from './WebViewScreenHost';

/**
 * Also given to AppSettings as `apiBaseUrl` before each test, which is why the rows can use it as
 * the home address.
 */
const BASE = 'https://m.example.test';
/**
 * The URL a screen is opened with unless a row gives another; navigating to it is the main-frame
 * case that is allowed to load directly.
 */
const SCREEN = `${BASE}/h5/links`;
/**
 * 146 characters with its tags. The login rows set it against the 13-character `<html></html>`:
 * over this page the login opens above, over the short one it replaces the screen.
 */
const LONG_PAGE = `<html><body>${'x'.repeat(120)}</body></html>`;

/**
 * Fields left out get their defaults in `setUp`: `canPop` and `launches` become true, the other
 * flags false, and `matchId` 0. A row therefore states only what makes its case differ.
 */
interface Screen {
  url?: string;
  title?: string;
  isCloseCurrent?: boolean;
  isMatchDetail?: boolean;
  matchId?: number;
  loggedIn?: boolean;
  canPop?: boolean;
  launches?: boolean;
  /** What the page answers for its outerHTML; an Error rejects. */
  page?: string | Error;
  trusted?: string[];
  pending?: string;
}

/** Every effect with the fake clock's time, in the order it happened. */
let events: string[];
/**
 * Fake-clock time at the start of the test; subtracting it turns absolute times into offsets such
 * as `100ms`.
 */
let t0: number;

function setUp(screen: Screen = {}) {
  // A static shared by all delegates, so it is assigned on each call: a row without `trusted` runs
  // with an empty list, not the previous row's.
  ApiConstants.trustedDomains = screen.trusted ?? [];
  // Reads `events` when called, not when created, so entries land in the array the current test
  // started with.
  const at = (what: string) => events.push(`${Date.now() - t0}ms ${what}`);
  // Only the members the tests need exist here. The cast hides that from the compiler: a delegate
  // that starts using another controller member gets undefined at run time, and this object must
  // grow with it.
  const controller = {
    title: screen.title ?? '',
    pendingLoadUrl: screen.pending ?? null,
    setError: (code: number, message: string) => at(`error ${code} ${message}`),
    // Logs and nothing more: `pendingLoadUrl` stays as it was. A cookie reload is logged as fixed
    // text without its URL.
    reload: async (options: { newUrl?: string; syncCookies?: boolean } = {}) =>
      at(options.syncCookies ? 'reload with fresh cookies' : `reload ${options.newUrl}`),
    // Compares the exact string and clears the field on a match, so one pending URL can be
    // consumed once; a different URL leaves it waiting. The `this` parameter means it must be
    // called as a method of the controller.
    consumePendingLoadUrl(this: { pendingLoadUrl: string | null }, url: string) {
      if (this.pendingLoadUrl !== url) return false;
      this.pendingLoadUrl = null;
      return true;
    },
    webController: {
      evaluate: async () => {
        if (screen.page instanceof Error) throw screen.page;
        return screen.page ?? '';
      },
    },
  } as unknown as WebViewScreenController;
  const host: WebViewScreenHost = {
    // Popping does not stop the delegate or the fakes, so steps that come after the screen is
    // closed are still recorded.
    safePop: () => at('pop'),
    canPop: () => screen.canPop ?? true,
    replaceWith: (name) => at(`replace with ${name}`),
    openAbove: (name) => at(`open ${name}`),
  };
  const actions: NavigationActions = {
    launchURL: async (url) => {
      at(`launch ${url}`);
      // The result decides whether a closing screen pops: true gives `100ms pop` after the launch,
      // false leaves the launch as the last entry.
      return screen.launches ?? true;
    },
    openMatchDetail: (url) => at(`match detail ${url}`),
    // Serialised, so the order of the option keys is part of what the rows compare.
    jumpToH5Page: (url, options) => at(`page ${url} ${JSON.stringify(options ?? {})}`),
    jumpToWebPage: async (url) => at(`web page ${url}`),
    setPortraitMode: () => at('portrait'),
    login: () => ({ isLoggedIn: screen.loggedIn ?? false, renew: async () => at('renew login') }),
    // Looks up `setTimeout` at call time and so gets Jest's fake one; the wait ends only when a
    // test advances the clock.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const callbacks = {
    onPageStarted: (url: string) => at(`started ${url}`),
    onPageFinished: (url: string) => at(`finished ${url}`),
    onProgress: (value: number) => at(`progress ${value}`),
    onHttpError: (code: number, message: string) => at(`http error ${code} ${message}`),
    onWebResourceError: (code: number, message: string) => at(`resource error ${code} ${message}`),
  };
  const delegate = new WebViewNavigationDelegate({
    controller,
    isCloseCurrent: screen.isCloseCurrent ?? false,
    url: screen.url ?? SCREEN,
    isMatchDetail: screen.isMatchDetail ?? false,
    matchId: screen.matchId ?? 0,
    callbacks,
    host,
    actions,
  });
  // The controller is returned too, so that a test can change its pending URL between two
  // decisions.
  return { delegate, controller };
}

/** The answer, then what followed it once the clock ran on. */
async function decide(url: string, screen: Screen = {}, isMainFrame = true) {
  const { delegate } = setUp(screen);
  const decision = delegate.onShouldOverrideUrlLoading(url, isMainFrame);
  // Started but not awaited yet: a follow-up that waits 100 ms would never finish while the fake
  // clock stands still. An allowed navigation has a null follow-up, and `done` is then undefined.
  const done = decision.followUp?.();
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  return { answer: decision.allow ? 'allow' : 'cancel', events };
}

beforeEach(() => {
  // Must come before `t0` is read, so that both ends of the subtraction use the same frozen clock.
  jest.useFakeTimers();
  t0 = Date.now();
  events = [];
  CapturingLog.install();
  AppSettings.override({ apiBaseUrl: BASE });
});

afterEach(() => {
  jest.useRealTimers();
  ApiConstants.trustedDomains = [];
  AppSettings.resetOverrides();
});

/**
 * The exact log entry of a payment page. Its keys must stay in the order in which the delegate
 * builds the options.
 */
const payment = (url: string) =>
  `page ${url} {"title":"订单支付","isShowNavBar":true,"isShowStackNavBar":true,"isCloseCurrent":true}`;

// `cancel` does not mean the page is never shown: a plain page is cancelled and then loaded again
// through the controller, hence `cancel` together with a `reload` entry.
describe('the override decision', () => {
  it.each<[string, string, Screen, string, string[]]>([
    // Home URLs close the page and never load.
    ['the web base URL', BASE, {}, 'cancel', ['0ms pop', '0ms portrait']],
    ['the web base URL and "/"', `${BASE}/`, {}, 'cancel', ['0ms pop', '0ms portrait']],
    ['"/user"', `${BASE}/user`, {}, 'cancel', ['0ms pop', '0ms portrait']],
    [
      '"/user/vip_information"',
      `${BASE}/user/vip_information?x=1`,
      {},
      'cancel',
      ['0ms pop', '0ms portrait'],
    ],
    ['a "mkb_back" mark', `${BASE}/h5/topic?mkb_back=1`, {}, 'cancel', ['0ms pop', '0ms portrait']],
    ['a home URL where nothing can be closed', BASE, { canPop: false }, 'cancel', []],
    // A longer path under "/user" is an ordinary page: loaded afresh with the app's headers.
    ['"/user/x"', `${BASE}/user/x`, {}, 'cancel', [`0ms reload ${BASE}/user/x`]],
    ['a plain page', `${BASE}/user/orders`, {}, 'cancel', [`0ms reload ${BASE}/user/orders`]],
    ['the page the screen was opened with', SCREEN, {}, 'allow', []],
    ['a plain page in a sub-frame', `${BASE}/user/orders`, {}, 'allow', []],
    // Other apps: the page closes 100 ms after a launch that succeeded, and only then.
    ['".apk"', `${BASE}/a.apk`, {}, 'cancel', [`0ms launch ${BASE}/a.apk`]],
    [
      '".apk" with isCloseCurrent',
      `${BASE}/a.apk`,
      { isCloseCurrent: true },
      'cancel',
      [`0ms launch ${BASE}/a.apk`, '100ms pop'],
    ],
    [
      '".apk" with isCloseCurrent, the launch failing',
      `${BASE}/a.apk`,
      { isCloseCurrent: true, launches: false },
      'cancel',
      [`0ms launch ${BASE}/a.apk`],
    ],
    [
      'the app’s own scheme',
      'dedudova://main?router=mainrouter&tab=1',
      {},
      'cancel',
      ['0ms launch dedudova://main?router=mainrouter&tab=1'],
    ],
    [
      '"byBrowser=true"',
      `${BASE}/h5/x?byBrowser=true`,
      {},
      'cancel',
      [`0ms launch ${BASE}/h5/x?byBrowser=true`],
    ],
    [
      'an app store',
      'https://appgallery.huawei.com/app/C1',
      {},
      'cancel',
      ['0ms launch https://appgallery.huawei.com/app/C1'],
    ],
    ['weixin:', 'weixin://dl/business', {}, 'cancel', ['0ms launch weixin://dl/business']],
    // The login page.
    [
      'a login link, logged in',
      `${BASE}/h5/login`,
      { loggedIn: true },
      'cancel',
      ['0ms renew login', '0ms reload with fresh cookies'],
    ],
    [
      'a login link with isCloseCurrent',
      `${BASE}/h5/login`,
      { isCloseCurrent: true },
      'cancel',
      ['0ms replace with /login'],
    ],
    [
      'a login link over a page with content',
      `${BASE}/h5/login`,
      { page: LONG_PAGE },
      'cancel',
      ['0ms open /login'],
    ],
    [
      'a login link over an empty page',
      `${BASE}/h5/login`,
      { page: '<html></html>' },
      'cancel',
      ['0ms replace with /login'],
    ],
    [
      'a login link when the page cannot be read',
      `${BASE}/h5/login`,
      { page: new Error('gone') },
      'cancel',
      ['0ms open /login'],
    ],
    // Match details: the layer's own match loads in the layer; another opens the detail.
    [
      'the match the layer shows',
      `${BASE}/live2/game/101`,
      { matchId: 101, isMatchDetail: true },
      'cancel',
      [`0ms reload ${BASE}/live2/game/101`],
    ],
    [
      'another match',
      `${BASE}/live2/game/102`,
      { matchId: 101 },
      'cancel',
      [`0ms match detail ${BASE}/live2/game/102`],
    ],
    [
      'another match with isCloseCurrent',
      `${BASE}/live2/game/102`,
      { isCloseCurrent: true },
      'cancel',
      ['0ms pop', `100ms match detail ${BASE}/live2/game/102`],
    ],
    // Payment pages: a page of their own titled 订单支付, with its bar.
    [
      '"order_number="',
      `${BASE}/h5/pay?order_number=7`,
      {},
      'cancel',
      [`0ms ${payment(`${BASE}/h5/pay?order_number=7`)}`],
    ],
    [
      '"user/charge" with isCloseCurrent',
      `${BASE}/user/charge`,
      { isCloseCurrent: true },
      'cancel',
      ['0ms pop', `100ms ${payment(`${BASE}/user/charge`)}`],
    ],
    ['a "?zq" topic', `${BASE}/h5/topic?zq=1`, {}, 'cancel', [`0ms web page ${BASE}/h5/topic?zq=1`]],
    [
      'a "?zq" topic with isCloseCurrent',
      `${BASE}/h5/topic?zq=1`,
      { isCloseCurrent: true },
      'cancel',
      ['0ms pop', `100ms web page ${BASE}/h5/topic?zq=1`],
    ],
  ])('%s', async (name, url, screen, answer, expected) => {
    // The row's title chooses the frame: only a title containing `sub-frame` runs as one, so
    // rewording that title changes what is tested.
    const subFrame = name.includes('sub-frame');
    // Compares the whole list, so an extra, missing or reordered effect fails the row.
    expect(await decide(url, screen, !subFrame)).toEqual({ answer, events: expected });
  });

  // With `example.test` listed, the same foreign URL is refused silently, yet reloaded under the
  // payment title or in the match-detail layer. The plain http row shows that the payment title
  // does not lift that block.
  it.each<[string, string, Screen, string, string[]]>([
    [
      'refuses an untrusted https page with nothing shown',
      'https://evil.test/a',
      { trusted: ['example.test'] },
      'cancel',
      [],
    ],
    [
      'lets a payment page load any host',
      'https://evil.test/a',
      { trusted: ['example.test'], title: '订单支付' },
      'cancel',
      ['0ms reload https://evil.test/a'],
    ],
    [
      'lets the match-detail layer load any host',
      'https://evil.test/a',
      { trusted: ['example.test'], isMatchDetail: true },
      'cancel',
      ['0ms reload https://evil.test/a'],
    ],
    [
      'shows 页面加载异常 for plain http started from an untrusted page',
      'http://m.example.test/a',
      { trusted: ['example.test'], url: 'https://evil.test/page', title: '订单支付' },
      'cancel',
      ['0ms error 0 不安全的链接，已阻止加载'],
    ],
    [
      'refuses nothing while the list is empty',
      'https://evil.test/a',
      {},
      'cancel',
      ['0ms reload https://evil.test/a'],
    ],
  ])('with a trusted list: %s', async (_name, url, screen, answer, expected) => {
    expect(await decide(url, screen)).toEqual({ answer, events: expected });
  });

  it('re-issues a navigation exactly once, then lets the pending load pass', async () => {
    const { delegate, controller } = setUp();
    const url = `${BASE}/user/orders`;
    const first = delegate.onShouldOverrideUrlLoading(url, true);
    expect(first.allow).toBe(false);
    // Can be awaited without moving the clock because this path has no delay.
    await first.followUp?.();
    expect(events).toEqual([`0ms reload ${url}`]);
    // The reload asked for it (the controller's pending load): the web view may follow it now.
    (controller as unknown as { pendingLoadUrl: string }).pendingLoadUrl = url;
    expect(delegate.onShouldOverrideUrlLoading(url, true)).toEqual({ allow: true, followUp: null });
    // Another page started meanwhile: the pending load still passes, once.
    delegate.onLoadStart(`${BASE}/h5/links`);
    expect(delegate.onShouldOverrideUrlLoading(url, true)).toEqual({ allow: true, followUp: null });
    // Nothing has set the pending URL again, so the pass is used up and the same address is
    // cancelled like a first visit.
    expect(delegate.onShouldOverrideUrlLoading(url, true).allow).toBe(false);
  });

  it('answers at once, then follows up after the answer and goes on past the pop that closed its screen', async () => {
    const { delegate } = setUp({ isCloseCurrent: true });
    // Unlike `onShouldOverrideUrlLoading`, which hands the follow-up back, this returns a bare
    // boolean and runs the follow-up itself. `matchId` is 0 here, so game 5 counts as another
    // match.
    expect(delegate.shouldStartLoad(`${BASE}/live2/game/5`, true)).toBe(false);
    expect(events).toEqual([]);
    // Advancing by zero still runs work that is already due, which lets the deferred pop happen at
    // 0 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['0ms pop']);
    await jest.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['0ms pop', `100ms match detail ${BASE}/live2/game/5`]);
  });
});

describe('load events and errors', () => {
  it('forwards start, progress and finish, and remembers the started URL', () => {
    const { delegate } = setUp();
    delegate.onLoadStart(`${BASE}/a`);
    delegate.onProgress(40);
    delegate.onLoadStop(`${BASE}/a`);
    // Progress arrives as a percentage and leaves as a fraction: 40 becomes 0.4.
    expect(events).toEqual([`0ms started ${BASE}/a`, '0ms progress 0.4', `0ms finished ${BASE}/a`]);
    expect(delegate.lastStarted).toBe(`${BASE}/a`);
  });

  // The reported text is built from the status and the address, not from the platform's `Not
  // Found`. The query is cut to `?…`, keeping the token out of it, and NaN becomes 0.
  it.each<[string, number, boolean, string[]]>([
    ['the page itself', 404, true, [`0ms http error 404 HTTP Error: 404 ${BASE}/a?…`]],
    [
      'a status the platform could not read',
      Number.NaN,
      true,
      [`0ms http error 0 HTTP Error: 0 ${BASE}/a?…`],
    ],
    ['an image in the page', 404, false, []],
  ])('an HTTP error of %s', (_name, code, isMainFrame, expected) => {
    const { delegate } = setUp();
    delegate.onHttpError(code, 'Not Found', `${BASE}/a?token=t0k3n`, isMainFrame);
    expect(events).toEqual(expected);
  });

  // The sub-frame row and the last row share code -2, so the frame flag alone separates them. The
  // one error that is forwarded carries -1 in place of the platform's code, with the message
  // unchanged.
  it.each<[string, number, string, boolean, string[]]>([
    ['an external scheme', -10, 'weixin://dl/business', true, []],
    ['a cancelled load (iOS -999)', -999, `${BASE}/a`, true, []],
    ['an unknown error (Android -1)', -1, `${BASE}/a`, true, []],
    ['a sub-frame', -2, `${BASE}/ad`, false, []],
    ['any other load error', -2, `${BASE}/a`, true, ['0ms resource error -1 net::ERR_NAME_NOT_RESOLVED']],
  ])('a load error of %s', (_name, code, url, isMainFrame, expected) => {
    const { delegate } = setUp();
    delegate.onResourceError(code, 'net::ERR_NAME_NOT_RESOLVED', url, isMainFrame);
    expect(events).toEqual(expected);
  });
});
