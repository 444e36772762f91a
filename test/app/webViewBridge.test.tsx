/*
 * Exercises the bridge between a web page and the app: scripts in the test web view call
 * `window.Android`, and the tests read the routes, loads, dialogs and deep links that follow. The
 * console page is opened either as a route or inside a dialog, because closing has to hit a
 * different holder in each. Both openers wait until the bridge object exists; after that `page`
 * runs a script and lets the app settle. The last group has the page follow links instead, where
 * the policy answers at once and acts on the app afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { recordAppLinks, resetApp, routeNames, routeStack, startOnMain } from '../support/appOnMain';
import { WebViewDouble } from '../support/JsdomWebView';
import { AppSettings } from '../../src/core/config/AppSettings';
import { AppOverlay } from '../../src/core/overlay/AppOverlay';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { UserService } from '../../src/core/services/UserService';
import { OrientationUtils } from '../../src/core/utils/OrientationUtils';
import { RxValue } from '../../src/core/utils/RxValue';
import { WebViewScreen } from '../../src/modules/webView/views/WebViewScreen';
import { AppNavigation } from '../../src/routes/AppNavigation';
import { AppNavigator } from '../../src/routes/AppNavigator';
import { readRouteParams } from '../../src/routes/AppRouteParams';
import { buildRouteName } from '../../src/routes/parseRouteName';

const BASE = 'http://127.0.0.1:8686';
const CONSOLE = `${BASE}/h5/console`;
const HTML = '<!DOCTYPE html><html><body><p>console</p></body></html>';

jest.setTimeout(30000);

const stack = routeStack;
const names = routeNames;
/**
 * Takes one particular view, so loads in a page opened above it do not mix in.
 */
const sources = (view: typeof WebViewDouble.last) =>
  view.loads.map((l) => l.url).filter((u) => u !== 'about:blank');
/**
 * Gives the app 30 ms of real time to act on a message, so that a check for nothing having
 * happened carries some weight.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

let links: string[];

/** The console page open in a routed web page, its bridge ready. */
async function openConsole() {
  await startOnMain();
  await act(
    async () => void AppNavigation.toNamed(buildRouteName('/web-view', { url: CONSOLE, title: '控制台' })),
  );
  await waitFor(() => expect(WebViewDouble.last.url).toBe(CONSOLE));
  // A loaded address does not yet mean a ready bridge; a script run too early would find no
  // `window.Android`.
  await waitFor(() => expect(WebViewDouble.last.run('typeof window.Android')).toBe('object'));
  return WebViewDouble.last;
}

/** The console page in a dialog, whose close its embedder hands the screen. */
async function openInDialog() {
  await act(async () => {
    // `closeDialog` is wired to this dialog's own `close`, which lets the screen dismiss its
    // dialog instead of popping the route below.
    void AppOverlay.instance.showDialog((close) => (
      <WebViewScreen
        url={CONSOLE}
        html=""
        title=""
        showProgressBar={false}
        isCloseCurrent
        errorWithoutNavBar={false}
        isMatchDetail={false}
        showLoading={false}
        autoLoad
        closeDialog={() => close()}
      />
    ));
  });
  await waitFor(() => expect(WebViewDouble.last.run('typeof window.Android')).toBe('object'));
}

/** The page calls the bridge, as its own script would. */
async function page(script: string) {
  await act(async () => void WebViewDouble.last.run(script));
  await settle();
}

beforeEach(() => {
  resetApp(BASE);
  WebViewDouble.serve(CONSOLE, HTML);
  WebViewDouble.serve(`${BASE}/user/orders`, HTML);
  // A new list for each test; the callback looks up the variable when a link arrives, so it fills
  // the current one.
  links = [];
  recordAppLinks((url) => links.push(url));
});

afterEach(() => {
  WebViewDouble.reset();
  AppSettings.resetOverrides();
  jest.restoreAllMocks();
});

