/*
 * Checks the main screen and the splash through Playwright, in a browser page served by a backend
 * the tests can steer and read. Each test takes its page, backend and collected errors from one
 * openApp session, acts as a user would, and compares the page with fixed expectations or with the
 * backend's fixtures and call log. The first group opens a new session before each test. The
 * splash test opens its own with a fresh profile, because it needs a first run and then a reload
 * that finds what that run stored.
 */
import type { Page } from 'playwright-core';

import { TEST_ACCOUNTS } from '../server/fixtures/testAccounts';
import { onMainScreen, showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { pageFrame } from './support/pageFrame';
import { recordScreens, screensSeen } from './support/screensSeen';

/**
 * The const assertion keeps 'visible' a literal type; widened to string, it would not be accepted
 * as a waitFor state.
 */
const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/** Score texts of the match rows on screen, by match id. */
const scores = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    document.querySelectorAll('[data-testid^="match-score-"]').forEach((el) => {
      const box = el.getBoundingClientRect();
      // Leaves out rows without a layout box and rows lying left or right of the viewport. The
      // extra pixel tolerates fractional widths.
      if (box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1) {
        out[el.getAttribute('data-testid') ?? ''] = el.textContent ?? '';
      }
    });
    return out;
  });

/** Whether the picture under `testId` is an image the browser has decoded. */
const decoded = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // The test id may sit on a wrapper or on the img itself, so both forms are looked up.
    const img = document.querySelector(`[data-testid="${id}"] img, img[data-testid="${id}"]`);
    // An image that failed to load is also complete, so the natural width is what tells a real
    // picture. The address is returned for the caller to check its scheme.
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 ? img.src : null;
  }, testId);

describe('the main screen in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    // With the manual pace the goal test moves the live day itself, through backend.live.step.
    session = await openApp({ live: { pace: 'manual' } });
  });

  afterEach(async () => {
    // If the very first openApp throws, session is still undefined, and the optional call keeps
    // the teardown from adding a second error.
    await session?.close();
  });

  it('shows the bottom tabs with the configured one and its icons, and each tab its page', async () => {
    const { page, errors } = session;
    await onMainScreen(page);
    const tabs = page.getByTestId('main-bottom-bar').getByRole('tab');
    // The labels below are read once, without waiting, so the configured tab has to be there
    // first.
    await page.getByTestId('main-tab-3').waitFor(VISIBLE);
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '首页',
      '比赛',
      '模型',
      '社区',
      '我的',
    ]);
    // The configured tab's icons come from the backend, drawn from the image cache.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="main-tab-icon-"] img, img[data-testid^="main-tab-icon-"]')
          .length >= 2,
      null,
      { timeout: 10000 },
    );
    for (const id of ['main-tab-icon-off-3', 'main-tab-icon-on-3']) {
      await page.waitForFunction(
        (testId) => {
          // This function runs inside the page and cannot call the test's own decoded helper, so
          // the same check is written out here and the id is passed as an argument.
          const img = document.querySelector(`[data-testid="${testId}"] img, img[data-testid="${testId}"]`);
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        },
        id,
        { timeout: 10000 },
      );
      // A blob: address shows that the picture is drawn from bytes the page holds, not straight
      // from its network address.
      expect(await decoded(page, id)).toMatch(/^blob:/);
    }

    await page.getByTestId('main-tab-3').click();
    const community = await pageFrame(page, '/h5/community');
    await community.locator('#community', { hasText: '球迷社区' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('main-tab-3').getAttribute('aria-selected')).toBe('true');

    // Back on 首页 and again on 社区: the same page, not loaded again.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-3').click();
    // The log covers both visits, so loading the page again on the second one would make the count
    // 2.
    expect(
      session.backend.web.calls.filter((c) => c.page === '/h5/community' && c.call === 'request'),
    ).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('changes a score on 比赛 when the live day plays a goal', async () => {
    const { page, backend, errors } = session;
    await showMatchTab(page);
    await page.locator('[data-testid^="match-score-"]').first().waitFor(VISIBLE);
    const before = await scores(page);
    let changed: string | undefined;
    // Stops at the first changed score and gives up after 200 steps, which with 40 ms to redraw
    // after each is at least 8 seconds of waiting.
    for (let played = 0; played < 200 && !changed; played++) {
      backend.live.step(50_000);
      await page.waitForTimeout(40);
      const now = await scores(page);
      // A row must have been in the first snapshot to count, so a match that merely scrolls or
      // sorts into view is not taken for a goal.
      changed = Object.keys(now).find((id) => before[id] !== undefined && now[id] !== before[id]);
    }
    expect(changed).toBeDefined();
    expect(errors).toEqual([]);
  });

  it('opens the results tab of 比赛 from the address it was loaded with', async () => {
    const { page, backend, errors } = session;
    // This load replaces the one openApp made. Of the two indexes, tab=1 selects main-tab-1 and
    // matchTabOne=2 selects match-top-tab-2.
    await page.goto(`${backend.url}/?router=mainrouter&tab=1&matchTabOne=2`);
    await page.getByTestId('match-page').waitFor(VISIBLE);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="match-top-tab-2"]')?.getAttribute('aria-selected') === 'true',
      null,
      { timeout: 10000 },
    );
    expect(await page.getByTestId('main-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('comes back above the main screen after a reload on a pushed page', async () => {
    const { page, errors } = session;
    await showMatchTab(page);
    await page.getByTestId('match-banner').getByLabel('用户协议', { exact: true }).click({ timeout: 20000 });
    await page.getByTestId('web-view-screen').waitFor(VISIBLE);
    // A reload discards the page's memory, so the web view and the main screen under it must both
    // be rebuilt from what outlives it, such as the address and the history.
    await page.reload();
    await page.getByTestId('web-view-screen').waitFor(VISIBLE);
    await pageFrame(page, '/zhengce/detail/11709178044');
    await page.goBack();
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });
    await onMainScreen(page);
    expect(new URL(page.url()).pathname).toBe('/main');
    expect(errors).toEqual([]);
  });

  it("shows 我的's badge from the unread count once signed in", async () => {
    const { page, backend, errors } = session;
    await onMainScreen(page);
    // Ensures that the missing badge is checked on a page whose channel is connected but signed
    // out, not on one still connecting.
    await backend.channel.waitForClient();
    expect(await page.getByTestId('main-tab-badge').count()).toBe(0);
    // When the page has no sign-in hook this gives false, and the test stops at the next
    // expectation instead of waiting for a badge.
    const signedIn = await page.evaluate(
      (token) => window.__testSignIn?.(token) ?? false,
      TEST_ACCOUNTS.member.appToken,
    );
    expect(signedIn).toBe(true);
    // The channel reconnects with the token and answers the member's unread messages.
    const member = backend.fixtures.accounts.find((a) => a.info.Id === TEST_ACCOUNTS.member.id)!;
    await page.getByTestId('main-tab-badge').waitFor(VISIBLE);
    expect(await page.getByTestId('main-tab-badge').textContent()).toBe(String(member.chatUnreadCount));
    expect(errors).toEqual([]);
  });
});

