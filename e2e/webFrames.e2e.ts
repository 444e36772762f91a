/*
 * Follows links inside the web view's frame and checks them against the browser's history. Each
 * test starts with a new session on /main, opens a web page over it, moves on inside the frame,
 * and then closes the page and brings it back with forward. The outer address, kept in a variable
 * before the moves, is what forward has to restore.
 */
import { onMainScreen, showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { appFrames, pageFrame, pathOf, waitForPath, webViewRoute } from './support/webPages';

describe('links inside a web page, in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
    await onMainScreen(session.page);
    // Both tests go back to /main later, so that entry has to be in the history before a web page
    // is opened over it.
    await waitForPath(session.page, '/main');
  });

  afterEach(async () => {
    await session?.close();
  });

  it('leave the address to the page below after the app’s back, and forward shows the page again', async () => {
    const { page, backend, errors } = session;
    const route = webViewRoute(`${backend.url}/h5/links`, '链接');
    await page.goto(backend.url + route);
    let frame = await pageFrame(page, '/h5/links');
    await frame.locator('#plain').click({ timeout: 20000 });
    // The frame is looked up again by its path after each link, which also waits up to about ten
    // seconds (200 tries, 50 ms apart) for the new document.
    frame = await pageFrame(page, '/user/orders');
    await frame.locator('#title', { hasText: '我的订单' }).waitFor();
    // Another window's link and a script's own navigation load in the same frame.
    await frame.evaluate(`location.href = '/h5/links'`);
    frame = await pageFrame(page, '/h5/links');
    await frame.locator('#blank').click();
    frame = await pageFrame(page, '/user/vip');
    await frame.locator('#title', { hasText: '会员中心' }).waitFor();
    // A single page in the context shows that the #blank link opened no tab of its own.
    expect(session.browser.contexts()[0].pages()).toHaveLength(1);
    expect(appFrames(page)).toHaveLength(1);
    // By now the frame has shown links, orders, links and vip, yet the outer address is still the
    // one first opened.
    expect(pathOf(page)).toBe(route);

    await page.getByTestId('nav-back-button').click();
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached', timeout: 10000 });
    await waitForPath(page, '/main');
    expect(await page.getByTestId('main-navigation').isVisible()).toBe(true);

    await page.goForward();
    await waitForPath(page, route);
    // Forward loads what the address names, so the frame starts at /h5/links again and not at
    // /user/vip, where it was left.
    frame = await pageFrame(page, '/h5/links');
    await frame.locator('#title', { hasText: '链接' }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('web-view-screen').isVisible()).toBe(true);

    // The browser's back from there closes the page, however many links were followed.
    await page.goBack();
    await waitForPath(page, '/main');
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached', timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it('shows a closed page the app pushed itself again on the browser’s forward, never a blank screen', async () => {
    const { page, errors } = session;
    await showMatchTab(page);
    await page.getByTestId('match-banner').getByLabel('用户协议', { exact: true }).click({ timeout: 20000 });
    let frame = await pageFrame(page, '/zhengce/detail/11709178044');
    await frame.locator('#policy').waitFor({ timeout: 10000 });
    const opened = pathOf(page);
    expect(opened).toMatch(/^\/web-view\?/);
    // A link inside it first, as a reader would.
    await frame.evaluate(`location.href = '/user/orders'`);
    // Going back before this document has loaded would not test a page whose link was really
    // followed.
    await (await pageFrame(page, '/user/orders')).locator('#title').waitFor();

    await page.goBack();
    await waitForPath(page, '/main');
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached', timeout: 10000 });

    await page.goForward();
    await waitForPath(page, opened);
    // The policy page is expected, not /user/orders: the link followed inside the frame never
    // reached the outer address.
    frame = await pageFrame(page, '/zhengce/detail/11709178044');
    await frame.locator('#policy').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('web-view-screen').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
