/*
 * Renders the screen on top of `WebViewDouble`, which stands in for the native web view and
 * records its loads and injected scripts, and checks what the user would see and what reaches the
 * page. A test serves an address, renders, then waits for the layers or the recorded calls to
 * settle. App status changes are pushed by hand through the listener caught in `beforeEach`. The
 * double, the registry, the controller list and the settings are shared static state, so
 * `afterEach` resets them before the next test renders.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { WebViewDouble } from '../../../../test/support/JsdomWebView';
import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { Registry } from '../../../core/services/ServiceRegistry';
import { WebViewScreenController } from '../controllers/WebViewScreenController';
import { WebViewCookieService } from '../../../core/network/webView/WebViewCookieService';
import { WebViewScreen, type WebViewScreenProps } from './WebViewScreen';
import { WebViewScreenHooks } from './WebViewScreenHooks';
import { WebViewScreenState } from './WebViewScreenState';

const BASE = 'https://m.example.test';
const PAGE = `${BASE}/user/orders`;
// The page reaches DOM-ready only when the test says so, like a slow page.
const SLOW_READY = '<!DOCTYPE html><html><body><p id="x">hi</p></body></html>';

// A jsdom window takes a while to build on a loaded machine.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(20000);

/**
 * The listener the mounted screen registered with `AppState`; calling it plays a status change. It
 * is undefined before a render and after the subscription is removed, hence the `?.` at the calls.
 */
let appState: ((status: AppStateStatus) => void) | undefined;

/**
 * A full set of props for an ordinary page; `over` is spread last, so a test names just what
 * differs.
 */
const props = (over: Partial<WebViewScreenProps> = {}): WebViewScreenProps => ({
  url: PAGE,
  html: '',
  showProgressBar: false,
  isCloseCurrent: false,
  title: '订单',
  errorWithoutNavBar: false,
  isMatchDetail: false,
  showLoading: true,
  autoLoad: true,
  ...over,
});

/**
 * Leaves out `about:blank`, so that a count means loads of real addresses. The default is
 * evaluated at each call, so inside a `waitFor` it follows the newest web view.
 */
const pageLoads = (i = WebViewDouble.last) => i.loads.filter((l) => l.url !== 'about:blank');
/**
 * Recognises a page scan by the `scrollWidth` in its script and counts over every listed web view,
 * not just the newest.
 */
const scans = () =>
  WebViewDouble.instances.flatMap((i) => i.injected).filter((s) => s.includes('scrollWidth'));
