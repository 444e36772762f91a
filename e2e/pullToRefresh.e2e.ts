/*
 * Tests a pull-to-refresh list on a harness page, first with the mouse and then with touch in a
 * mobile browser context. A gesture is held while the header's text is checked, then released, and
 * the refresh counter tells whether a refresh ran. Because some header states are brief,
 * `recordTexts` is started before the release and its list is compared afterwards. The mouse tests
 * share one page and run in order: the first expects a count of 0, the second a count of 1.
 */
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/openApp';
import { pullDown } from './support/pullDown';

/** Waits until the element with `testId` reads exactly `text`, as a person would wait to see it. */
async function waitForText(page: Page, testId: string, text: string, timeout = 10000): Promise<void> {
  // Runs in the page: no destructuring, which the test transform would turn into helpers.
  await page.waitForFunction(
    (args) => {
      const el = document.querySelector('[data-testid="' + args.id + '"]');
      // The whole text must match, and a missing element only means another try, so this can be
      // called before the element exists.
      return el !== null && el.textContent === args.expected;
    },
    { id: testId, expected: text },
    { timeout },
  );
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * Notes every text the element shows from now on. A short state (the 800 ms refresh) can come and
 * go while a loaded machine still delivers the gesture, before a poll for it begins.
 */
async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  // The list lives on the page's `window` and is replaced by each call, so a reader returned
  // earlier would read the newest recording. The element must exist already; a new element put in
  // its place later would not be observed.
  await page.evaluate((id) => {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (el === null) throw new Error('no element ' + id);
    // Starts with the current text, because the observer reports changes only.
    const seen: string[] = [el.textContent ?? ''];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      // One change of text can cause several mutations; comparing with the last entry keeps each
      // state once, while a state that returns later is noted again.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  }, testId);
  return () => page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.slice());
}

/** Presses at the top of the harness's list and drags down by `distance`, leaving the pointer pressed. */
const pull = (page: Page, distance: number) => pullDown(page, page.getByTestId('pull-area'), distance);

describe('pull-to-refresh in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    await session.page.goto(session.backend.url + '/?harness=pull-to-refresh');
    await session.page.getByTestId('pull-to-refresh-harness').waitFor({ state: 'visible', timeout: 20000 });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('a short pull shows the idle header and springs back without refreshing', async () => {
    const { page } = session;
    // 100 px stays short of the point where letting go refreshes; the 260 px used in the other
    // tests goes past it.
    await pull(page, 100);
    expect(await textOf(page, 'refresh-header-status')).toBe('下拉可以刷新');
    expect(await textOf(page, 'refresh-header-time')).toBe('上次更新：刚刚');
    await page.mouse.up();
    await page.waitForTimeout(1500); // longer than the harness's refresh would take
    expect(await textOf(page, 'refresh-count')).toBe('刷新次数：0');
  });

  it('a pull past the header arms it, and letting go refreshes, shows the result and closes', async () => {
    const { page, errors } = session;
    // Measured before the pull, as the fixed line against which the header's position is compared,
    // both open and closed.
    const areaTop = (await page.getByTestId('pull-area').boundingBox())!.y;

    await pull(page, 260);
    await waitForText(page, 'refresh-header-status', '释放立即刷新');
    // The header has come down with the content into view.
    const header = (await page.getByTestId('refresh-header').boundingBox())!;
    expect(header.y + header.height).toBeGreaterThan(areaTop + 60);

    // Must come before the release. The pointer is still down, so the first text recorded is the
    // armed one.
    const seen = await recordTexts(page, 'refresh-header-status');
    await page.mouse.up();
    await waitForText(page, 'refresh-header-status', '刷新完成');
    const texts = await seen();
    // Cut at the first finished state, because the header may have returned to idle by the time
    // the list is read. If that state were missing, `indexOf` would give -1 and the slice would be
    // empty, which fails the comparison.
    expect(texts.slice(0, texts.indexOf('刷新完成') + 1)).toEqual([
      '释放立即刷新',
      '正在刷新...',
      '刷新完成',
    ]);
    expect(await textOf(page, 'refresh-header-time')).toBe('上次更新：0秒前');
    expect(await textOf(page, 'refresh-count')).toBe('刷新次数：1');
    await waitForText(page, 'refresh-header-status', '下拉可以刷新');
    // Closed again: the list is back at the top of its area.
    await page.waitForFunction(
      (top) => {
        const el = document.querySelector('[data-testid="refresh-header"]');
        // Closed means that the header's lower edge is at or above the top of the area, with one
        // pixel allowed for rounding.
        return el !== null && el.getBoundingClientRect().bottom <= top + 1;
      },
      areaTop,
      { timeout: 5000 },
    );

    // The next pull tells how long ago that refresh was.
    await pull(page, 100);
    // Only the form is checked, since the number of seconds depends on how fast the test runs.
    expect(await textOf(page, 'refresh-header-time')).toMatch(/^上次更新：\d+秒前$/);
    await page.mouse.up();
    expect(errors).toEqual([]);
  });
  it('a drag down while the list is scrolled away from its top scrolls nothing into refreshing', async () => {
    const { page } = session;
    // Compared with itself later, so this test does not depend on how many refreshes ran before
    // it.
    const before = await textOf(page, 'refresh-count');
    const box = (await page.getByTestId('pull-area').boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 400);
    // Waits until the scroll has really happened: the first row's top has to be above the
    // viewport. Pulling earlier could still find the list at its top and refresh it.
    await page.waitForFunction(() => {
      const row = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === '第1行');
      return row !== undefined && row.getBoundingClientRect().top < 0;
    });
    // The same distance that armed the header above; here the scroll position alone has to keep it
    // idle.
    await pull(page, 260);
    expect(await textOf(page, 'refresh-header-status')).toBe('下拉可以刷新');
    await page.mouse.up();
    await page.waitForTimeout(1500);
    expect(await textOf(page, 'refresh-count')).toBe(before);
  });
});

describe('pull-to-refresh with a finger in a mobile browser', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await openApp();
    // Touch support is set when a context is created, so this needs a second one in the session's
    // browser. Its page is loaded anew and counts its refreshes from 0.
    const context = await session.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    page = await context.newPage();
    await page.goto(session.backend.url + '/?harness=pull-to-refresh');
    await page.getByTestId('pull-to-refresh-harness').waitFor({ state: 'visible', timeout: 20000 });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('a swipe down from the top refreshes', async () => {
    const box = (await page.getByTestId('pull-area').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // `dy` counts from the starting point and not from the last move. For `touchEnd` it is
    // ignored, because the protocol wants an empty list of points there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // 26 moves of 10 px each, so the page sees a continuous swipe and not one jump of 260 px.
    for (let dy = 10; dy <= 260; dy += 10) await touch('touchMove', dy);
    await waitForText(page, 'refresh-header-status', '释放立即刷新');
    const seen = await recordTexts(page, 'refresh-header-status');
    await touch('touchEnd', 260);
    // Looks in the recording and not at the header, which may already have left the finished
    // state.
    await page.waitForFunction(() =>
      (window as unknown as { __seenTexts: string[] }).__seenTexts.includes('刷新完成'),
    );
    const texts = await seen();
    expect(texts.slice(0, texts.indexOf('刷新完成') + 1)).toEqual([
      '释放立即刷新',
      '正在刷新...',
      '刷新完成',
    ]);
    expect(await textOf(page, 'refresh-count')).toBe('刷新次数：1');
  });
});