describe('NavigationHandler', () => {
  it('drops loadUrl whose isNew is a text, and loads isNew false here without the app’s headers', async () => {
    const view = await openConsole();
    // The text 'true' is not the boolean, and the call is dropped as a whole: no new page and no
    // load here either.
    await page(`Android.callNative('loadUrl', {isNew: 'true', url: '${BASE}/user/orders'})`);
    expect(names()).toEqual(['/main', '/web-view']);
    expect(sources(view)).toEqual([CONSOLE]);
    await page(`Android.loadUrl(false, '${BASE}/user/orders')`);
    await waitFor(() => expect(view.url).toBe(`${BASE}/user/orders`));
    // No headers at all, unlike a plain link the page follows, which is loaded with 'appversion'
    // among them.
    expect(view.loads[view.loads.length - 1]).toEqual({ url: `${BASE}/user/orders`, headers: {} });
    expect(names()).toEqual(['/main', '/web-view']);
  });

  it('opens loadUrl isNew true in a new page', async () => {
    await openConsole();
    await page(`Android.loadUrl(true, '${BASE}/user/orders')`);
    expect(names()).toEqual(['/main', '/web-view', '/WebViewPage']);
  });

  it('refuses to load anything but an http(s) address here', async () => {
    const view = await openConsole();
    await page(`Android.callNative('jump2NativeUrl', 'javascript:alert(1)')`);
    await waitFor(() => expect(screen.getByTestId('web-view-error')).toBeTruthy());
    // The console is still the only load, so the address was turned away before it reached the web
    // view.
    expect(sources(view)).toEqual([CONSOLE]);
  });

  it('closes the page on webGoBack from its first page and turns the app back to portrait', async () => {
    await openConsole();
    // The spy still calls the real method, so `isLandscape` really changes and can be checked at
    // the end.
    const portrait = jest.spyOn(OrientationUtils, 'setPortraitMode');
    await act(() => OrientationUtils.setLandscapeMode());
    // The console is the first page and there is no web history, so going back means closing the
    // route.
    await page('Android.webGoBack()');
    await waitFor(() => expect(names()).toEqual(['/main']));
    expect(portrait).toHaveBeenCalled();
    expect(OrientationUtils.isLandscape).toBe(false);
  });

  it('steps back in the web history when it has one', async () => {
    const view = await openConsole();
    await page(`Android.loadUrl(false, '${BASE}/user/orders')`);
    await waitFor(() => expect(view.url).toBe(`${BASE}/user/orders`));
    await page('Android.webGoBack()');
    // One step inside the web view, and the route stack stays as it was.
    expect(view.backs).toBe(1);
    expect(names()).toEqual(['/main', '/web-view']);
  });

  // Each row gives the script's argument and the link it must become. `tab` wins over `tabIndex`
  // even when it is 0, and an empty `modelTab` alone still yields `tab=`. Values are encoded:
  // '1&router=webview' becomes '1%26router%3Dwebview' and so cannot add a second `router`
  // parameter.
  it.each([
    ['a number', '2', 'dedudova://main?router=mainrouter&tab=2'],
    [
      'tabIndex with a homeTab',
      "{tabIndex: 1, homeTab: '3'}",
      'dedudova://main?router=mainrouter&tab=1&homeTab=3',
    ],
    ['tab over tabIndex', '{tab: 0, tabIndex: 1}', 'dedudova://main?router=mainrouter&tab=0'],
    ['an empty modelTab only', "{modelTab: ''}", 'dedudova://main?router=mainrouter&tab='],
    ['a modelTab', '{tab: 2, modelTab: 4}', 'dedudova://main?router=mainrouter&tab=2&modelTab=4'],
    [
      '"&" in a value',
      "{tab: '1&router=webview', homeTab: 'a&b'}",
      'dedudova://main?router=mainrouter&tab=1%26router%3Dwebview&homeTab=a%26b',
    ],
  ])('goToMain with %s reaches the deep-link intake as its own link', async (_name, value, link) => {
    await openConsole();
    await page(`Android.goToMain(${value})`);
    expect(links).toEqual([link]);
    // The bridge only hands the link over; it opens or closes no page itself.
    expect(names()).toEqual(['/main', '/web-view']);
  });

  it('opens "/login" for gotoLive while logged out, and the live page with its title when logged in', async () => {
    await openConsole();
    await page(`Android.gotoLive('${BASE}/user/orders', '直播')`);
    expect(names()).toEqual(['/main', '/web-view', '/login']);
    // The login page has to go first, so that the second call starts from the console again.
    await act(async () => AppNavigation.back());
    // Put in place between the two calls, so the same open page must see the new login state on
    // its next call.
    Registry.put(UserService, {
      isLoggedIn: new RxValue(true),
      userId: new RxValue(10086),
      token: new RxValue('t'),
    } as unknown as UserService);
    await page(`Android.gotoLive('${BASE}/user/orders', '直播')`);
    expect(names()).toEqual(['/main', '/web-view', '/WebViewPage']);
    // The title travels percent-encoded in the location of the route.
    const opened = readRouteParams(AppNavigator.ref.getCurrentRoute()?.params).location ?? '';
    expect(opened).toContain(`title=${encodeURIComponent('直播')}`);
  });

  it('opens "/cast-screen" with what access2Tv asked to play', async () => {
    await openConsole();
    await page(`Android.access2Tv('https://video.example.test/live.m3u8')`);
    // Index 2 is the page above '/main' and '/web-view', given as its name and arguments. The
    // script passed only an address; 'video' is added by the app.
    expect(stack()[2]).toEqual([
      '/cast-screen',
      { playUrl: 'https://video.example.test/live.m3u8', playType: 'video' },
    ]);
    expect(screen.getByTestId('cast-play-url').props.children).toBe('https://video.example.test/live.m3u8');
    expect(screen.getByTestId('cast-play-type').props.children).toBe('video');
  });
});

