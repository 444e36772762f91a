/*
 * Exercises the match list in a browser page: live updates, the pinned group bar, opened panels,
 * swipes, the league filter and the goal highlight. The first group shares one session on a
 * simulated day that keeps running, so its tests depend on their order and on the state the
 * previous one leaves behind. They scroll or drag with a real mouse and read the result back from
 * the DOM. The second group loads a harness page instead, triggers goals by row id, and judges the
 * highlight by the pixels of a screenshot.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { dayLabels, scrollWholeList, settled } from './support/pinnedDate';

const VISIBLE = { state: 'visible' as const, timeout: 20000 };
const outputDir = path.resolve(__dirname, '..', 'test-output');

/** The score texts of the rows on screen, by row test id. */
async function scores(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    document.querySelectorAll('[data-testid^="match-score-"]').forEach((el) => {
      // Rows are keyed by test id, so if two lists in the document draw the same match, the later
      // one in document order wins. No position check is made here.
      out[el.getAttribute('data-testid') ?? ''] = el.textContent ?? '';
    });
    return out;
  });
}

/**
 * Keeps the status texts apart from the scores, so that the live test can accept a change in
 * either.
 */
async function statuses(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    document.querySelectorAll('[data-testid^="match-status-"]').forEach((el) => {
      out[el.getAttribute('data-testid') ?? ''] = el.textContent ?? '';
    });
    return out;
  });
}

