/*
 * Checks what DeepLinkService does with a link by giving it fake targets that write each action as
 * a string into one shared list, so that order and arguments are compared together. Fake timers
 * drive the waits for controllers that are not registered yet. The first groups call the link
 * handler directly; later ones feed links through the start-up link, the stream and the app's own
 * launchURL. The last group covers launchLinkOf, which turns a browser address into such a link.
 */
import * as Linking from 'expo-linking';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { Registry } from '../../../core/services/ServiceRegistry';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { AppPages } from '../../../routes/AppPages';
import { DeepLinkService, type DeepLinkTargets } from './DeepLinkService';
import type { IncomingLinks } from './IncomingLinks';
import { launchLinkOf } from './launchLinkOf';

/**
 * The upper bounds for inner tab indexes: home accepts 0 to 2 and models 0 to 4, so the table uses
 * 3 and 5 as the first values out of range.
 */
const HOME_TABS = 3;
const MODEL_TABS = 5;

/**
 * These variables are shared by all cases and set anew in beforeEach. The targets read them at
 * each call, so a case can flip mainUp or homeUp halfway through and the next check by the service
 * sees it.
 */
let effects: string[];
let route: string;
let mainUp: boolean;
let homeUp: boolean;
let log: CapturingLog;

const targets: DeepLinkTargets = {
  // push returns the new length; void turns that into undefined so that the fake returns nothing.
  mainNavigation: () => (mainUp ? { changePage: (i) => void effects.push(`tab ${i}`) } : undefined),
  match: () => ({
    switchToTab: (i) => void effects.push(`matchTabOne ${i}`),
    switchToSubTab: async (i) => void effects.push(`matchTabTwo ${i}`),
  }),
  home: () =>
    homeUp
      ? {
          tabCount: HOME_TABS,
          currentStatusBarStyle: '',
          switchToTab: (i) => void effects.push(`homeTab ${i}`),
        }
      : undefined,
  model: () => ({ tabCount: MODEL_TABS, switchToTab: (i) => void effects.push(`modelTab ${i}`) }),
  currentRoute: () => route,
  popUntilMain: () => {
    // Besides recording the step, the fake moves the route to /main, as going back would, so later
    // reads of currentRoute see the main screen on top.
    effects.push('back to /main');
    route = '/main';
  },
  // Uses the app's real route table, so a route added there is covered by the named route cases
  // without a change here.
  isNamedRoute: (path) => AppPages.pages.some((p) => p.name === path),
  openRoute: (path, args) => void effects.push(`open ${path} ${JSON.stringify(args)}`),
  openAddress: (url, title) => void effects.push(`page ${url} "${title}"`),
};

/**
 * Delivers neither a start-up link nor a stream, for cases that pass their link straight to the
 * handler.
 */
const noLinks: IncomingLinks = { takeInitialLink: async () => null, subscribe: () => () => {} };

function service(links: IncomingLinks = noLinks): DeepLinkService {
  // The delay calls setTimeout, which the fake timers replace, so advancing the clock is what ends
  // a wait.
  return new DeepLinkService({ links, targets, delay: (ms) => new Promise((r) => setTimeout(r, ms)) });
}

/** Handles the link and lets every wait of its handling pass. */
async function handle(link: string): Promise<string[]> {
  const s = service();
  // The promise is kept and not awaited yet: a wait inside it ends only when the clock is advanced
  // on the following line.
  const done = s._handleDeepLink(link);
  // Ten seconds outlast both waits together, 5 s for the main screen and 3 s for the home
  // controller, so nothing can still be pending when the effects are read.
  await jest.advanceTimersByTimeAsync(10_000);
  await done;
  return effects;
}

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  log = CapturingLog.install();
  CommonUtils.resetForTests();
  effects = [];
  // Two pages lie above the main screen unless a case says otherwise.
  route = '/settings';
  mainUp = true;
  homeUp = true;
});

afterEach(() => jest.useRealTimers());

const L = (query: string) => `dedudova://main?${query}`;
/**
 * /main and /web-view are left out because the table below expects them to open nothing when named
 * directly as the router.
 */
const otherRoutes = AppPages.pages.map((p) => p.name).filter((n) => n !== '/main' && n !== '/web-view');

