/*
 * Clicks the links and bridge buttons of the backend's pages inside the app's web view and checks
 * where each one leads: the same frame, a second web-view screen, another route, a tab of its own,
 * or nowhere. Every test gets a new session and page from beforeEach, then loads a page by its
 * address and usually waits for its #bridge text before acting. Outcomes are read from the outer
 * address, from the frames and screens present, and from the requests the backend recorded.
 */
import type { Frame, Page } from 'playwright-core';

import { onMainScreen } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { setPageHidden } from './support/setPageHidden';
import { appFrames, pageFrame, pathOf, VISIBLE, waitForPath, webViewRoute } from './support/webPages';

/**
 * Detached, not hidden: a screen that is only covered or made invisible does not satisfy this
 * wait.
 */
const GONE = { state: 'detached', timeout: 10000 } as const;

describe('links and bridge calls of the stand-in pages, in the browser', () => {
  let session: AppSession;
  let page: Page;

  beforeEach(async () => {
    session = await openApp();
    page = session.page;
    await onMainScreen(page);
    await waitForPath(page, '/main');
  });

  afterEach(async () => {
    // If the first openApp throws, session is still undefined here, and the optional call keeps
    // that first error from being joined by a second one.
    await session?.close();
  });

  /** The stand-in page at `path`, opened from the address bar over the main screen. */
  async function open(path: string, title = ''): Promise<Frame> {
    // The page's full address travels encoded in the url parameter. This goto adds one history
    // entry after /main, which is why a single goBack in the tests below is expected to return
    // there.
    await page.goto(session.backend.url + webViewRoute(`${session.backend.url}${path}`, title));
    const frame = await pageFrame(page, path);
    await frame.locator('#bridge', { hasText: '有' }).waitFor({ timeout: 20000 });
    return frame;
  }

  // The locator is resolved afresh at each use, so the same helper gives the present number of
  // stacked web-view screens.
  const screens = () => page.getByTestId('web-view-screen');

  it.each(['home-base', 'home-slash', 'home-user', 'home-mkb', 'vip-information'])(
    'closes the page for the home link %s, loading nothing',
    async (id) => {
      const links = await open('/h5/links', '链接');
      // Counted after open has finished, so the requests of the links page itself are included and
      // only a load caused by the click would raise the number.
      const before = session.backend.web.calls.filter((c) => c.call === 'request').length;
      await links.locator(`#${id}`).click();
      // Locator waits are strict and fail on several matches; first() keeps this one valid even if
      // two screens are mounted for a moment.
      await screens().first().waitFor(GONE);
      await waitForPath(page, '/main');
      expect(session.backend.web.calls.filter((c) => c.call === 'request')).toHaveLength(before);
      expect(session.errors).toEqual([]);
    },
  );

  it('loads a plain link in place, as one entry: the browser’s back then closes the page', async () => {
    const links = await open('/h5/links', '链接');
    const route = pathOf(page);
    await links.locator('#plain').click();
    const orders = await pageFrame(page, '/user/orders');
    await orders.locator('#title', { hasText: '我的订单' }).waitFor();
    expect(pathOf(page)).toBe(route);
    expect(appFrames(page)).toHaveLength(1);
    // Loaded afresh by the app, once.
    const loads = session.backend.web.calls.filter((c) => c.page === '/user/orders' && c.call === 'request');
    expect(loads).toHaveLength(1);
    // One step has to be enough: had the link added a history entry, this would land on the
    // web-view address instead of /main.
    await page.goBack();
    await waitForPath(page, '/main');
    await screens().first().waitFor(GONE);
    expect(session.errors).toEqual([]);
  });

  // Each row gives a name, the action, the path expected in the frame, and the expected via
  // parameter. The #blank row must end at /user/vip with via=blank; the form row has null there
  // and is checked by the text of #q instead.
  it.each([
    ['a link to another window', (f: Frame) => f.locator('#blank').click(), '/user/vip', 'blank'],
    ['window.open', (f: Frame) => f.locator('#open').click(), '/user/vip', 'open'],
    ['a GET form', (f: Frame) => f.locator('#form-submit').click(), '/h5/search', null],
  ])('keeps %s in the same frame and the same tab', async (_name, act, path, via) => {
    const links = await open('/h5/links', '链接');
    await act(links);
    const frame = await pageFrame(page, path);
    await frame.locator('#bridge', { hasText: '有' }).waitFor({ timeout: 10000 });
    if (via) expect(new URL(frame.url()).searchParams.get('via')).toBe(via);
    else expect(await frame.locator('#q').textContent()).toBe('梅西');
    // The context still holds one tab and the app one frame, so neither the link, window.open nor
    // the form got a window of its own.
    expect(session.browser.contexts()[0].pages()).toHaveLength(1);
    expect(appFrames(page)).toHaveLength(1);
    await page.goBack();
    await waitForPath(page, '/main');
    expect(session.errors).toEqual([]);
  });

  it('opens "/login" over a page with content, which stays below it', async () => {
    const links = await open('/h5/links', '链接');
    await links.locator('#login').click();
    await page.getByTestId('page-/login').waitFor(VISIBLE);
    await waitForPath(page, '/login');
    // This leaves /login by the app's own control, not the browser's back, and the web-view
    // address has to return all the same.
    await page.getByTestId('placeholder-back').click();
    await waitForPath(page, /^\/web-view\?/);
    expect(await (await pageFrame(page, '/h5/links')).locator('#title').textContent()).toBe('链接');
  });

  it.each([
    ['order', '/h5/pay'],
    ['charge', '/user/charge'],
  ])('opens the payment link %s in a page titled 订单支付 with its bar', async (id, path) => {
    const links = await open('/h5/links', '链接');
    await links.locator(`#${id}`).click();
    await pageFrame(page, path);
    // With two screens stacked there may be more than one navigation bar, so the bar is picked by
    // its title.
    const bar = page.getByTestId('app-navigation-bar').filter({ hasText: '订单支付' });
    await bar.waitFor(VISIBLE);
    expect(await screens().count()).toBe(2);
  });

  it('opens a "?zq" link in a new page, and a match link as a page of its own', async () => {
    const links = await open('/h5/links', '链接');
    await links.locator('#topic').click();
    await (await pageFrame(page, '/h5/topic')).locator('#title', { hasText: '专题' }).waitFor();
    expect(await screens().count()).toBe(2);
    await page.goBack();
    // The url parameter is percent-encoded, so /h5/links reads as %2Fh5%2Flinks there and the
    // pattern looks for the bare word. [^&]* keeps the match inside that parameter, so a title
    // cannot satisfy it.
    await waitForPath(page, /^\/web-view\?url=[^&]*links/);
    // The path comes from the link itself, so no match id is written into the test. The href must
    // be absolute: an empty or relative one makes new URL throw.
    const matchPath = new URL((await links.locator('#match-a').getAttribute('href')) ?? '').pathname;
    // This uses the frame found before the topic page was opened, so it works only if that frame
    // stayed attached underneath.
    await links.locator('#match-a').click();
    const match = await pageFrame(page, matchPath);
    await match.locator('#match-score').waitFor();
    expect(await screens().count()).toBe(2);
  });

  it('hands other apps and the browser their links, and keeps the page', async () => {
    const links = await open('/h5/links', '链接');
    // A tab of its own, as a device hands it to the system (the stand-in backend has no package).
    const [popup, request] = await Promise.all([
      page.waitForEvent('popup'),
      page.context().waitForEvent('request', (r) => r.url().endsWith('/download/lanxing.apk')),
      links.locator('#apk').click(),
    ]);
    // A frame without a parent is the main frame of a tab, so the download was not requested from
    // inside the app's web view.
    expect(request.frame().parentFrame()).toBeNull();
    await popup.close();
    // The app's own link goes to the deep-link service: back to the main screen, on 比赛.
    await links.locator('#app-link').click();
    await page.getByTestId('match-page').waitFor(VISIBLE);
    await waitForPath(page, '/main');
    expect(await page.getByTestId('main-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(appFrames(page)).toHaveLength(0);
  });

  it('shows the second port without window.Android', async () => {
    const links = await open('/h5/links', '链接');
    await links.locator('#alt').click();
    // pageFrame compares the path alone and ignores host and port, so it finds this page too; the
    // #bridge text below tells the two ports apart.
    const alt = await pageFrame(page, '/user/orders');
    await alt.locator('#bridge', { hasText: '无' }).waitFor({ timeout: 10000 });
  });

  it('closes a dialog above a page without moving the page’s frame', async () => {
    const links = await open('/h5/links', '链接');
    await links.locator('#login').click();
    const login = page.getByTestId('page-/login');
    await login.waitFor(VISIBLE);
    await login.getByTestId('open-dialog').click();
    await page.getByTestId('placeholder-dialog').waitFor(VISIBLE);
    // The page below goes on by itself while the dialog is open.
    await links.evaluate(`location.href = '/user/orders'`);
    // Waits for attached instead of the default visible, because this page lies under /login and
    // the dialog.
    await (
      await pageFrame(page, '/user/orders')
    )
      .locator('#title', { hasText: '我的订单' })
      .waitFor({ state: 'attached' });
    await page.getByTestId('placeholder-dialog-close').click();
    await page.getByTestId('placeholder-dialog').waitFor(GONE);
    expect(pathOf(page)).toBe('/login');
    await page.goBack();
    await waitForPath(page, /^\/web-view\?/);
    // Browsers reload an iframe that is moved within the document. Finding /user/orders here,
    // reached by the page's own script, is the sign that the frame stayed in place.
    const frame = await pageFrame(page, '/user/orders');
    expect(await frame.locator('#title').textContent()).toBe('我的订单');
    // The first back left /login and this one leaves the web view; the script's navigation in
    // between has added no step.
    await page.goBack();
    await waitForPath(page, '/main');
    expect(session.errors).toEqual([]);
  });

  describe('the bridge console', () => {
    async function openConsole(): Promise<Frame> {
      await page.goto(session.backend.url + webViewRoute(`${session.backend.url}/h5/bridge`, '控制台'));
      const frame = await pageFrame(page, '/h5/bridge');
      await frame.locator('#bridge', { hasText: '有' }).waitFor({ timeout: 20000 });
      return frame;
    }

    const call = (frame: Frame, name: string) => frame.locator(`#call-${name}`).click();
    // A member may have several rows; last() takes the bottom one and keeps the strict locator
    // from failing. Calls made by the app are listed under names such as "app:
    // handlePageActivation".
    const shown = (frame: Frame, name: string) => frame.locator(`#shown li[data-name="${name}"]`).last();

    it('ends the skeleton at DOM-ready, before the load, and shows what the members return', async () => {
      // Set before the goto so that it applies to this load; the backend belongs to this test's
      // session, so later tests do not inherit it.
      session.backend.web.delayMs = 800;
      const address = `${session.backend.url}/h5/bridge?slowImage=8000`;
      await page.goto(session.backend.url + webViewRoute(address, '控制台'));
      // openConsole is not used here: it returns only after the #bridge text shows, when the
      // skeleton may already be gone.
      await page.getByTestId('web-view-skeleton').waitFor(VISIBLE);
      const frame = await pageFrame(page, '/h5/bridge');
      await page.getByTestId('web-view-skeleton').waitFor(GONE);
      // The page's image still holds its load event back.
      expect(await frame.evaluate('document.readyState')).toBe('interactive');
      await call(frame, 'getStatusBarHeight');
      // Only the form is checked, since the height depends on where the app runs: both
      // "getStatusBarHeight → 0" and "getStatusBarHeight → 24.5" pass.
      expect(await shown(frame, 'getStatusBarHeight').textContent()).toMatch(
        /^getStatusBarHeight → \d+(\.\d+)?$/,
      );
      await call(frame, 'getHeaderInfo');
      expect(await shown(frame, 'getHeaderInfo').textContent()).toContain('"statusBarHeight"');
      await call(frame, 'getKeyboardHeight');
      expect(await shown(frame, 'getKeyboardHeight').textContent()).toBe('getKeyboardHeight → 0');
      // Comes after the other calls because it closes the page, and the console's rows go with the
      // frame.
      await call(frame, 'onBack');
      await waitForPath(page, '/main');
    });

    it('shows the page functions the app calls', async () => {
      const frame = await openConsole();
      await frame.waitForFunction('document.readyState === "complete"');
      // Overrides the document's visibility properties and sends visibilitychange; the app is
      // expected to answer by calling the page's function with false.
      await setPageHidden(page, true);
      await shown(frame, 'app: handlePageActivation').waitFor({ timeout: 10000 });
      expect(await shown(frame, 'app: handlePageActivation').textContent()).toBe(
        'app: handlePageActivation → false',
      );
    });

    it('opens a page for loadUrl isNew, which webGoBack then closes', async () => {
      const frame = await openConsole();
      await call(frame, 'loadUrl-new');
      const vip = await pageFrame(page, '/user/vip');
      await vip.locator('#bridge', { hasText: '有' }).waitFor({ timeout: 10000 });
      expect(await page.getByTestId('web-view-screen').count()).toBe(2);
      // After the evaluation answered: the frame goes with its page.
      await vip.evaluate('setTimeout(function () { window.Android.webGoBack() }, 0)');
      // nth counts from zero, so this is the upper of the two screens; the console's own screen
      // must stay.
      await page.getByTestId('web-view-screen').nth(1).waitFor(GONE);
      await waitForPath(page, /^\/web-view\?url=[^&]*bridge/);
    });

    it('opens "/login" for gotoLive while logged out, and "/cast-screen" for access2Tv', async () => {
      const frame = await openConsole();
      // No test here signs in, so this session is logged out and the call has to lead to /login.
      await call(frame, 'gotoLive');
      await page.getByTestId('page-/login').waitFor(VISIBLE);
      // The next call is clicked in the same console frame, so the console must be back on top
      // first.
      await page.goBack();
      await waitForPath(page, /^\/web-view\?/);
      await call(frame, 'access2Tv');
      await page.getByTestId('page-/cast-screen').waitFor(VISIBLE);
      expect(await page.getByTestId('cast-play-url').textContent()).toBe(
        'https://video.example.test/live.m3u8',
      );
      expect(await page.getByTestId('cast-play-type').textContent()).toBe('video');
    });

    it('drops a wrong kind of params and changes nothing', async () => {
      const frame = await openConsole();
      await call(frame, 'loadUrl-text');
      // A dropped call gives nothing to wait for, so a fixed pause leaves time for a wrongly
      // opened second screen to appear before the count.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('web-view-screen').count()).toBe(1);
      expect(session.errors).toEqual([]);
    });

    it('gives the second port’s frame inside it no bridge, and its forged posts change nothing', async () => {
      const frame = await openConsole();
      const route = pathOf(page);
      const alt =
        frame.childFrames()[0] ?? (await frame.locator('#alt-frame').elementHandle())?.contentFrame();
      if (!alt) throw new Error('no frame of the second port');
      await alt.locator('#bridge', { hasText: '无' }).waitFor({ timeout: 10000 });
      await alt.locator('#forge').click();
      // The pattern needs at least one character, so this waits until the page has written
      // something into #forged before the pause begins.
      await alt.locator('#forged').filter({ hasText: /./ }).waitFor();
      await page.waitForTimeout(500);
      // Address, number of screens and the console's title are compared in turn, so a navigation,
      // an extra page or a replaced document would each show.
      expect(pathOf(page)).toBe(route);
      expect(await page.getByTestId('web-view-screen').count()).toBe(1);
      expect(await frame.locator('#title').textContent()).toBe('桥控制台');
    });
  });
});