/**
 * Lets real time pass inside `act`, so state updates fired by timers meanwhile are applied before
 * the next expectation.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  // The user agent line goes to the log, not the console.
  CapturingLog.install();
  AppSettings.override({ apiBaseUrl: BASE });
  WebViewDouble.serve(PAGE, SLOW_READY);
  // Keeps the listener instead of registering it. With two screens mounted the later one wins, so
  // the tests that push a status render a single screen.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (status: AppStateStatus) => void;
    return { remove: () => (appState = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  WebViewDouble.reset();
  WebViewScreenController.resetForTests();
  Registry.reset();
  AppSettings.resetOverrides();
});

describe('WebViewScreen layers', () => {
  it('shows the skeleton until the page finished, then the page alone', async () => {
    render(<WebViewScreen {...props()} />);
    expect(screen.getByTestId('web-view-skeleton')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('web-view-skeleton')).toBeNull());
    expect(WebViewDouble.last.url).toBe(PAGE);
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });

  it('drops the progress bar at 100 % even before DOM-ready is heard', async () => {
    render(<WebViewScreen {...props({ showProgressBar: true })} />);
    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('web-view-progress')).toBeNull());
    // With the bar chosen, `LoadingLayer` returns at 100 % before it gets to the skeleton, so
    // finishing the bar must not bring the skeleton up.
    expect(screen.queryByTestId('web-view-skeleton')).toBeNull();
  });

  it('shows no loading layer at all without showLoading', async () => {
    render(<WebViewScreen {...props({ showLoading: false })} />);
    expect(screen.queryByTestId('web-view-skeleton')).toBeNull();
    // Checked again after the load went out, since the layer must stay away during loading and not
    // just on the first render.
    await waitFor(() => expect(pageLoads()).toHaveLength(1));
    expect(screen.queryByTestId('web-view-skeleton')).toBeNull();
  });

  it('shows 7001 for a missing page and recovers on retry', async () => {
    const missing = `${BASE}/user/none`;
    render(<WebViewScreen {...props({ url: missing })} />);
    await waitFor(() => expect(screen.getByTestId('web-view-error')).toBeTruthy());
    // Nothing is served at this address, so the double answers 404; the text is the one
    // `onReceivedHttpError` builds from the status and the address.
    expect(screen.getByText(`HTTP Error: 404 ${missing}`)).toBeTruthy();
    expect(screen.queryByTestId('web-view-skeleton')).toBeNull();
    // Served only now: the first load has to fail and the retry has to find a page.
    WebViewDouble.serve(missing, SLOW_READY);
    fireEvent.press(screen.getByTestId('error-placeholder-retry'));
    await waitFor(() => expect(screen.queryByTestId('web-view-error')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('web-view-skeleton')).toBeNull());
  });

  it('shows a URL off the trusted list as 7003 with the refusal, and loads nothing', async () => {
    // The list is static, so the `finally` empties it even when an expectation fails; otherwise
    // later tests would run against `example.com` alone.
    ApiConstants.trustedDomains = ['example.com'];
    try {
      render(<WebViewScreen {...props({ url: 'https://evil.test/a' })} />);
      await waitFor(() => expect(screen.getByTestId('web-view-error')).toBeTruthy());
      expect(screen.getByText('访问的域名不在白名单内，已阻止加载')).toBeTruthy();
      expect(screen.getByTestId('web-page-error-picture')).toBeTruthy();
      expect(screen.queryByTestId('web-view-skeleton')).toBeNull();
      // Goes over the instances rather than `last`, so the check also holds when no web view was
      // created at all.
      expect(WebViewDouble.instances.flatMap((i) => pageLoads(i))).toEqual([]);
    } finally {
      ApiConstants.trustedDomains = [];
    }
  });

  it('keeps the same web view and page when the screen is built again', async () => {
    const { rerender } = render(<WebViewScreen {...props()} />);
    await waitFor(() => expect(pageLoads()).toHaveLength(1));
    const first = WebViewDouble.last;
    rerender(<WebViewScreen {...props({ title: '另一个标题' })} />);
    // Gives an unwanted second load time to show up; without the pause the expectations below
    // could pass too early.
    await wait(20);
    expect(WebViewDouble.instances).toEqual([first]);
    expect(pageLoads(first)).toHaveLength(1);
  });
});

describe('WebViewScreen cookie pushes', () => {
  const OUTSIDE = 'https://elsewhere.test/landing';

  beforeEach(() => {
    WebViewDouble.serve(OUTSIDE, SLOW_READY);
    // A cookie value found nowhere else in the injected scripts, which lets `pushes` pick out the
    // cookie scripts by text.
    WebViewCookieService.setCookieSource(() => ({
      getCookies: async () => [{ name: 'theme', value: 'c00kie-v4lue', secure: false, httpOnly: false }],
      getCookieString: async () => 'theme=c00kie-v4lue',
    }));
  });
  // The source is static and the outer `afterEach` does not touch it, so it is put back here.
  afterEach(() => WebViewCookieService.setCookieSource(() => undefined));

  const pushes = () =>
    WebViewDouble.instances.flatMap((i) => i.injected).filter((s) => s.includes('c00kie-v4lue'));

  it('reach the page on its trusted origin, and stop once the frame left it', async () => {
    render(<WebViewScreen {...props()} />);
    await waitFor(() => expect(pushes()).toHaveLength(1));
    await waitFor(() =>
      expect(WebViewDouble.last.run('window.Android.getHeaderInfo().cookie')).toBe('theme=c00kie-v4lue'),
    );
    // The frame moves on without asking (a redirect): the app follows where it really is.
    act(() => WebViewDouble.last.load(OUTSIDE, null));
    await waitFor(() => expect(WebViewDouble.last.url).toBe(OUTSIDE));
    await wait(30);
    // Asks every live controller to push again. The count must stay at the one push made on the
    // first page, because the frame now shows another origin.
    await act(() => WebViewScreenController.notifyAllInstancesUpdateCookie());
    await wait(30);
    expect(pushes()).toHaveLength(1);
  });
});

describe('WebViewScreen with an HTML text', () => {
  const createBridge = WebViewScreenHooks.createBridge;
  // `createBridge` is replaced by plain assignment, which `jest.restoreAllMocks` does not undo.
  afterEach(() => (WebViewScreenHooks.createBridge = createBridge));

  it('loads it as data and hears only the actions its embedder listed', async () => {
    const heard: string[] = [];
    // Keeps the real bridge except for three members, so a message that passes the filter ends up
    // in `heard` rather than being carried out.
    WebViewScreenHooks.createBridge = (deps) => ({
      ...createBridge(deps),
      setupJavaScriptHandler: () => {},
      handleMessage: (_handler, text) => void heard.push(JSON.parse(text).action),
      dispose: () => {},
    });
    // The unlisted action is posted first: had it got through, it would stand before `onFinish` in
    // `heard` and the exact match would fail.
    const html =
      "<!DOCTYPE html><body><script>Android.callNative('loadUrl',{url:'x'});Android.callNative('onFinish')</script></body>";
    render(<WebViewScreen {...props({ url: '', html, showLoading: false })} htmlActions={['onFinish']} />);
    await waitFor(() => expect(heard).toEqual(['onFinish']));
    expect(pageLoads()).toEqual([]);
  });
});

describe('WebViewScreen lifecycle', () => {
  it('tells the page it is active or inactive', async () => {
    render(<WebViewScreen {...props()} />);
    await waitFor(() => expect(screen.queryByTestId('web-view-skeleton')).toBeNull());
    // Installed after the page finished, so the page's own start does not count and `seen` holds
    // just the two status changes.
    WebViewDouble.last.run('window.seen=[];window.handlePageActivation=function(a){seen.push(a)}');
    act(() => appState?.('background'));
    act(() => appState?.('active'));
    await wait(20);
    expect(WebViewDouble.last.run('JSON.stringify(seen)')).toBe('[false,true]');
  });

  it('ignores lifecycle events, the recovery included, before its web view exists', () => {
    // The state is built without rendering, so `onWebViewCreated` has not run. The hand-made
    // controller is there to record any script the lifecycle would send.
    const state = new WebViewScreenState(props());
    const evaluated: string[] = [];
    state.controller.webController = {
      loadUrl: () => {},
      loadHtml: () => {},
      evaluate: async (script) => void evaluated.push(script),
      reload: () => {},
      goBack: () => {},
      canGoBack: () => false,
      isDead: false,
    };
    state.onRenderProcessGone();
    state.onLifecycle('paused');
    state.onLifecycle('resumed');
    expect(evaluated).toEqual([]);
    // The key still has its first value, so no replacement was started, while the termination flag
    // stays set.
    expect(state.webViewKey.value).toBe(1);
    expect(state.isContentProcessTerminated).toBe(true);
    state.dispose();
  });

  it('replaces a web view whose renderer died at the next return, never at once', async () => {
    render(<WebViewScreen {...props()} />);
    await waitFor(() => expect(pageLoads()).toHaveLength(1));
    const dead = WebViewDouble.last;
    act(() => dead.killRenderer());
    await wait(20);
    // The death alone must not replace the web view, and neither must going to the background
    // below; the return to active does.
    expect(WebViewDouble.instances).toEqual([dead]);
    act(() => appState?.('background'));
    expect(WebViewDouble.instances).toEqual([dead]);
    act(() => appState?.('active'));
    await waitFor(() => expect(WebViewDouble.last).not.toBe(dead));
    // `pageLoads` now reads the new web view, which must have loaded the page exactly once; the
    // length check after it shows that the dead one is gone.
    await waitFor(() => expect(pageLoads().map((l) => l.url)).toEqual([PAGE]));
    expect(WebViewDouble.instances).toHaveLength(1);
  });

  it('rescans the page once per quiet 100 ms of vertical scrolling, never for a horizontal one', async () => {
    render(<WebViewScreen {...props()} />);
    await waitFor(() => expect(scans()).toHaveLength(1));
    act(() => {
      // The vertical offset goes 10, 40, 40, so the last event is purely horizontal. At 60 ms the
      // quiet time is not over; at about 140 ms it is, and the burst has cost one scan.
      WebViewDouble.last.scroll(0, 10);
      WebViewDouble.last.scroll(0, 40);
      WebViewDouble.last.scroll(30, 40);
    });
    await wait(60);
    expect(scans()).toHaveLength(1);
    await wait(80);
    expect(scans()).toHaveLength(2);
    // Only the horizontal offset changes, from 30 to 90, so even 150 ms later no scan is added.
    act(() => WebViewDouble.last.scroll(90, 40));
    await wait(150);
    expect(scans()).toHaveLength(2);
  });

  it('registers its controller under its own tag and removes it when it goes', async () => {
    const { unmount } = render(
      <>
        <WebViewScreen {...props()} />
        <WebViewScreen {...props()} />
      </>,
    );
    await waitFor(() => expect(WebViewDouble.instances).toHaveLength(2));
    const tags = Registry.tags(WebViewScreenController);
    // Both screens show the same address, so the tag cannot come from the url alone; a shared tag
    // would make the set size 1.
    expect(new Set(tags).size).toBe(2);
    expect(WebViewScreenController.instances).toHaveLength(2);
    unmount();
    expect(Registry.tags(WebViewScreenController)).toEqual([]);
    expect(WebViewScreenController.instances).toEqual([]);
    expect(WebViewScreenController.activeUrls).toEqual([]);
  });
});