describe('the match list in the browser against the live day', () => {
  // One page serves the whole group. The later tests therefore pick their sub-tab first, and those
  // that open a panel, a filter or another top tab undo it at the end.
  let session: AppSession;

  beforeAll(async () => {
    // A simulated minute per real second, so that scores and minutes move within the test.
    session = await openApp({ live: { pace: 60, seed: 7 } });
    const { page } = session;
    await showMatchTab(page);
    await page.getByTestId('match-category-live').waitFor(VISIBLE);
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows the live tab with rows, and scores and minutes change without a reload', async () => {
    const { page } = session;
    await page.locator('[data-testid^="match-row-"]').first().waitFor(VISIBLE);
    // Both snapshots are taken before the wait and handed to the page as plain data, since code
    // running there cannot see the test's variables.
    const before = { scores: await scores(page), statuses: await statuses(page) };
    const url = page.url();
    await page.waitForFunction(
      (args) => {
        // Repeats the reading done by scores and statuses, because those helpers exist in the test
        // process and not in the page.
        const read = (prefix: string) => {
          const out: Record<string, string> = {};
          document.querySelectorAll('[data-testid^="' + prefix + '"]').forEach((el) => {
            out[el.getAttribute('data-testid') ?? ''] = el.textContent ?? '';
          });
          return out;
        };
        const now = { s: read('match-score-'), t: read('match-status-') };
        // Compares just the rows found in both snapshots, so a match joining or leaving the list
        // is not a change. At one simulated minute per second, the 45 second limit covers about 45
        // minutes of play.
        return (
          Object.keys(now.s).some((k) => k in args.s && now.s[k] !== args.s[k]) ||
          Object.keys(now.t).some((k) => k in args.t && now.t[k] !== args.t[k])
        );
      },
      { s: before.scores, t: before.statuses },
      { timeout: 45000, polling: 500 },
    );
    expect(page.url()).toBe(url);
    // One weekday before each 竞足 number.
    expect(await page.getByTestId('match-category-live').textContent()).toMatch(/周[一二三四五六日]\d{3}/);
    // The pattern above would also accept 周三周三001, because it finds 周三001 inside it. This one
    // rejects the doubled weekday.
    expect(await page.getByTestId('match-category-live').textContent()).not.toMatch(/周[一二三四五六日]周/);
    fs.mkdirSync(outputDir, { recursive: true });
    await page.screenshot({ path: path.join(outputDir, 'match-live.png') });
  });

  it('names the group under the top edge in the pinned bar at every step over the whole of 即时 / 全部', async () => {
    const { page, backend } = session;
    await page.getByTestId('match-category-live').getByRole('tab', { name: '全部' }).click();
    const list = page.getByTestId('match-list-page-all');
    await list.locator('[data-testid^="match-row-"]').first().waitFor(VISIBLE);
    // Both top tab pages can hold a match-list-page-all, so the selector names the tab page as
    // well.
    const root = '[data-testid="match-tab-page-0"] [data-testid="match-list-page-all"]';
    const run = await scrollWholeList(page, root, 'match-list-all', dayLabels(backend));
    expect(run.mismatches).toEqual([]);
    // Down over every group and back up again.
    expect(run.steps).toBeGreaterThan(40);
    // A name of five characters shows whole beside its rank and cards.
    expect(run.cutNames).toEqual([]);
  });

  it('names the group under the top edge in the pinned bar at every step over the whole of 赛程', async () => {
    const { page, backend } = session;
    await page.getByTestId('match-top-tab-1').click();
    const schedule = page.getByTestId('match-tab-page-1');
    // Tomorrow: today's matches may all have kicked off by the time the test runs.
    await schedule.getByTestId('calendar-date').locator('[data-testid^="calendar-cell-"]').nth(1).click();
    await schedule
      .getByTestId('match-list-page-all')
      .locator('[data-testid^="match-row-"]')
      .first()
      .waitFor(VISIBLE);
    const root = '[data-testid="match-tab-page-1"] [data-testid="match-list-page-all"]';
    const run = await scrollWholeList(page, root, 'match-list-all', dayLabels(backend));
    expect(run.mismatches).toEqual([]);
    expect(run.steps).toBeGreaterThan(10);
    // Back at the top the pinned bar leaves the group's own bar alone.
    await page.mouse.wheel(0, 400);
    // Scoped to the 赛程 page, since the 即时 page may have a pinned bar and a back-to-top button of
    // its own.
    const all = schedule.getByTestId('match-list-page-all');
    const pinned = all.getByTestId('pinned-date');
    await pinned.waitFor(VISIBLE);
    await all.getByTestId('back-to-top').click();
    await pinned.waitFor({ state: 'detached' });
    // Returns to 即时, where the following tests look for their sub-tabs.
    await page.getByTestId('match-top-tab-0').click();
    await page.getByTestId('match-category-live').waitFor(VISIBLE);
  });

  it('shows "收起" on the row whose 战况 was opened and on no other, over 200 rows down and back', async () => {
    const { page } = session;
    await page.getByTestId('match-category-live').getByRole('tab', { name: '全部' }).click();
    const list = page.getByTestId('match-tab-page-0').getByTestId('match-list-page-all');
    const toggle = list.locator('[data-testid^="match-stats-toggle-"]').first();
    await toggle.waitFor(VISIBLE);
    // The id is kept because the locator's first() is resolved anew on each use, and after
    // scrolling it would point at a different row.
    const opened = (await toggle.getAttribute('data-testid')) ?? '';
    await toggle.click();
    await list.getByTestId(opened).getByText('收起').waitFor(VISIBLE);
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not laid out');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Returns the ids of the toggles other than the opened one that read 收起. Rows drawn while
    // scrolling must not show a panel state that belongs to another row.
    const closedElsewhere = () =>
      page.evaluate((keep) => {
        const open: string[] = [];
        const toggles = document.querySelectorAll('[data-testid^="match-stats-toggle-"]');
        for (let i = 0; i < toggles.length; i++) {
          const id = toggles[i].getAttribute('data-testid') || '';
          if (id !== keep && (toggles[i].textContent || '').indexOf('收起') >= 0) open.push(id);
        }
        return open;
      }, opened);
    const passed = new Set<string>();
    let rowsPassed = 0;
    const wrong: string[] = [];
    // Counts distinct rows per pass, down and up separately. With 60 rows, one round adds 60 + 60
    // = 120 and the second reaches 240, which ends the loop. The total is tested after a full
    // round, so the list is back near its top here.
    while (rowsPassed < 200) {
      for (const direction of [1, -1]) {
        // No scroll position is -1, so a pass cannot end on its first reading.
        let last = -1;
        for (;;) {
          await page.mouse.wheel(0, direction * 300);
          await settled(page);
          // Offending ids are collected instead of failing at once, so the final comparison lists
          // them all.
          wrong.push(...(await closedElsewhere()));
          const ids = await list
            .locator('[data-testid^="match-row-"]')
            .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
          for (const id of ids) if (!passed.has(id)) passed.add(id);
          const top = await list.getByTestId('match-list-all').evaluate((el) => el.scrollTop);
          // An unchanged position after a wheel turn means the end in this direction. That holds
          // because settled is awaited before the position is read.
          if (top === last) break;
          last = top;
        }
        rowsPassed += passed.size;
        // Cleared between passes, so that rows met again on the way back count again.
        passed.clear();
      }
    }
    expect(wrong).toEqual([]);
    // Back at the top the opened row still shows its panel open, and it alone. The live day may
    // have re-sorted the list meanwhile and moved the row down, out of what the list draws: find it.
    for (let i = 0; i < 100 && (await list.getByTestId(opened).count()) === 0; i++) {
      await page.mouse.wheel(0, 300);
      await settled(page);
    }
    await list.getByTestId(opened).getByText('收起').waitFor(VISIBLE);
    expect(await closedElsewhere()).toEqual([]);
    // Closes the panel, since the next tests use the same page.
    await list.getByTestId(opened).click();
  });

  it('swipes between sub-tabs with a real pointer', async () => {
    const { page } = session;
    const category = page.getByTestId('match-category-live');
    await category.getByRole('tab', { name: '全部' }).click();
    const list = page.getByTestId('match-list-page-all');
    await list.locator('[data-testid^="match-row-"]').first().waitFor(VISIBLE);
    const selected = () =>
      page.evaluate(
        () =>
          document.querySelector('[data-testid="match-category-live"] [role="tab"][aria-selected="true"]')
            ?.textContent ?? '',
      );
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not laid out');
    // Across the rows: a swipe moves the pager and opens no match.
    const y = box.y + box.height / 2;
    const url = page.url();
    // Takes shares of the list's width. On a list 400 pixels wide, 0.85 to 0.1 runs from 340 to 40
    // pixels in from its left edge. The 15 steps give the pager a series of moves to follow
    // instead of one jump.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 15 });
      await page.mouse.up();
    };
    await drag(0.85, 0.1);
    // The selection changes some time after the button is released, so it is awaited. 竞足 has to be
    // the sub-tab right after 全部.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="match-category-live"] [role="tab"][aria-selected="true"]')
          ?.textContent?.startsWith('竞足') ?? false,
    );
    await drag(0.1, 0.9);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="match-category-live"] [role="tab"][aria-selected="true"]')
          ?.textContent?.startsWith('全部') ?? false,
    );
    expect(await selected()).toMatch(/^全部/);
    // An unchanged address shows that neither drag was taken for a click on a row.
    expect(page.url()).toBe(url);
  });

  it('hides matches with the league filter, counts them in its bar, and restores them', async () => {
    const { page } = session;
    await page.getByTestId('match-category-live').getByRole('tab', { name: '全部' }).click();
    await page
      .getByTestId('match-list-page-all')
      .locator('[data-testid^="match-row-"]')
      .first()
      .waitFor(VISIBLE);
    await page.getByTestId('match-filter').click();
    await page.getByTestId('match-select-page').waitFor(VISIBLE);
    const cell = page.getByTestId('league-list-all').locator('[role="checkbox"]').first();
    await cell.waitFor(VISIBLE);
    // Changes one league's checkbox, which is enough to make the confirmed filter hide something.
    await cell.click();
    await page.getByTestId('filter-confirm-all').click();
    await page.getByTestId('filter-bar').waitFor(VISIBLE);
    expect(await page.getByTestId('filter-bar').textContent()).toMatch(/筛选后隐藏了\d+场比赛/);
    // The login prompt lies over the bottom of the page until it is closed.
    await page.getByTestId('login-prompt-close').click();
    await page.getByTestId('filter-bar-reset').click();
    // The bar's removal is the sign that the filter is gone. The rows themselves are not counted
    // again.
    await page.getByTestId('filter-bar').waitFor({ state: 'detached' });
  });
});

