/*
 * Drives the saved-account page in a browser: its order and limit, switching, an expired token,
 * deleting, and the way in from the login screen. Each test gets its own session from
 * openAppOnMain and fills the list with signIn, so the order of those calls decides both the order
 * of the rows and which account is current. Rows are then found by account id, and the 当前使用 label
 * tells which one is in use. Every test ends by requiring that the session collected no errors.
 */
import type { Page } from 'playwright-core';

import { TEST_ACCOUNTS } from '../server/fixtures/testAccounts';
import { VISIBLE, onMain, openAppOnMain, openRoute, path, signIn } from './support/accountPages';
import type { AppSession } from './support/openApp';

const { member, plain, third } = TEST_ACCOUNTS;

/**
 * A string test id has to match whole, so id 1 never finds the row of 12.
 */
const row = (page: Page, id: number) => page.getByTestId(`account-item-${id}`);

async function openSwitch(page: Page): Promise<void> {
  await openRoute(page, '/account-switch');
  await page.getByTestId('account-switch-page').waitFor(VISIBLE);
}

/**
 * Both filters must hold for the same snackbar: the word 提示 and the given text, each matched as a
 * substring.
 */
async function snackbar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').filter({ hasText: '提示' }).filter({ hasText: text }).waitFor(VISIBLE);
}

describe('saved accounts in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openAppOnMain();
  });

  afterEach(async () => {
    await session?.close();
  });

  it('starts empty, keeps three signed-in accounts newest first and marks the current one', async () => {
    const { page, errors } = session;
    await openSwitch(page);
    await page.getByText('暂无账号').waitFor(VISIBLE);
    // count() reads the page at once, without waiting, so the empty text above has to be awaited
    // first; otherwise a page not yet drawn would pass too.
    expect(await page.getByText('当前使用').count()).toBe(0);
    await page.goBack();
    for (const account of [plain, third, member]) await signIn(page, account.appToken);
    await openSwitch(page);
    // The anchored pattern takes only ids that end in the number, not longer ones that begin the
    // same. Signed in as plain, third, member, the rows must read member, third, plain.
    const ids = await page
      .getByTestId(/^account-item-\d+$/)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    expect(ids).toEqual([
      `account-item-${member.id}`,
      `account-item-${third.id}`,
      `account-item-${plain.id}`,
    ]);
    await row(page, member.id).getByText('当前使用').waitFor(VISIBLE);
    // The names: the nickname, else the number, else the real name.
    expect(await row(page, member.id).getByTestId('account-name').textContent()).toBe('澜星球迷');
    expect(await row(page, plain.id).getByTestId('account-name').textContent()).toBe(plain.mobile);

    // A fourth is refused.
    await page.getByTestId('account-add').click();
    await snackbar(page, '最多添加3个账号，请删除多余账号');
    expect(await path(page)).toBe('/account-switch');

    // Switching closes the page and makes the other account the current one.
    await row(page, third.id).getByText('使用').click();
    await page.getByTestId('account-switch-page').waitFor({ state: 'detached' });
    await openSwitch(page);
    await row(page, third.id).getByText('当前使用').waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });

  it('drops an account whose token the backend revoked, with its text; the current one stays', async () => {
    const { page, backend, errors } = session;
    for (const account of [plain, third, member]) await signIn(page, account.appToken);
    // Revoked after the sign-ins, so the account is already in the list; plain signed in first, so
    // it is not the current one.
    backend.revokeToken(plain.appToken);
    await openSwitch(page);
    // getByText matches substrings, so 使用 would also find 当前使用; it serves here because this row is
    // not the current account's.
    await row(page, plain.id).getByText('使用').click();
    await snackbar(page, '登录已过期，请重新登录');
    await row(page, plain.id).waitFor({ state: 'detached' });
    expect(await path(page)).toBe('/account-switch');
    await row(page, member.id).getByText('当前使用').waitFor(VISIBLE);
    // Still signed in as the member, whose guarded pages open.
    await page.goBack();
    await openRoute(page, '/change-password');
    await page.getByTestId('change-password-page').waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });

  it('deletes in edit mode: 管理 again once one is left, and adding then opens the login in its place', async () => {
    const { page, errors } = session;
    for (const account of [plain, member]) await signIn(page, account.appToken);
    await openSwitch(page);
    await page.getByText('管理').click();
    await page.getByText('完成').waitFor(VISIBLE);
    // The current account can be neither deleted nor switched to.
    expect(await row(page, member.id).getByText('删除').count()).toBe(0);
    await row(page, plain.id).getByText('删除').click();
    await row(page, plain.id).waitFor({ state: 'detached' });
    // The test never taps 完成: the return of 管理 shows that deleting down to one account ended edit
    // mode by itself.
    await page.getByText('管理').waitFor(VISIBLE);

    await page.getByTestId('account-add').click();
    await page.getByTestId('login-page').waitFor(VISIBLE);
    // The login took the saved-account page's place: back leads to the main screen.
    await page.getByTestId('login-back').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    // count() includes hidden elements, so zero means the page is gone and not just covered by
    // another.
    expect(await page.getByTestId('account-switch-page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('from the login screen: its card switches, and its arrow opens the page', async () => {
    const { page, errors } = session;
    for (const account of [third, member]) await signIn(page, account.appToken);
    await openRoute(page, '/login');
    await page.getByTestId('login-page').waitFor(VISIBLE);
    const card = page.getByTestId('login-code-form').getByTestId('login-saved-account');
    await card.getByText('当前使用').waitFor(VISIBLE);
    await card.getByTestId('account-more').click();
    await page.getByTestId('account-switch-page').waitFor(VISIBLE);
    // Member signed in last and is the current account, so third is the one left to switch to.
    await row(page, third.id).getByText('使用').click();
    // The saved-account page closes, and the login screen with it, someone being signed in.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await onMain(page);
    await openSwitch(page);
    await row(page, third.id).getByText('当前使用').waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });
});
