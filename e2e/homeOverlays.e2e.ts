/*
 * Drives the home page in a real browser against a test backend and checks which overlay shows
 * when: the first-run guide, then the welfare dialog, then the template popup, and separately the
 * update dialog. Positions come from the laid-out page, while the backend's list of operations
 * tells when the app has asked for something. That list matters for the checks that nothing shows:
 * a test first waits for the request to arrive, then looks at the page. Two tests install a
 * controllable page clock before the app starts, so that seconds or a whole day can pass without
 * waiting.
 */
import type { Page } from 'playwright-core';

import { eventually } from './support/eventually';
import { openApp, type AppSession } from './support/openApp';
import { pageFrame } from './support/pageFrame';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;
const GONE = { state: 'detached', timeout: 10000 } as const;
/**
 * The order matters: the guide test pairs the entry at index i with the i-th outline in the mask,
 * so this list has to follow the order in which the mask draws its holes.
 */
const ANCHORS = ['search', 'allMatches', 'pagerDots', 'moreModels', 'rankEntry', 'hotTools'];
// How far each step's hole reaches past its anchor: left, right, above and below.
const MARGINS: Record<string, [number, number, number]> = {
  search: [0, 0, 0],
  allMatches: [4, 4, 4],
  pagerDots: [6, 6, 15],
  moreModels: [4, 4, 4],
  rankEntry: [4, 4, 4],
  hotTools: [4, 4, 4],
};

type Box = { x: number; y: number; width: number; height: number };

/**
 * Gives the element's rectangle in viewport coordinates, the same system `holes` uses, so the two
 * can be subtracted directly. An element that is not visible has no box; the error then names the
 * test id instead of failing later on a null.
 */
const box = async (page: Page, testId: string): Promise<Box> => {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
};

/** The dashed outlines of the mask, as the browser lays them out. */
const holes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-guide-mask"] rect')].map((r) => {
      // The result travels from the browser to the test process, so the four numbers are copied
      // into a plain object.
      const b = r.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    }),
  );

/**
 * Counts the recorded requests with this name. The tests take the count before a reload and wait
 * for it to rise, which tells a new request from those of the earlier run.
 */
const operations = (session: AppSession, name: string) =>
  session.backend.operations.filter((op) => op === name).length;

