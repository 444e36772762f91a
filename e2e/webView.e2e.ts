/*
 * Drives the app's web-view screen in a browser and checks three sides of it: what the app shows,
 * what the embedded page sees and what the backend received. A test usually opens a route built by
 * webViewRoute, waits on the app's test ids for the skeleton or the error, then enters the
 * embedded page through pageFrame and reads its elements. The backend's web object steers a load
 * with delays and failures and also records the calls that arrive. A session is opened before and
 * closed after each test, and some tests compare the whole list of requests, so they need a
 * session that starts with none recorded.
 */
import { TEST_ACCOUNTS } from '../server/fixtures/testAccounts';
import { onMainScreen, showMatchTab } from './support/mainScreen';
import { pageFrame } from './support/pageFrame';
import { setPageHidden } from './support/setPageHidden';
import { openApp, type AppSession } from './support/openApp';
import { webViewRoute } from './support/webPages';

describe('web pages in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
  });

  afterEach(async () => {
    // If the first openApp fails, session is still undefined; the optional call keeps the cleanup
    // from adding an error of its own.
    await session?.close();
  });

  it('opens "/web-view?url=…": skeleton first, then the page with its header info and no cookie', async () => {
    const { page, backend } = session;
    // Holds the page back long enough for the skeleton to be seen; a fast answer could remove it
    // before the wait below looks for it.
    backend.web.delayMs = 1500;
    await page.goto(backend.url + webViewRoute(`${backend.url}/user/orders`, '我的订单'));
    await page.getByTestId('web-view-skeleton').waitFor({ state: 'visible', timeout: 20000 });
    const frame = await pageFrame(page, '/user/orders');
    await frame.locator('#title', { hasText: '我的订单' }).waitFor({ timeout: 10000 });
    await page.getByTestId('web-view-skeleton').waitFor({ state: 'detached', timeout: 10000 });
    await frame.locator('#bridge', { hasText: '有' }).waitFor();
    // A missing text becomes an empty object, so the failure shows as a mismatch below and not as
    // a parse error.
    const info = JSON.parse((await frame.locator('#header-info').textContent()) ?? '{}') as Record<
      string,
      string
    >;
    // The height must be a bare number in a string: "24" and "24.5" pass, "24px" and an empty
    // string fail. The cookie is empty because nobody has signed in.
    expect(info).toMatchObject({ statusBarHeight: expect.stringMatching(/^\d+(\.\d+)?$/), cookie: '' });
    expect(await frame.locator('#user').textContent()).toBe('未登录');
    // Compares the whole list, so a page that loaded twice would fail here even though it looks
    // right on screen.
    expect(backend.web.calls.filter((c) => c.call === 'request').map((c) => c.page)).toEqual([
      '/user/orders',
    ]);
  });

  it("shows the page a tap on the match tab's banner pushes", async () => {
    const { page, backend } = session;
    backend.web.delayMs = 1000;
    await showMatchTab(page);
    await page.getByTestId('match-banner').getByLabel('用户协议', { exact: true }).click({ timeout: 20000 });
    await page.getByTestId('web-view-skeleton').waitFor({ state: 'visible', timeout: 10000 });
    const frame = await pageFrame(page, '/zhengce/detail/11709178044');
    await frame.locator('#policy').waitFor({ timeout: 10000 });
    await page.getByTestId('web-view-skeleton').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('shows 7001 for a missing page and recovers on retry', async () => {
    const { page, backend } = session;
    // The failure is used up by the first load, which is why the retry below gets the real page
    // with no further setup.
    backend.web.failNext('/user/vip', 404);
    await page.goto(backend.url + webViewRoute(`${backend.url}/user/vip`, '会员中心'));
    await page.getByTestId('web-view-error').waitFor({ state: 'visible', timeout: 20000 });
    const message = `HTTP Error: 404 ${backend.url}/user/vip`;
    expect(await page.getByTestId('web-view-error').getByText(message).isVisible()).toBe(true);
    // Retry loads the same address again; the error has to be gone before the page is looked for
    // in its frame.
    await page.getByTestId('error-placeholder-retry').click();
    await page.getByTestId('web-view-error').waitFor({ state: 'detached', timeout: 10000 });
    const frame = await pageFrame(page, '/user/vip');
    await frame.locator('#title', { hasText: '会员中心' }).waitFor();
  });

  it('shows the signed-in user to the page its own request sees, with no HttpOnly cookie in script', async () => {
    const { page, backend } = session;
    // The login below is a fetch with a relative address, so the app's page must be loaded first
    // for it to reach the backend and for the cookie to land in this browser.
    await onMainScreen(page);
    // A string, so the test transform adds no helpers the page does not have.
    const status = await page.evaluate(
      `fetch('/graphql/android/4.0.3/mkb_login', { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: 'mutation { mkb_login(name:"lx13800138000",pass:"lanxing123") }' }) }).then((r) => r.status)`,
    );
    // The status shows only that the request was answered, since login errors travel in the body.
    // The user id read from the page further down proves the sign-in.
    expect(status).toBe(200);
    await page.goto(backend.url + webViewRoute(`${backend.url}/user/vip`, '会员中心'));
    const frame = await pageFrame(page, '/user/vip');
    await frame.locator('#user-id', { hasText: '10086' }).waitFor({ timeout: 20000 });
    // Looks in both places where the page could meet the cookie: what its script can read, and
    // what the app hands over in the header info. Only the session's name is ruled out, so other
    // cookies may be present.
    expect(await frame.locator('#script-cookie').textContent()).not.toContain('lx_session');
    expect(await frame.locator('#header-cookie').textContent()).not.toContain('lx_session');
    // The backend's own record shows the other half: the request was recognised as user 10086,
    // although the script cannot see the session cookie.
    const load = backend.web.calls.find((c) => c.page === '/user/vip' && c.call === 'request');
    expect(load).toMatchObject({ userId: 10086, origin: 'main' });
  });

  it('reloads the page when the app signs in and out, and never shows it an HttpOnly cookie', async () => {
    const { page, backend } = session;
    // The harness start exists only in the test build. The inner address is encoded so that its
    // own characters cannot break the outer query.
    await page.goto(
      `${backend.url}/?harness=web-view-login&url=${encodeURIComponent(`${backend.url}/user/vip`)}`,
    );
    let frame = await pageFrame(page, '/user/vip');
    await frame.locator('#user', { hasText: '未登录' }).waitFor({ timeout: 20000 });
    await page.getByTestId('harness-token').fill(TEST_ACCOUNTS.member.appToken);
    await page.getByTestId('harness-login').click();
    await page.getByTestId('harness-user-id').getByText('10086').waitFor({ timeout: 10000 });
    // The sign-in reloads the page, so the frame is looked up again before its new content is
    // read; the same is done after signing out.
    frame = await pageFrame(page, '/user/vip');
    await frame.locator('#user-id', { hasText: '10086' }).waitFor({ timeout: 10000 });
    expect(await frame.locator('#script-cookie').textContent()).not.toContain('lx_session');
    expect(await frame.locator('#header-cookie').textContent()).not.toContain('lx_session');
    await page.getByTestId('harness-logout').click();
    await page.getByTestId('harness-user-id').getByText('0').waitFor({ timeout: 10000 });
    frame = await pageFrame(page, '/user/vip');
    await frame.locator('#user', { hasText: '未登录' }).waitFor({ timeout: 10000 });
    const loads = backend.web.calls.filter((c) => c.page === '/user/vip' && c.call === 'request');
    // One load before signing in, one after it and one after signing out, with 0 for no user. An
    // extra or missing reload changes the list.
    expect(loads.map((c) => c.userId)).toEqual([0, 10086, 0]);
  });

  it('tells the page when the browser tab is hidden and shown again', async () => {
    const { page, backend } = session;
    await page.goto(backend.url + webViewRoute(`${backend.url}/user/orders`));
    const frame = await pageFrame(page, '/user/orders');
    await frame.locator('#bridge', { hasText: '有' }).waitFor({ timeout: 20000 });
    const setHidden = (hidden: boolean) => setPageHidden(page, hidden);
    await setHidden(true);
    // Waits until the page has seen the first change before making the second, so that the two
    // cannot merge into one or arrive out of order.
    await frame.locator('#activation', { hasText: 'false' }).waitFor({ timeout: 10000 });
    await setHidden(false);
    await frame.locator('#activation', { hasText: 'true' }).waitFor({ timeout: 10000 });
    const activations = () => backend.web.calls.filter((c) => c.call === 'handlePageActivation');
    // The page's report to the backend can arrive after its text has changed, so this polls for up
    // to 100 × 50 ms, about five seconds, and lets the comparison below fail if a report is
    // missing.
    for (let i = 0; i < 100 && activations().length < 2; i++) await page.waitForTimeout(50);
    expect(activations().map((c) => c.args)).toEqual([[false], [true]]);
  });

  it('shows a page of a second origin that a link led to, without the bridge', async () => {
    const { page, backend } = session;
    await page.goto(backend.url + webViewRoute(`${backend.url}/h5/links`));
    const links = await pageFrame(page, '/h5/links');
    // The second origin is reached by a click inside a page that was itself allowed, unlike the
    // next test, which puts it straight into the route.
    await links.locator('#alt').click({ timeout: 20000 });
    const frame = await pageFrame(page, '/user/orders');
    await frame.locator('#title', { hasText: '我的订单' }).waitFor({ timeout: 20000 });
    await frame.locator('#bridge', { hasText: '无' }).waitFor();
    // Without the bridge the page gets no header info either, so it shows the same "无" here.
    expect(await frame.locator('#header-info').textContent()).toBe('无');
    expect(backend.web.calls.find((c) => c.page === '/user/orders')).toMatchObject({ origin: 'alt' });
  });

  it('refuses a second origin typed into the address bar, and loads nothing', async () => {
    const { page, backend } = session;
    // The page is the one the link led to above, but here its address comes from the route and is
    // refused before loading.
    await page.goto(backend.url + webViewRoute(`${backend.web.altUrl}/user/orders`));
    await page.getByTestId('web-view-error').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByTestId('web-view-error').getByText('不安全的链接，已阻止加载').isVisible()).toBe(
      true,
    );
    // An error on screen alone would not rule out a load behind it; the empty list does.
    expect(backend.web.calls.filter((c) => c.call === 'request')).toEqual([]);
  });
});