describe('the splash in the browser', () => {
  let session: AppSession;

  afterEach(async () => {
    await session?.close();
  });

  /** Whether the image cache holds every splash picture the backend offers. */
  const adsCached = (page: Page, urls: string[]): Promise<boolean> =>
    // A string, so the test transform adds no helpers the page does not have.
    page.evaluate(`caches.open('lib_cached_image_data')
      .then(function (cache) { return cache.match(location.origin + '/__image_cache__/index.json'); })
      .then(function (index) { return index ? index.text() : '[]'; })
      .then(function (text) { return ${JSON.stringify(urls)}.every(function (url) {
        return text.indexOf(JSON.stringify(url)) >= 0; }); })`);

  it('asks for consent on the first run and shows no ad; a later run counts the cached ad down, and skip leaves', async () => {
    session = await openApp({ freshProfile: true });
    const { page, backend, errors } = session;
    await page.getByTestId('privacy-agree').click({ timeout: 20000 });
    await onMainScreen(page);
    expect(await page.getByTestId('splash-ad').count()).toBe(0);

    // The first run fetched the ads and their pictures in the background, for the next start.
    const pictures = (backend.fixtures.banners['澜星开屏'] ?? []).map((b) => String(b.banner_image_url));
    // Guards the wait below: every() on an empty list is true, so without pictures it would pass
    // at once and prove nothing.
    expect(pictures.length).toBeGreaterThan(0);
    // The cache fills in the background with no event to wait for, so its index is polled every 50
    // ms, for a little over 10 seconds at least before giving up.
    for (let i = 0; !(await adsCached(page, pictures)); i++) {
      if (i > 200) throw new Error('the splash pictures never reached the image cache');
      await page.waitForTimeout(50);
    }

    // Set up ahead of the reload, so that the order of the screens is recorded from the start of
    // the next load.
    await recordScreens(page, ['splash-ad', 'main-navigation']);
    // Also has to precede the reload, so that the countdown starts on the controlled clock.
    await page.clock.install();
    await page.reload();
    const skip = page.getByTestId('splash-skip');
    await skip.waitFor(VISIBLE);
    // Paused a moment ahead of the page's clock: a time already passed cannot be paused at.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    expect(await skip.textContent()).toBe('3秒');
    await page.getByTestId('splash-ad').locator('img').waitFor({ state: 'attached' });
    // Two seconds are run, from 3秒 to 1秒. The last one is left, so the ad is still up when skip is
    // clicked.
    for (const text of ['2秒', '1秒']) {
      await page.clock.runFor(1000);
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="splash-skip"]')?.textContent === t,
        text,
      );
    }
    expect(await page.getByTestId('main-navigation').count()).toBe(0);
    await skip.click();
    // Timers stand still while the clock is paused, so it must run again before the main screen is
    // awaited.
    await page.clock.resume();
    await onMainScreen(page);
    expect(await screensSeen(page)).toEqual(['splash-ad', 'main-navigation']);
    // The consent given in the first run outlived the reload.
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