// An empty list means that the link is dropped whole. An inner index out of range loses only its
// own step: homeTab=3 still goes back and selects tab 0, and matchTabOne=4 does not stop
// matchTabTwo=0. The bottom tab has no upper check here, so 9 is passed on to the tab bar's
// controller.
describe('a link and what it does', () => {
  it.each<[string, string, string[]]>([
    [
      'the match tab down to its results and second sub-tab, from two pages up',
      L('router=mainrouter&tab=1&matchTabOne=2&matchTabTwo=1'),
      ['back to /main', 'tab 1', 'matchTabOne 2', 'matchTabTwo 1'],
    ],
    [
      'a web page with its title',
      L('router=webview&url=https%3A%2F%2Fa.example%2Fp&title=活动'),
      ['page https://a.example/p "活动"'],
    ],
    [
      'a web page without a title',
      L('router=webview&url=https%3A%2F%2Fa.example%2Fp'),
      ['page https://a.example/p ""'],
    ],
    ['a web page without an address', L('router=webview&url='), []],
    ['no tab', L('router=mainrouter'), []],
    ['tab "x"', L('router=mainrouter&tab=x'), []],
    ['tab "-1"', L('router=mainrouter&tab=-1'), []],
    ['tab "1.5"', L('router=mainrouter&tab=1.5'), []],
    ['a tab beyond the bar, left to the tab bar', L('router=mainrouter&tab=9'), ['back to /main', 'tab 9']],
    [
      'a home tab past the end',
      L(`router=mainrouter&tab=0&homeTab=${HOME_TABS}`),
      ['back to /main', 'tab 0'],
    ],
    ['a home tab', L('router=mainrouter&tab=0&homeTab=2'), ['back to /main', 'tab 0', 'homeTab 2']],
    ['a model tab', L('router=mainrouter&tab=2&modelTab=4'), ['back to /main', 'tab 2', 'modelTab 4']],
    ['a model tab past the end', L('router=mainrouter&tab=2&modelTab=5'), ['back to /main', 'tab 2']],
    ['matchTabOne 4', L('router=mainrouter&tab=1&matchTabOne=4'), ['back to /main', 'tab 1']],
    [
      'matchTabOne 4 with a sub-tab',
      L('router=mainrouter&tab=1&matchTabOne=4&matchTabTwo=0'),
      ['back to /main', 'tab 1', 'matchTabTwo 0'],
    ],
    [
      'inner tabs of another bottom tab',
      L('router=mainrouter&tab=0&matchTabOne=2&modelTab=1'),
      ['back to /main', 'tab 0'],
    ],
    [
      'settings with a further parameter',
      L('router=settings&from=mine'),
      ['open /settings {"router":"settings","from":"mine"}'],
    ],
    ['the main screen by name', L('router=main'), []],
    ['the web-view route by name', L('router=web-view&url=javascript%3Aalert(1)'), []],
    ['an unknown route', L('router=nowhere'), []],
    ['no router', L('tab=1'), []],
    ['another scheme', 'https://main?router=settings', []],
    ['no URI at all', 'dedudova://[', []],
  ])('%s', async (_case, link, expected) => {
    expect(await handle(link)).toEqual(expected);
  });

  // The router value is the route name without its leading slash, so slice(1) turns /settings into
  // settings; the whole query, router included, arrives as arguments.
  it.each(otherRoutes)('opens the named route %s with the query as its arguments', async (name) => {
    expect(await handle(L(`router=${name.slice(1)}&x=1`))).toEqual([
      `open ${name} ${JSON.stringify({ router: name.slice(1), x: '1' })}`,
    ]);
  });

  it('switches tabs on the main screen without going back when it is on top', async () => {
    route = '/main';
    effects = [];
    const s = service();
    // Can be awaited before the clock moves because the main screen is up and no inner tab is
    // asked for, so the handler has nothing to wait for.
    await s._handleDeepLink(L('router=mainrouter&tab=2'));
    await jest.advanceTimersByTimeAsync(0);
    expect(effects).toEqual(['tab 2']);
  });

  it('logs what it drops, and the address without its query', async () => {
    // The token stands in the query of a link that is dropped, the case in which the log line
    // mentions the route; the last assertion fails if the query is logged with it.
    await handle(L('router=nowhere&token=secret'));
    await handle('https://main?router=settings');
    expect(log.text).toContain('DeepLink: Unsupported scheme: https');
    expect(log.text).toContain('DeepLink: Route not opened: /nowhere');
    expect(log.text).not.toContain('secret');
  });
});

describe('waiting', () => {
  it('for the main screen, checking once a second, five times', async () => {
    mainUp = false;
    const s = service();
    void s._handleDeepLink(L('router=mainrouter&tab=1'));
    // Three seconds of checks pass without a main screen. It then appears, and the check one
    // second later carries out the link, which shows that the link is held and not lost.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(effects).toEqual([]);
    mainUp = true;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(effects).toEqual(['back to /main', 'tab 1']);
  });

  it('gives up on a main screen that does not come within 5 s', async () => {
    mainUp = false;
    void service()._handleDeepLink(L('router=mainrouter&tab=1'));
    await jest.advanceTimersByTimeAsync(5_000);
    mainUp = true;
    // The main screen comes only after the last check. Another five seconds pass to show that the
    // abandoned link does not take effect late.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(effects).toEqual([]);
    expect(log.text).toContain('DeepLink: MainNavigationController not registered after 5s');
  });

  it('for the home controller, every 500 ms six times, in the background', async () => {
    homeUp = false;
    void service()._handleDeepLink(L('router=mainrouter&tab=0&homeTab=1'));
    await jest.advanceTimersByTimeAsync(0);
    // The bottom tab has switched before any time passes; only the inner tab waits for its
    // controller.
    expect(effects).toEqual(['back to /main', 'tab 0']);
    // Four of the six checks, 500 ms apart, fail in these 2 s, and the next one finds the
    // controller.
    await jest.advanceTimersByTimeAsync(2_000);
    homeUp = true;
    await jest.advanceTimersByTimeAsync(500);
    expect(effects).toEqual(['back to /main', 'tab 0', 'homeTab 1']);
  });

  it('gives up on a home controller that does not come within 3 s', async () => {
    homeUp = false;
    void service()._handleDeepLink(L('router=mainrouter&tab=0&homeTab=1'));
    await jest.advanceTimersByTimeAsync(3_000);
    homeUp = true;
    await jest.advanceTimersByTimeAsync(3_000);
    expect(effects).toEqual(['back to /main', 'tab 0']);
    // The same message covers an index out of range and a controller that never came; here it is
    // the latter, as 1 is below the three home tabs.
    expect(log.text).toContain('DeepLink: homeTab out of range or HomeController unavailable: 1');
  });
});

