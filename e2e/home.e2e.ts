import type { Locator, Page } from 'playwright-core';

import { eventually } from './support/eventually';
import { onMainScreen } from './support/mainScreen';
import { openApp, type AppSession, type OpenAppOptions } from './support/openApp';
import { pageFrame } from './support/pageFrame';
import { pullDown } from './support/pullDown';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;
const HOT_TOP = 'hotTopDataQuery';
const MATCHES = 'zt_match_list';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The selected home tab's label, as the strip marks it. */
const selectedTab = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="home-tab-bar"] [aria-selected="true"]')?.textContent,
  );

/** The index of the current page mark of a pager, -1 without marks. */
const currentMark = (page: Page, container: string, mark: string) =>
  page.evaluate(
    (ids) => {
      const marks = [
        ...document.querySelectorAll(
          '[data-testid="' + ids.container + '"] [data-testid^="' + ids.mark + '"]',
        ),
      ];
      return marks.findIndex((m) => m.getAttribute('data-testid') === ids.mark + '-current');
    },
    { container, mark },
  );

/** Drags horizontally across `locator` with the mouse, from its right part to its left. */
async function swipeLeft(page: Page, locator: Locator, distance = 200): Promise<void> {
  const box = await boxOf(locator);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - distance, y + 4, { steps: 12 });
  await page.mouse.up();
}

/** The hot page shown with its content. */
async function onHotPage(page: Page): Promise<void> {
  await onMainScreen(page);
  await page.getByTestId('home-page').waitFor(VISIBLE);
  await page.getByTestId('key-match-card-0').first().waitFor(VISIBLE);
}

async function openHome(options: OpenAppOptions = {}): Promise<AppSession> {
  const session = await openApp({ live: { pace: 'manual' }, ...options });
  await onHotPage(session.page);
  return session;
}

