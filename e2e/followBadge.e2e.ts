/*
 * Follows the 关注 badge through one session: absent while signed out, 2 once the member's follows
 * are loaded, 3 after a star is tapped and 2 again after a second tap. Beside the number it checks
 * the star's label and that each tap sent one follow request to the backend.
 */
import type { Page } from 'playwright-core';

import type { Backend } from '../server/createBackend';
import { TEST_ACCOUNTS } from '../server/fixtures/testAccounts';
import { showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;
/** Followed by the member account in the backend's fixtures; one in play, one tomorrow. */
const FOLLOWED = [4398203, 4398210];
/** In play today and not followed by the member. */
const OTHER = 4398202;

const followRequests = (backend: Backend) =>
  backend.operations.filter((name) => name === 'lx_match_set_attention').length;
const badge = (page: Page) => page.getByTestId('match-follow-badge');

/**
 * Compares the exact text. A missing badge gives undefined, which never equals a number's string,
 * so this cannot wait for the badge to vanish.
 */
async function waitForBadge(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="match-follow-badge"]')?.textContent === String(n),
    count,
    { timeout: 20000 },
  );
}

describe('the 关注 badge in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp();
  });

  afterEach(async () => {
    await session?.close();
  });

  it('counts the followed matches of the signed-in account and follows each star tap', async () => {
    const { page, backend, errors } = session;
    await showMatchTab(page);
    const live = page.getByTestId('match-tab-page-0').getByTestId('match-list-page-all');
    await live.getByTestId(`match-follow-${OTHER}`).waitFor(VISIBLE);
    // Signed out, nobody's follows are counted.
    expect(await badge(page).count()).toBe(0);

    // The hook is on window only in the test build; without it this yields false and the assertion
    // below fails.
    const signedIn = await page.evaluate(
      (token) => window.__testSignIn?.(token) ?? false,
      TEST_ACCOUNTS.member.appToken,
    );
    expect(signedIn).toBe(true);

    // The 关注 tab asks the backend for the account's follows.
    await page.getByTestId('match-top-tab-3').click();
    const followed = page.getByTestId('match-tab-page-3');
    for (const id of FOLLOWED) await followed.getByTestId(`match-follow-${id}`).first().waitFor(VISIBLE);
    await waitForBadge(page, FOLLOWED.length);

    await page.getByTestId('match-top-tab-0').click();
    const star = live.getByTestId(`match-follow-${OTHER}`);
    await star.click();
    await waitForBadge(page, FOLLOWED.length + 1);
    await live.getByTestId(`match-follow-${OTHER}`).and(page.getByLabel('取消关注')).waitFor(VISIBLE);
    expect(followRequests(backend)).toBe(1);

    await star.click();
    await waitForBadge(page, FOLLOWED.length);
    // exact is needed because 关注 is also part of 取消关注, so a loose match would pass before the
    // label had changed back.
    await live
      .getByTestId(`match-follow-${OTHER}`)
      .and(page.getByLabel('关注', { exact: true }))
      .waitFor(VISIBLE);
    // Following and unfollowing go through the same operation, so the total rises from 1 to 2.
    expect(followRequests(backend)).toBe(2);
    expect(errors).toEqual([]);
  });
});
