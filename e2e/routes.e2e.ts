/*
 * Checks that the address bar and the app's stack of pages stay in step. The tests push and pop
 * pages, open addresses directly, reload, and close dialogs with the browser's back or with their
 * own button. Each step waits for the screen as well as the address where both should change,
 * since one can follow the other with a delay. Every test begins on the main screen in a session
 * of its own.
 */
import type { Page } from 'playwright-core';

import { onMainScreen, showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { recordScreens, screensSeen } from './support/screensSeen';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/**
 * Path and query without the origin, which belongs to the session's backend: an address ending in
 * `/settings` gives `/settings`.
 */
const pathOf = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/**
 * Polls for up to 10 s, unlike `pathOf`, which reads the address at once. Use it where the address
 * may still be changing; the query has to match too.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForURL((u) => u.pathname + u.search === path, { timeout: 10000 });
}

/** Past the splash, on the main screen. */
async function onMain(page: Page) {
  await onMainScreen(page);
  await waitForPath(page, '/main');
}

describe('routes in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
  });

  afterEach(async () => {
    await session?.close();
  });

  it('follows a pushed and popped page in the address bar, and back again with the browser', async () => {
    const { page, errors } = session;
    await onMain(page);

    // The league-filter entry of the match page pushes "/match-select".
    await showMatchTab(page);
    await page.getByTestId('match-filter').click();
    await page.getByTestId('match-select-page').waitFor(VISIBLE);
    await waitForPath(page, '/match-select');

    await page.goBack();
    await page.getByTestId('match-select-page').waitFor({ state: 'detached' });
    await waitForPath(page, '/main');

    // A web page typed into the address bar opens over the main screen.
    const target = `${session.backend.url}/zhengce/detail/11709178044`;
    // The target is encoded so that its own `:` and `/` travel as one parameter;
    // `searchParams.get` below decodes it again, so the two can be compared directly.
    await page.goto(`${session.backend.url}/web-view?url=${encodeURIComponent(target)}`);
    await page.getByTestId('web-view-screen').waitFor(VISIBLE);
    expect(new URL(page.url()).searchParams.get('url')).toBe(target);
    expect(errors).toEqual([]);
  });

  it('runs the start sequence on a reload and then opens the same page', async () => {
    const { page, errors } = session;
    await onMain(page);
    await page.goto(`${session.backend.url}/disclaimer`);
    await page.getByTestId('disclaimer-page').waitFor(VISIBLE);
    await waitForPath(page, '/disclaimer');

    // Set up before the reload, because the splash may be gone again before a wait for it could
    // begin.
    await recordScreens(page, ['splash-page', 'disclaimer-page']);
    await page.reload();
    await page.getByTestId('disclaimer-page').waitFor(VISIBLE);
    // The order counts as well: the page must not show before the splash, and a reload without a
    // splash fails too.
    expect(await screensSeen(page)).toEqual(['splash-page', 'disclaimer-page']);
    await waitForPath(page, '/disclaimer');

    // The main screen lies below it, as when the page was opened from there.
    await page.getByTestId('nav-back-button').click();
    await onMainScreen(page);
    await waitForPath(page, '/main');
    expect(errors).toEqual([]);
  });

  it('closes a dialog over a page with the browser’s back before the page', async () => {
    const { page, errors } = session;
    await onMain(page);
    await page.goto(`${session.backend.url}/settings`);
    const settings = page.getByTestId('page-/settings');
    await settings.waitFor(VISIBLE);

    await settings.getByTestId('open-dialog').click();
    await page.getByTestId('placeholder-dialog').waitFor(VISIBLE);

    await page.goBack();
    await page.getByTestId('placeholder-dialog').waitFor({ state: 'detached' });
    expect(await settings.isVisible()).toBe(true);
    // Read at once and without waiting: closing the dialog must leave the address on the page
    // below it.
    expect(pathOf(page)).toBe('/settings');

    // A dialog closed by its own button leaves no extra step in the history.
    await settings.getByTestId('open-dialog').click();
    await page.getByTestId('placeholder-dialog-close').click();
    await page.getByTestId('placeholder-dialog').waitFor({ state: 'detached' });
    // A single back has to leave the settings page. Had the closed dialog left an entry in the
    // history, this step would be used up by it and the wait for the page to go would time out.
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    await waitForPath(page, '/main');
    expect(errors).toEqual([]);
  });
});