describe('CommonHandler', () => {
  it.each(['onBack', 'onFinish'])('%s closes the page that holds the screen', async (member) => {
    await openConsole();
    await page(`Android.${member}()`);
    await waitFor(() => expect(names()).toEqual(['/main']));
  });

  it('closes the page that holds the screen, not the dialog over it', async () => {
    const view = await openConsole();
    // The dialog is on top when the page asks to close. The route underneath must go and the
    // dialog stay, so the closing is aimed at the screen's holder and not at whatever is topmost.
    await act(async () => void AppOverlay.instance.showDialog(() => null));
    await act(async () => void view.run('Android.onBack()'));
    await settle();
    await waitFor(() => expect(names()).toEqual(['/main']));
    expect(AppOverlay.instance.hasOpen).toBe(true);
  });

  it('closes the dialog a screen sits in, and nothing below it', async () => {
    await startOnMain();
    await openInDialog();
    // Here the dialog is the holder, so it closes and '/main' is left alone.
    await page('Android.onFinish()');
    expect(AppOverlay.instance.hasOpen).toBe(false);
    expect(names()).toEqual(['/main']);
  });
});

describe('the navigation policy in the app', () => {
  /** The page follows a link; the policy answers at once and follows up after. */
  async function follow(url: string) {
    // Starts as the opposite of what the tests expect, so a false can only come from `navigate`.
    let allowed = true;
    await act(async () => {
      allowed = WebViewDouble.last.navigate(url);
    });
    await settle();
    return allowed;
  }

  it('puts "/login" in place of an empty page of its own', async () => {
    await openConsole();
    // False keeps the web view from loading the address itself. The app shows its own login page
    // instead, and '/web-view' disappears from the stack.
    expect(await follow(`${BASE}/h5/login`)).toBe(false);
    await waitFor(() => expect(names()).toEqual(['/main', '/login']));
  });

  it('opens "/login" above a dialog’s page, which stays', async () => {
    await startOnMain();
    await openInDialog();
    expect(await follow(`${BASE}/h5/login`)).toBe(false);
    await waitFor(() => expect(names()).toEqual(['/main', '/login']));
    // The login page is a route and the dialog is not, so it cannot take the dialog's place as it
    // does with a routed page.
    expect(AppOverlay.instance.hasOpen).toBe(true);
  });

  it('closes the page for a home URL and loads a plain link afresh with the app’s headers', async () => {
    const view = await openConsole();
    // The page's own navigation is refused although the address is fine: the app then loads it
    // itself, and that way its headers go along.
    expect(await follow(`${BASE}/user/orders`)).toBe(false);
    await waitFor(() => expect(view.url).toBe(`${BASE}/user/orders`));
    expect(view.loads[view.loads.length - 1].headers).toHaveProperty('appversion');
    // Refused like the link before, but a home URL is followed by closing the route rather than by
    // a load.
    expect(await follow(`${BASE}/user`)).toBe(false);
    await waitFor(() => expect(names()).toEqual(['/main']));
  });

  it('opens a match link as a web page until the match detail layer exists', async () => {
    WebViewDouble.serve(`${BASE}/live2/game/101`, HTML);
    await openConsole();
    expect(await follow(`${BASE}/live2/game/101`)).toBe(false);
    // The link gets a page of its own above the console, which stays where it was.
    await waitFor(() => expect(names()).toEqual(['/main', '/web-view', '/WebViewPage']));
  });
});