describe('the goal highlight in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // The harness page supplies the __matchBench object that the cases below call, so no live day
    // is needed.
    await session.page.goto(session.backend.url + '/?harness=match-list');
    await session.page.getByTestId('match-row-100000').waitFor(VISIBLE);
  });

  afterAll(async () => {
    await session?.close();
  });

  /** The row's pixels as the browser painted them. */
  async function rowPixels(id: number, file: string) {
    const shot = await session.page.getByTestId(`match-row-${id}`).screenshot();
    fs.mkdirSync(outputDir, { recursive: true });
    // Written before any colour is compared, so the picture is on disk when a comparison fails.
    fs.writeFileSync(path.join(outputDir, file), shot);
    const png = PNG.sync.read(shot);
    return {
      width: png.width,
      height: png.height,
      // The data holds four bytes per pixel, row by row, and the alpha byte is dropped. At a width
      // of 390, the point (6, 3) starts at (390 * 3 + 6) * 4 = 4704. Coordinates are image pixels,
      // counted from the row's top left corner.
      at(x: number, y: number) {
        const i = (png.width * Math.round(y) + Math.round(x)) * 4;
        return [png.data[i], png.data[i + 1], png.data[i + 2]];
      },
    };
  }

  const LIGHT_RED = [255, 238, 238];
  const BAR_RED = [0xda, 0x23, 0x23];
  const WHITE = [255, 255, 255];
  // Allows a difference of 6 per channel for blending. White and the light red are 17 apart in
  // green and blue, so neither can pass for the other.
  const near = (actual: number[], expected: number[]) =>
    actual.every((v, i) => Math.abs(v - expected[i]) <= 6);

  // The cases use different rows, so the second does not start with the highlight left by the
  // first.
  it.each([
    ['an away goal: light red fading from the right, the bar on the right edge', 100000, false],
    ['a host goal: light red fading from the left, the bar on the left edge', 100001, true],
  ])('%s', async (_name, id, isHost) => {
    const { page } = session;
    // Property reads only: the test's compiler turns destructuring into helpers the page lacks.
    await page.evaluate(
      (args) =>
        (
          globalThis as unknown as { __matchBench: { goal(id: number, host: boolean): void } }
        ).__matchBench.goal(args.id, args.host),
      { id, host: isHost },
    );
    await page.getByTestId(`goal-bar-${id}`).waitFor(VISIBLE);
    const px = await rowPixels(id, `goal-highlight-${isHost ? 'host' : 'away'}.png`);
    // Above the texts, just inside the bar, and at the far side.
    const y = 3;
    // For a row 390 pixels wide, an away goal is sampled at x = 383, its far side at 6 and its bar
    // at 388. A host goal mirrors these to 6, 383 and 1.
    const scoring = isHost ? 6 : px.width - 7;
    const other = isHost ? px.width - 7 : 6;
    const bar = isHost ? 1 : px.width - 2;
    // The result is wrapped in a named object so that a failure says which of the three points was
    // wrong.
    expect({ bar: near(px.at(bar, px.height / 2), BAR_RED) }).toEqual({ bar: true });
    expect({ scoring: near(px.at(scoring, y), LIGHT_RED) }).toEqual({ scoring: true });
    expect({ other: near(px.at(other, y), WHITE) }).toEqual({ other: true });
  });
});
