import type { Frame, Page } from 'playwright-core';

import { onMainScreen, showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/** The page's frame of `pathname`, once it is there. */
async function frameOf(page: Page, pathname: string): Promise<Frame> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const frame = page
      .frames()
      .find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === pathname);
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error(`no frame of ${pathname}`);
    await page.waitForTimeout(50);
  }
}

/** Score texts of the match rows on screen, by match id. */
const scores = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    document.querySelectorAll('[data-testid^="match-score-"]').forEach((el) => {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1) {
        out[el.getAttribute('data-testid') ?? ''] = el.textContent ?? '';
      }
    });
    return out;
  });

/** Whether the picture under `testId` is an image the browser has decoded. */
const decoded = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const img = document.querySelector(`[data-testid="${id}"] img, img[data-testid="${id}"]`);
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 ? img.src : null;
  }, testId);

describe('the main screen in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp({ live: { pace: 'manual' } });
  });

  afterEach(async () => {
    await session?.close();
  });

  it('shows the bottom tabs with the configured one and its icons, and each tab its page', async () => {
    const { page, errors } = session;
    await onMainScreen(page);
    const tabs = page.getByTestId('main-bottom-bar').getByRole('tab');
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
          const img = document.querySelector(`[data-testid="${testId}"] img, img[data-testid="${testId}"]`);
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        },
        id,
        { timeout: 10000 },
      );
      expect(await decoded(page, id)).toMatch(/^blob:/);
    }

    await page.getByTestId('main-tab-3').click();
    const community = await frameOf(page, '/h5/community');
    await community.locator('#community', { hasText: '球迷社区' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('main-tab-3').getAttribute('aria-selected')).toBe('true');

    // Back on 首页 and again on 社区: the same page, not loaded again.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-3').click();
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
    for (let played = 0; played < 200 && !changed; played++) {
      backend.live.step(50_000);
      await page.waitForTimeout(40);
      const now = await scores(page);
      changed = Object.keys(now).find((id) => before[id] !== undefined && now[id] !== before[id]);
    }
    expect(changed).toBeDefined();
    expect(errors).toEqual([]);
  });

  it('opens the results tab of 比赛 from the address it was loaded with', async () => {
    const { page, backend, errors } = session;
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
    await page.reload();
    await page.getByTestId('web-view-screen').waitFor(VISIBLE);
    await frameOf(page, '/zhengce/detail/11709178044');
    await page.goBack();
    await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });
    await onMainScreen(page);
    expect(new URL(page.url()).pathname).toBe('/main');
    expect(errors).toEqual([]);
  });
});