describe('links from the platform and from the app', () => {
  it('handles the link that started the app once, then the stream', async () => {
    const stream: ((link: string) => void)[] = [];
    const links: IncomingLinks = {
      takeInitialLink: async () => L('router=settings'),
      subscribe: (onLink) => {
        stream.push(onLink);
        // Unsubscribing empties the array, which lets the case prove at its end that onClose
        // really gave up the stream.
        return () => stream.splice(0);
      },
    };
    const s = service(links);
    s.onInit();
    // Advancing by 0 ms moves no clock time but lets pending promises finish, so the starting link
    // is handled before the next one is sent.
    await jest.advanceTimersByTimeAsync(0);
    stream[0](L('router=suggest'));
    await jest.advanceTimersByTimeAsync(0);
    expect(effects).toEqual(['open /settings {"router":"settings"}', 'open /suggest {"router":"suggest"}']);
    s.onClose();
    expect(stream).toEqual([]);
  });

  it("takes the device's starting link once per process, whatever main screens come", async () => {
    // The mock answers with the same link at every call, so the single effect expected below must
    // come from platformLinks handing it out once, not from the device running out of it.
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(L('router=settings'));
    const listen = jest.spyOn(Linking, 'addEventListener').mockReturnValue({ remove: () => {} } as never);
    // requireActual loads the real module even where a mock is registered for it. Both rounds of
    // the loop share this one instance, as two main screens in one process would.
    const { platformLinks } = jest.requireActual<typeof import('./platformLinks')>('./platformLinks');
    for (let i = 0; i < 2; i++) {
      const s = new DeepLinkService({ links: platformLinks, targets });
      s.onInit();
      await jest.advanceTimersByTimeAsync(0);
      s.onClose();
    }
    expect(effects).toEqual(['open /settings {"router":"settings"}']);
    // The link stream, unlike the starting link, is subscribed to again by each service.
    expect(listen).toHaveBeenCalledTimes(2);
    initial.mockRestore();
    listen.mockRestore();
  });

  it("installs its intake for the app's own links while it lives", async () => {
    const s = service();
    Registry.put(DeepLinkService, s);
    s.onInit();
    // The answer tells whether a service took the link: true while this one runs, false once
    // onClose has run, when the attempt is logged instead.
    expect(await CommonUtils.launchURL(L('router=settings'))).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(effects).toEqual(['open /settings {"router":"settings"}']);
    s.onClose();
    expect(await CommonUtils.launchURL(L('router=settings'))).toBe(false);
    expect(log.text).toContain('CommonUtils: no deep-link service for an app link');
  });

  it('ignores an address of another scheme handed in from the app', async () => {
    Registry.put(DeepLinkService, service());
    DeepLinkService.handleExternalDeepLink('https://a.example/?router=settings');
    // Waits longer than any retry in the service, so an effect that was merely delayed would also
    // be caught.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(effects).toEqual([]);
  });
});

// An address yields a link only if its query has a router parameter, even an empty one. Host and
// path are dropped and the query is kept in its order, so /main?x=1&router=settings becomes the
// app link with x=1&router=settings. Text that is not an address gives null instead of throwing.
describe('the address a browser page was loaded with', () => {
  it.each<[string, string | null]>([
    [
      'http://127.0.0.1:8686/?router=mainrouter&tab=1&matchTabOne=2',
      L('router=mainrouter&tab=1&matchTabOne=2'),
    ],
    ['http://127.0.0.1:8686/main?x=1&router=settings', L('x=1&router=settings')],
    ['http://127.0.0.1:8686/?router=', L('router=')],
    ['http://127.0.0.1:8686/?tab=1', null],
    ['http://127.0.0.1:8686/', null],
    ['not an address', null],
  ])('%s', (address, link) => {
    expect(launchLinkOf(address)).toBe(link);
  });
});