/** Whether any home overlay is on screen. */
const overlaysShown = (page: Page) =>
  page.evaluate(() =>
    ['home-guide-overlay', 'welfare-dialog', 'template-popup', 'update-dialog'].filter((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    ),
  );

describe('the home overlays in the browser', () => {
  let session: AppSession;

  afterEach(async () => {
    // `session` is still unset if the first `openApp` fails; the optional call keeps this hook
    // from adding a second error.
    await session?.close();
  });

  it('guides a first run, then shows the welfare and the template popups; a second run that day shows none', async () => {
    session = await openApp({
      live: { pace: 'manual' },
      homeOverlaysDue: true,
      // The clock has to be in place before the app sets its timers, otherwise `fastForward`
      // further down would not move them.
      prepare: (page) => page.clock.install(),
    });
    const { page, errors } = session;
    await page.getByTestId('home-page').waitFor(VISIBLE);
    await page.getByTestId('home-guide-overlay').waitFor(VISIBLE);

    // Every anchor gets its hole (its box grown by the step's margins) and its bubble.
    await eventually(
      () => holes(page),
      (h) => h.length === 6,
    );
    const shown = await holes(page);
    for (const [i, id] of ANCHORS.entries()) {
      const anchor = await box(page, `home-anchor-${id}`);
      // The third margin counts twice in the height. With pagerDots' 6, 6 and 15, an anchor of 40
      // by 10 at (100, 200) needs a hole of 52 by 40 at (94, 185).
      const [left, right, vertical] = MARGINS[id];
      const hole = shown[i];
      // The outline's stroke straddles the hole's edge by half a pixel.
      expect([id, Math.abs(hole.x - (anchor.x - left)) <= 1]).toEqual([id, true]);
      // The id stands on both sides only so that a failed comparison names the anchor.
      expect([id, Math.abs(hole.y - (anchor.y - vertical)) <= 1]).toEqual([id, true]);
      // Half a pixel of stroke on both sides makes the outline one pixel larger, so sizes get a
      // wider tolerance than positions.
      expect([id, Math.abs(hole.width - (anchor.width + left + right)) <= 1.5]).toEqual([id, true]);
      expect([id, Math.abs(hole.height - (anchor.height + 2 * vertical)) <= 1.5]).toEqual([id, true]);
      await page.getByTestId(`home-guide-bubble-${id}`).waitFor(VISIBLE);
    }
    await page.getByText('搜索功能：搜索站内专家').waitFor(VISIBLE);
    await page.getByText('查看专家连红榜、周榜和红利榜').waitFor(VISIBLE);
    // The login prompt has to stay back while the guide, the welfare dialog or the template popup
    // is up; it is expected once the user is back on the home page.
    expect(await page.getByTestId('login-prompt-bar').count()).toBe(0);

    // A tap on the search button in its hole, and one on the dimmed page, change nothing.
    const address = page.url();
    // Clicks by coordinates, because a locator's click waits until the element itself would
    // receive it, and here the guide lies on top.
    const search = await box(page, 'home-anchor-search');
    await page.mouse.click(search.x + search.width / 2, search.y + search.height / 2);
    await page.mouse.click(200, 500);
    // The checks below would pass at once, so a wrong reaction to the taps gets time to appear
    // first.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('home-guide-overlay').isVisible()).toBe(true);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    expect(await overlaysShown(page)).toEqual(['home-guide-overlay']);
    expect(page.url()).toBe(address);

    await page.getByText('我知道了').click();
    await page.getByTestId('home-guide-overlay').waitFor(GONE);
    await page.getByTestId('welfare-dialog').waitFor(VISIBLE);
    await page.getByText('赛事分析正确方案超342份').waitFor(VISIBLE);
    expect(await page.getByTestId('login-prompt-bar').count()).toBe(0);

    await page.getByTestId('welfare-close').click();
    await page.getByTestId('template-popup').waitFor(VISIBLE);
    expect(await page.getByTestId('login-prompt-bar').count()).toBe(0);
    // The popup's content lives in an iframe, so its link has to be looked up in that frame and
    // not in the page.
    const template = await pageFrame(page, 'srcdoc');
    await template.locator('#template-link').click();
    await page.getByTestId('template-popup').waitFor(GONE);
    const recommend = await pageFrame(page, '/h5/recommend');
    await recommend.locator('#title', { hasText: '今日竞足推荐' }).waitFor(VISIBLE);

    await page.goBack();
    await page.getByTestId('home-page').waitFor(VISIBLE);
    await page.getByTestId('login-prompt-bar').waitFor(VISIBLE);

    // The next run that day: the guide is done, the welfare dialog closed today, the page seen.
    const fetched = operations(session, 'get_popup_expert_template_html');
    await page.reload();
    await page.getByTestId('home-page').waitFor(VISIBLE);
    await page.clock.fastForward(6000);
    // An empty overlay list proves something only after the app has asked for the template again;
    // before that, the popup could still be on its way.
    await eventually(
      () => operations(session, 'get_popup_expert_template_html'),
      (n) => n > fetched,
    );
    await page.waitForTimeout(500);
    expect(await overlaysShown(page)).toEqual([]);
    await page.getByTestId('login-prompt-bar').waitFor(VISIBLE);
    // With no guide over it, the search button the guide held back answers a tap.
    await page.getByTestId('home-anchor-search').click();
    await page.waitForURL(/expert-search/);
    expect(errors).toEqual([]);
  });

  it('opens the "/live2/rebate" page from the welfare button', async () => {
    session = await openApp({ live: { pace: 'manual' }, homeOverlaysDue: true });
    const { page } = session;
    await page.getByTestId('home-guide-overlay').waitFor(VISIBLE);
    await page.getByText('我知道了').click();
    await page.getByTestId('welfare-dialog').waitFor(VISIBLE);
    await page.getByText('首单不红返').click();
    await page.getByTestId('welfare-dialog').waitFor(GONE);
    const rebate = await pageFrame(page, '/live2/rebate');
    await rebate.locator('#rebate').waitFor(VISIBLE);
    // Leaving through the welfare button must not bring up the next popup over the opened page.
    expect(await page.getByTestId('template-popup').count()).toBe(0);
  });

  it('offers an update 5 s after start, stays away after a close, and comes back a day later', async () => {
    session = await openApp({
      live: { pace: 'manual' },
      update: { kind: 'optional', downloadWay: 0 },
      homeOverlaysDue: true,
      prepare: async (page) => {
        await page.clock.install();
        // The document's start: the home controller, which times the check, starts after it.
        await page.addInitScript(() => {
          // The init script runs again on every load, before the page's own scripts, so the value
          // belongs to the current document.
          (window as unknown as { __startedAt: number }).__startedAt = Date.now();
        });
      },
    });
    const { page, backend } = session;
    await page.getByTestId('home-page').waitFor(VISIBLE);
    // Taken from the page's clock, like the other two times, because the installed clock need not
    // agree with the test process.
    const shownAt = await page.evaluate(() => Date.now());
    await page.getByTestId('update-dialog').waitFor(VISIBLE);
    const [offeredAt, startedAt] = await page.evaluate(() => [
      Date.now(),
      (window as unknown as { __startedAt: number }).__startedAt,
    ]);
    // 5 s after the controller starts: after the document's start, and before the page shows.
    expect(offeredAt - startedAt).toBeGreaterThanOrEqual(5000);
    // The 2000 ms allow for the delay in noticing the dialog. If the document starts at 0, the
    // page shows at 900 and the dialog is seen at 5350, the differences are 5350 and 4450, and
    // both checks pass.
    expect(offeredAt - shownAt).toBeLessThanOrEqual(5000 + 2000);
    expect(await page.getByText('🎉 发现新版本v4.1.0').isVisible()).toBe(true);
    const notes = await pageFrame(page, 'srcdoc');
    await notes.getByText('首页新增新手引导').waitFor(VISIBLE);
    // A browser has no installer: the main button offers the package itself.
    await page.getByText('立即升级').waitFor(VISIBLE);

    await page.getByTestId('update-dialog-close').click();
    await page.getByTestId('update-dialog').waitFor(GONE);

    const asked = operations(session, 'update_app_version');
    await page.reload();
    await page.getByTestId('home-page').waitFor(VISIBLE);
    await page.clock.fastForward(6000);
    await eventually(
      () => operations(session, 'update_app_version'),
      (n) => n > asked,
    );
    await page.waitForTimeout(500);
    expect(await page.getByTestId('update-dialog').count()).toBe(0);

    // The day passes before the reload, so the app starts afresh with the later time and decides
    // anew whether to offer the update.
    await page.clock.fastForward('24:00:00');
    await page.reload();
    await page.getByTestId('home-page').waitFor(VISIBLE);
    await page.clock.fastForward(6000);
    await page.getByTestId('update-dialog').waitFor(VISIBLE);

    // The wait for the new tab is set up together with the click; started afterwards, it could
    // miss a tab that opens at once.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('立即升级').click(),
    ]);
    // The tab can open before its download request reaches the backend, hence the wait before
    // looking at the path.
    await eventually(
      () => backend.update.packages.requests.length,
      (n) => n > 0,
    );
    expect(backend.update.packages.requests).toContain('/packages/lanxing_4.1.0.apk');
    expect(tab).not.toBe(page);
    expect(await page.getByTestId('update-dialog').isVisible()).toBe(true);
  });
});
