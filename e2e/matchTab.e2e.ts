/*
 * Tests the match tab as a whole: its top tabs, banners, reminder sheet, issue wheel, pull to
 * refresh and the drags between pages. A new session on the match tab is opened before each test,
 * so a test may end on another tab or with a sheet open. Where the page reacts with a delay,
 * eventually polls a small reader function until its value fits, and the expectation then checks
 * that value. Refreshes are proved by counting the operations the backend logged before and after.
 */
import type { Page } from 'playwright-core';

import { eventually } from './support/eventually';
import { showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { pullDown } from './support/pullDown';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;

describe('the match tab in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    // The live day keeps running during these tests, so they compare with values read beforehand
    // and not with fixed scores or row positions.
    session = await openApp({ live: { pace: 60 } });
    await showMatchTab(session.page);
  });

  afterEach(async () => {
    await session?.close();
  });

  it('opens on the live tab with its matches and banners after the splash', async () => {
    const { page, errors } = session;
    expect(await page.getByTestId('match-top-tab-0').getAttribute('aria-selected')).toBe('true');
    const live = page.getByTestId('match-tab-page-0');
    await live.locator('[data-testid^="match-list-page-"]').first().waitFor(VISIBLE);
    await page.getByTestId('match-banner').waitFor(VISIBLE);

    // The banners belong to the 即时 tab; the filter entry is absent on 关注.
    await page.getByTestId('match-top-tab-1').click();
    // Waits for removal from the document; a banner that was merely hidden would not satisfy this.
    await page.getByTestId('match-banner').waitFor({ state: 'detached' });
    await page
      .getByTestId('match-tab-page-1')
      .locator('[data-testid^="match-list-page-"]')
      .first()
      .waitFor(VISIBLE);
    // isVisible answers at once without waiting, which works here because the 赛程 list has already
    // been awaited.
    expect(await page.getByTestId('match-filter').isVisible()).toBe(true);
    await page.getByTestId('match-top-tab-3').click();
    await page.getByTestId('match-filter').waitFor({ state: 'detached' });

    await page.getByTestId('match-top-tab-0').click();
    await page.getByTestId('match-banner').waitFor(VISIBLE);
    await page.getByTestId('app-banner-close').click();
    await page.getByTestId('match-banner').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('opens the reminder settings as a bottom sheet down to the screen edge, with its example in view', async () => {
    const { page, errors } = session;
    await page.getByTestId('match-settings').click();
    await page.getByTestId('reminder-switch-goal').waitFor(VISIBLE);
    const screen = page.viewportSize();
    const panel = await page.getByTestId('match-notification-settings').boundingBox();
    const example = await page.getByTestId('reminder-example').boundingBox();
    // viewportSize and boundingBox can both give null, and the comparisons below need real
    // numbers.
    if (!screen || !panel || !example) throw new Error('the sheet is not laid out');
    // The sheet's bottom edge must meet the viewport's within one pixel: on a screen 844 high, a
    // panel at 300 has to be 543 to 545 high.
    expect(Math.abs(panel.y + panel.height - screen.height)).toBeLessThanOrEqual(1);
    // A top edge below 0 on the screen tells a sheet from a page that fills the whole height.
    expect(panel.y).toBeGreaterThan(0);
    // The example card lies whole inside the sheet, without scrolling it.
    expect(example.y).toBeGreaterThanOrEqual(panel.y);
    expect(example.y + example.height).toBeLessThanOrEqual(screen.height);
    await page.getByTestId('reminder-example').getByTestId('match-incident-card').waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });

  it('opens the issue wheel on the selected issue, and 确定 confirms the issue in its band', async () => {
    const { page, backend, errors } = session;
    await page.getByTestId('match-category-live').getByRole('tab', { name: '单场' }).click();
    const issueSwitch = page.getByTestId('match-list-page-danchang').getByTestId('issue-switch');
    await issueSwitch.waitFor(VISIBLE);
    const selected = ((await issueSwitch.textContent()) ?? '').trim();
    // The issue has to be a bare number, because the step down the wheel is checked by arithmetic
    // later.
    expect(selected).toMatch(/^\d+$/);
    // Counts the list requests logged so far. The log keeps growing, so the number is useful only
    // against an earlier reading.
    const loads = () => backend.operations.filter((name) => name === 'zt_match_list_merged').length;

    // Reads whatever element lies topmost at the centre of the band, so it reports the row a user
    // sees there and not the one the wheel believes is selected. It gives null while the selector
    // is closed.
    const band = async () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="issues-band"]');
        if (!el) return null;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit ? { text: (hit.textContent || '').trim(), color: getComputedStyle(hit).color } : null;
      });
    const open = async () => {
      await issueSwitch.click();
      await page.getByTestId('issues-selector').waitFor(VISIBLE);
      // Until the wheel's content is taller than its box it cannot scroll, and neither the
      // selected row nor a wheel turn could take effect.
      await page.waitForFunction(() => {
        const wheel = document.querySelector('[data-testid="issues-wheel"]');
        return wheel !== null && wheel.scrollHeight > wheel.clientHeight;
      });
    };

    await open();
    // The wheel may still be moving to its row, so the band is polled. The colour must match too,
    // which shows that the row in the band is drawn as the chosen one.
    expect(await eventually(band, (b) => b?.text === selected)).toEqual({
      text: selected,
      color: 'rgb(218, 35, 35)',
    });
    await page.getByTestId('issues-confirm').click();
    await page.getByTestId('issues-selector').waitFor({ state: 'detached' });
    // Confirming without a turn must leave the issue as it was.
    expect(((await issueSwitch.textContent()) ?? '').trim()).toBe(selected);

    // One row turned down the wheel: the band shows the older issue, and 确定 takes that one.
    await open();
    expect((await eventually(band, (b) => b?.text === selected))?.text).toBe(selected);
    const wheel = await page.getByTestId('issues-wheel').boundingBox();
    if (!wheel) throw new Error('the wheel is not laid out');
    // The pointer has to be over the wheel for the turn to reach it.
    await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
    await page.mouse.wheel(0, 40);
    expect((await eventually(band, (b) => b !== null && b.text !== selected))?.text).not.toBe(selected);
    const turned = (await band())?.text ?? '';
    // Exactly one issue back, as from 26051 to 26050. A turn that skipped a row would give 26049
    // and fail.
    expect(Number(turned)).toBe(Number(selected) - 1);
    // Read just before confirming, so that requests made while the selector was opened are not
    // credited to it.
    const before = loads();
    await page.getByTestId('issues-confirm').click();
    // The other issue's matches are asked for.
    expect(await eventually(loads, (n) => n > before)).toBeGreaterThan(before);
    const shown = async () => ((await issueSwitch.textContent()) ?? '').trim();
    expect(await eventually(shown, (t) => t === turned)).toBe(turned);
    expect(errors).toEqual([]);
  });

  it('hides the pinned bar while a list is pulled, and reloads the empty 关注 list on a pull', async () => {
    const { page, backend, errors } = session;
    const live = page.getByTestId('match-tab-page-0').getByTestId('match-list-page-chongyang');
    await live.locator('[data-testid^="match-row-"]').first().waitFor(VISIBLE);
    // Before any scroll the pinned bar lies over the first group's own bar.
    await live.getByTestId('pinned-date').waitFor(VISIBLE);
    // The mouse button is still held when pullDown returns. The bar is checked in that state, and
    // the release follows as a separate step.
    await pullDown(page, live.getByTestId('match-list-pull'), 100);
    await live.getByTestId('pinned-date').waitFor({ state: 'detached' });
    await page.mouse.up();

    await page.getByTestId('match-top-tab-3').click();
    // The page slides in after the click, and a pull measured while it is moving could start
    // beside the list.
    await pageInPlace(page, 3);
    const follow = page.getByTestId('match-tab-page-3');
    await follow.getByText('暂无关注赛事').waitFor(VISIBLE);
    const asked = () => backend.operations.filter((name) => name === 'lx_match_attention_list').length;
    const before = asked();
    // A longer pull than the 100 above, far enough for the release text to appear. That text is
    // awaited before letting go, so the release is sure to ask for a refresh.
    await pullDown(page, follow.getByTestId('match-list-pull'), 260);
    await follow.getByText('释放立即刷新').waitFor(VISIBLE);
    await page.mouse.up();
    // Any increase is accepted, since other causes may add requests of the same name.
    expect(await eventually(asked, (n) => n > before)).toBeGreaterThan(before);
    await follow.getByText('暂无关注赛事').waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });

  it('moves 即时 to 赛程 with a mouse drag, and back', async () => {
    const { page, errors } = session;
    const category = page.getByTestId('match-category-live');
    await category.locator('[data-testid^="match-row-"]').first().waitFor(VISIBLE);
    const url = page.url();
    // Gives the index of the selected top tab, or -1 while none is marked as selected.
    const topTab = () =>
      page.evaluate(() =>
        [0, 1, 2, 3].findIndex(
          (i) =>
            document
              .querySelector('[data-testid="match-top-tab-' + i + '"]')
              ?.getAttribute('aria-selected') === 'true',
        ),
      );
    // The text may carry more than the tab's name, so the checks compare just its beginning.
    const subTab = () =>
      page.evaluate(
        () =>
          document.querySelector('[data-testid="match-category-live"] [role="tab"][aria-selected="true"]')
            ?.textContent ?? '',
      );

    // Across the sub-tab bar, which no sub-tab pager holds.
    const bar = await category.getByRole('tablist').boundingBox();
    if (!bar) throw new Error('the sub-tab bar is not laid out');
    // Goes from 90% to 10% of the width, which on a 390 pixel screen is 351 to 39. Moving left
    // brings the next page in.
    await drag(page, bar.y + bar.height / 2, 0.9, 0.1);
    expect(await eventually(topTab, (i) => i === 1)).toBe(1);
    await page.getByTestId('match-top-tab-0').click();
    await category.waitFor(VISIBLE);
    // The drag began on a tab and ended on it, and chose none.
    expect(await subTab()).toMatch(/^重要/);

    // Across the rows of the last sub-tab: its pager has no page further on.
    await category.getByRole('tab', { name: '传足' }).click();
    expect(await eventually(subTab, (t) => t.startsWith('传足'))).toMatch(/^传足/);
    const page0 = await page.getByTestId('match-tab-page-0').boundingBox();
    if (!page0) throw new Error('the page is not laid out');
    // Starts at 60% of the page's height, which lies among the rows below the bars. With no
    // further sub-tab to show, the drag has to move the top tabs instead.
    await drag(page, page0.y + page0.height * 0.6, 0.9, 0.1);
    expect(await eventually(topTab, (i) => i === 1)).toBe(1);
    const schedule = page.getByTestId('match-category-schedule');
    await schedule.waitFor(VISIBLE);
    // Back from the first sub-tab of 赛程.
    const page1 = await page.getByTestId('match-tab-page-1').boundingBox();
    if (!page1) throw new Error('the page is not laid out');
    // Dragging right on the first sub-tab likewise leaves the inner pager nothing to show, so the
    // top pager goes back to 即时.
    await drag(page, page1.y + page1.height * 0.6, 0.1, 0.9);
    expect(await eventually(topTab, (i) => i === 0)).toBe(0);
    // The drags over the rows opened no match.
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
  });
});

/** Waits until the top tab's page `index` has slid into place. */
async function pageInPlace(page: Page, index: number): Promise<void> {
  // A difference under one pixel counts as in place, since a finished slide may rest on a
  // fraction. A page that is not in the document yet keeps the wait going.
  await page.waitForFunction((i) => {
    const el = document.querySelector('[data-testid="match-tab-page-' + i + '"]');
    return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
  }, index);
}

/** A mouse drag across the screen at height `y`, from and to the given shares of its width. */
async function drag(page: Page, y: number, from: number, to: number): Promise<void> {
  // viewportSize is null when no fixed viewport is set, and 390 stands in for the width then.
  const width = page.viewportSize()?.width ?? 390;
  await page.mouse.move(width * from, y);
  await page.mouse.down();
  // Intermediate moves let the pager follow the pointer as it would a hand; a single jump would
  // give it one event.
  await page.mouse.move(width * to, y, { steps: 15 });
  await page.mouse.up();
}