describe('首页 in the browser', () => {
  let session: AppSession;

  afterEach(async () => {
    await session?.close();
  });

  it('shows the configured tabs, switches them by a tap and by a swipe, and a web tab shows its page', async () => {
    session = await openHome();
    const { page, errors } = session;
    const labels = await page.getByTestId('home-tab-bar').getByRole('tab').allTextContents();
    expect(labels).toEqual(['热门', '串关', '计算器', '情报', '会员', '资讯']);
    expect(await selectedTab(page)).toBe('热门');

    // A swipe on the hot page's own content pages to the next tab.
    await swipeLeft(page, page.getByTestId('home-model-section'), 260);
    await eventually(
      () => selectedTab(page),
      (t) => t === '串关',
    );
    const plan = await pageFrame(page, '/model/crosstalk');
    await plan.locator('#title', { hasText: '串关' }).waitFor(VISIBLE);

    // A tap on a tab of the strip.
    await page.getByTestId('home-tab-info').click();
    expect(await selectedTab(page)).toBe('情报');
    const info = await pageFrame(page, '/independent/page/intelligence');
    await info.locator('#title', { hasText: '情报' }).waitFor(VISIBLE);
    await page.getByTestId('home-tab-hot').click();
    await page.getByTestId('key-match-card-0').first().waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });

  it('shows the key matches with Chinese names and the logos the backend serves', async () => {
    session = await openHome();
    const { page, backend } = session;
    const names = await page
      .locator('[data-testid^="key-match-host-"][data-testid$="-name"]')
      .allTextContents();
    expect(names.length).toBeGreaterThan(2);
    expect(names.every((n) => /[\u4e00-\u9fa5]/.test(n))).toBe(true);
    const logos = await eventually(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="key-match-card-0"] img')].map((img) => ({
            src: (img as HTMLImageElement).src,
            loaded: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          })),
        ),
      (list) => list.length === 2 && list.every((l) => l.loaded),
    );
    expect(logos.map((l) => l.loaded)).toEqual([true, true]);
    const requested = logos.map((l) => l.src);
    // The pictures come from the image cache, which fetched them from the backend.
    expect(requested.every((src) => src.startsWith('blob:') || src.startsWith(backend.url))).toBe(true);
  });

  it('a swipe on the key-match pager or the banner pages it, not the home tabs', async () => {
    session = await openHome();
    const { page } = session;
    const pageLeft = async () => (await boxOf(page.getByTestId('home-hot-view-content'))).x;
    const homeAt = await pageLeft();

    // Halfway through a drag on each pager: its own pages follow the pointer, the home page stays.
    for (const [pager, first] of [
      ['key-match-pager', 'key-match-card-0'],
      ['home-banner', 'app-banner-page-0'],
    ] as const) {
      const box = await boxOf(page.getByTestId(pager));
      const startAt = (await boxOf(page.getByTestId(first))).x;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 30, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 150, y + 3, { steps: 10 });
      const movedBy = (await boxOf(page.getByTestId(first))).x - startAt;
      expect([pager, movedBy < -80, await pageLeft()]).toEqual([pager, true, homeAt]);
      await page.mouse.move(box.x + box.width - 210, y + 3, { steps: 4 });
      await page.mouse.up();
    }
    await eventually(
      () => currentMark(page, 'home-anchor-pagerDots', 'key-match-dot'),
      (i) => i === 1,
    );
    expect(await currentMark(page, 'home-anchor-pagerDots', 'key-match-dot')).toBe(1);
    expect(await selectedTab(page)).toBe('热门');
    // Neither drag ended in a tap: no page opened over 首页.
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/main');
  });

  it('keeps the key-match section and then the experts header pinned while the page scrolls', async () => {
    session = await openHome({ viewport: { width: 390, height: 600 } });
    const { page } = session;
    const list = page.getByTestId('home-hot-list');
    const section = page.getByTestId('home-match-pinned');
    const header = page.getByTestId('home-filter-pinned');
    const offsetOf = () => list.evaluate((el) => (el as HTMLElement).scrollTop);
    const listTop = (await boxOf(list)).y;
    await page.mouse.move(200, listTop + 350);
    const seen: number[] = [0];
    for (let step = 0; step < 20; step++) {
      await page.mouse.wheel(0, 50);
      const previous = seen[seen.length - 1];
      // The position a person sees once the scroll has come to rest; none new at the end.
      const moved = await eventually(offsetOf, (o) => o !== previous, 1500);
      if (moved === previous) break;
      const offset = await eventually(
        async () => [await offsetOf(), await offsetOf()],
        ([a, b]) => a === b,
        2000,
      ).then(([a]) => a);
      await page.waitForTimeout(50);
      seen.push(offset);
      const s = await boxOf(section);
      // Over its spacer row until it reaches the top edge, then held there.
      expect([offset, Math.round(s.y)]).toEqual([
        offset,
        Math.round(Math.max(listTop, listTop + 66 - offset)),
      ]);
      const h = await boxOf(header);
      expect(h.y).toBeGreaterThanOrEqual(s.y + 150 - 1);
    }
    expect(Math.max(...seen)).toBeGreaterThan(200);
    // At the end of the page the header is held right under the section.
    const end = await boxOf(header);
    expect(Math.round(end.y)).toBe(Math.round((await boxOf(section)).y + 150));
  });

  it('"全部比赛" shows the 比赛 tab', async () => {
    session = await openHome();
    const { page } = session;
    await page.getByTestId('home-anchor-allMatches').click();
    await page.getByTestId('match-page').waitFor(VISIBLE);
    expect(await page.getByTestId('main-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('refreshes everything from the network on a pull with the pointer', async () => {
    session = await openHome();
    const { page, backend } = session;
    // The first load's own refresh, if the cache answered it, is over.
    await page.waitForTimeout(1500);
    const asked = (name: string) => backend.operations.filter((op) => op === name).length;
    const before = [asked(HOT_TOP), asked(MATCHES), asked('get_experts_home_prediction')];
    await pullDown(page, page.getByTestId('home-hot-list'), 260);
    await eventually(
      () => page.getByTestId('refresh-header-status').textContent(),
      (t) => t === '释放立即刷新',
    );
    await page.mouse.up();
    await eventually(
      () => [asked(HOT_TOP), asked(MATCHES), asked('get_experts_home_prediction')],
      (now) => now.every((n, i) => n === before[i] + 1),
    );
    await eventually(
      () => page.getByTestId('refresh-header-status').textContent(),
      (t) => t === '刷新完成',
    );
    await page.getByTestId('key-match-card-0').first().waitFor(VISIBLE);
    expect(session.errors).toEqual([]);
  });

  it('after a reload shows the cached content at once while the backend holds its answers', async () => {
    session = await openHome();
    const { page, backend } = session;
    const firstLeague = await page.getByTestId('key-match-league-0').first().textContent();
    const top = backend.holdAnswers(HOT_TOP);
    const matches = backend.holdAnswers(MATCHES);
    try {
      await page.reload();
      await onHotPage(page);
      expect(await page.getByTestId('key-match-league-0').first().textContent()).toBe(firstLeague);
      await page.getByTestId('home-model-0').waitFor(VISIBLE);
      // The forced refresh a second later is out, and held.
      await top.waitForHeld(1);
      await matches.waitForHeld(1);
      expect(await page.getByTestId('home-hot-view-content').isVisible()).toBe(true);
    } finally {
      top.release();
      matches.release();
    }
  });

  it('selects a home tab from the app link in the address', async () => {
    session = await openApp({ live: { pace: 'manual' } });
    const { page, backend } = session;
    await onHotPage(page);
    await page.goto(`${backend.url}/?router=mainrouter&tab=0&homeTab=3`);
    await page.getByTestId('home-page').waitFor(VISIBLE);
    await eventually(
      () => selectedTab(page),
      (t) => t === '情报',
    );
    expect(await selectedTab(page)).toBe('情报');
    await (await pageFrame(page, '/independent/page/intelligence')).locator('#title').waitFor(VISIBLE);
  });

  it('opens "/home" as a route of its own', async () => {
    session = await openHome();
    const { page, backend } = session;
    await page.goto(`${backend.url}/home`);
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 20000 });
    await eventually(
      () => page.getByTestId('home-page').count(),
      (n) => n >= 1,
    );
    const visible = page.locator('[data-testid="home-page"]:visible');
    await visible.first().waitFor(VISIBLE);
    await visible.first().getByTestId('key-match-card-0').first().waitFor(VISIBLE);
  });
});
