/*
 * Drives a browser through three account flows against a test backend: resetting a forgotten
 * password, changing it while signed in, and deleting the account with it. Each test works the
 * pages by test id, then checks the outcome from two sides: `signedIn` asks the app through a
 * guarded page, while request counts or `fetchLogin` ask the backend. SMS codes are read back from
 * the backend with `sentCode`, after the captcha has been answered. A session is opened before
 * each test and closed after it, and the errors it collected must be empty at the end.
 */
import type { Page } from 'playwright-core';

import { TEST_ACCOUNTS } from '../server/fixtures/testAccounts';
import {
  VISIBLE,
  answerCaptcha,
  openAppOnMain,
  openRoute,
  path,
  requests,
  sentCode,
  signIn,
  toast,
} from './support/accountPages';
import type { AppSession } from './support/openApp';

const { plain, third } = TEST_ACCOUNTS;

/** Fills the password form and logs in; `tick` ticks the agreement first. */
async function loginByPassword(page: Page, name: string, password: string, tick: boolean): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click();
  // The fields are looked up inside the password form, so the tab has to be selected first.
  const form = page.getByTestId('login-password-form');
  await form.getByTestId('login-phone-password').fill(name);
  await form.getByTestId('login-password').fill(password);
  if (tick) await form.getByTestId('login-agree').click();
  await form.getByTestId('login-button').click();
}

/** Whether the app is signed in, as a guarded page tells: it opens, or the login does. */
async function signedIn(page: Page): Promise<boolean> {
  // The target is a page that needs a login, so which of the two pages opens is the answer. It
  // leaves by going back, and the caller ends up on the screen it came from.
  await openRoute(page, '/change-password');
  await page.getByTestId('change-password-page').or(page.getByTestId('login-page')).waitFor(VISIBLE);
  // `count()` does not wait. It is reliable here because the line before has already waited for
  // one of the two pages to show.
  const yes = (await page.getByTestId('change-password-page').count()) > 0;
  await page.goBack();
  // Both pages must be gone before returning, or a later wait could be met by the page that is
  // still closing.
  await page
    .getByTestId('change-password-page')
    .or(page.getByTestId('login-page'))
    .waitFor({ state: 'detached' });
  return yes;
}

describe('passwords in the browser', () => {
  let session: AppSession;

  // The deletion test uses the original password of `third` although the change test replaces it,
  // so the tests rely on each session starting with unchanged accounts.
  beforeEach(async () => {
    session = await openAppOnMain();
  });

  afterEach(async () => {
    await session?.close();
  });

  it('forgotten: reset in three steps by SMS, then the new one logs in and the old one no longer does', async () => {
    const { page, backend, errors } = session;
    await openRoute(page, '/login');
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-password-page').waitFor(VISIBLE);
    expect(await path(page)).toBe('/forgot-password');

    // Ten digits, one short of a mobile number: the first step must refuse it and stay where it
    // is, so the same field can be filled again.
    await page.getByTestId('reset-phone').fill('1390013900');
    await page.getByTestId('reset-next-1').click();
    await toast(page, '请输入正确的手机号');
    await page.getByTestId('reset-phone').fill(plain.mobile);
    await page.getByTestId('reset-next-1').click();
    await page.getByText(`向 ${plain.mobile} 发送验证码`).waitFor(VISIBLE);

    await page.getByTestId('reset-send-code').click();
    await answerCaptcha(page, '验证');
    await toast(page, '验证码已发送');
    // The send button turns into a countdown; the pattern takes any number of seconds, such as
    // `58s`, since the exact value depends on timing.
    await page
      .getByTestId('reset-send-code')
      .getByText(/^\d+s$/)
      .waitFor(VISIBLE);
    const code = await sentCode(backend, plain.mobile);
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-next-2').click();
    await page.getByText('请设置新的登录密码').waitFor(VISIBLE);

    await page.getByTestId('reset-password').fill('Fresh-88pw');
    // Differs from the new password in the last character only, `X` against `w`, so the comparison
    // has to cover the whole text and not just its length.
    await page.getByTestId('reset-confirm').fill('Fresh-88pX');
    await page.getByTestId('reset-done').click();
    await toast(page, '两次密码输入不一致');
    await page.getByTestId('reset-confirm').fill('Fresh-88pw');
    await page.getByTestId('reset-done').click();
    await toast(page, '密码重置成功');
    await page.getByTestId('forgot-password-page').waitFor({ state: 'detached' });
    // Back on the login screen, not signed in by the reset.
    await page.getByTestId('login-page').waitFor(VISIBLE);

    // The old password goes first: its refusal shows that the reset replaced it and did not merely
    // add a second one.
    await loginByPassword(page, plain.name, plain.password, true);
    await toast(page, '账号或密码错误');
    await page.waitForTimeout(2100);
    // The agreement was ticked by the first attempt on this same login page, hence `false`:
    // another click would hit a box that is already ticked.
    await loginByPassword(page, plain.name, 'Fresh-88pw', false);
    await toast(page, '登录成功');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect(await signedIn(page)).toBe(true);
    // The last step's button was pressed twice, once with differing passwords, yet one request is
    // all the backend may have seen.
    expect(requests(backend, 'resetPasswordCheck')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('changed while signed in: the form refuses row by row, and the user stays signed in', async () => {
    const { page, backend, errors } = session;
    await signIn(page, third.appToken);
    await openRoute(page, '/change-password');
    await page.getByTestId('change-password-page').waitFor(VISIBLE);
    // Submitting the empty form and then filling one field at a time shows the order of the
    // checks: the phone number is asked for before the code.
    await page.getByTestId('change-submit').click();
    await toast(page, '请输入手机号');
    await page.getByTestId('change-phone').fill(third.mobile);
    await page.getByTestId('change-submit').click();
    await toast(page, '请输入验证码');

    await page.getByTestId('change-send-code').click();
    await answerCaptcha(page, '验证');
    await toast(page, '验证码已发送');
    await page.getByTestId('change-countdown').waitFor(VISIBLE);
    await page.getByTestId('change-code').fill(await sentCode(backend, third.mobile));
    await page.getByTestId('change-password').fill('Changed-77pw');
    await page.getByTestId('change-confirm').fill('Changed-77pw');
    await page.getByTestId('change-submit').click();
    await toast(page, '密码修改成功');
    // The page stays a second, its button busy, then closes.
    await page.getByTestId('change-busy').waitFor(VISIBLE);
    await page.getByTestId('change-password-page').waitFor({ state: 'detached' });
    expect(await signedIn(page)).toBe(true);
    // The app still being signed in says nothing about the new password, so the backend is asked
    // directly with it.
    expect((await fetchLogin(backend.url, third.name, 'Changed-77pw')).Error).toBe('');
    expect(errors).toEqual([]);
  });

  it('account deletion: refused for a wrong password, done for the right one, then signed out', async () => {
    const { page, backend, errors } = session;
    await signIn(page, third.appToken);
    await openRoute(page, '/account-deletion');
    await page.getByTestId('account-deletion-page').waitFor(VISIBLE);
    // The first three and the last four digits stay readable, the four between them are masked.
    expect(await page.getByTestId('deletion-mobile').textContent()).toBe('136****6000');

    // Under six characters nothing is sent.
    await page.getByTestId('deletion-password').fill('12345');
    await page.getByTestId('deletion-submit').click();
    // Absence cannot be waited for, so a request sent by mistake gets 300 ms to arrive before the
    // counts are read. Their sum is zero only if both are.
    await page.waitForTimeout(300);
    expect(requests(backend, 'mkb_login') + requests(backend, 'info_update_user')).toBe(0);

    await page.getByTestId('deletion-password').fill('wrong-password');
    await page.getByTestId('deletion-submit').click();
    await toast(page, '账号或密码错误');
    // A refused password must stop the flow before the account is updated. Together with the count
    // of 1 further down, this ties the update to the accepted password.
    expect(requests(backend, 'info_update_user')).toBe(0);
    expect(await page.getByTestId('account-deletion-page').isVisible()).toBe(true);

    await page.getByTestId('deletion-password').fill(third.password);
    await page.getByTestId('deletion-submit').click();
    await page.getByTestId('account-deletion-page').waitFor({ state: 'detached' });
    expect(requests(backend, 'info_update_user')).toBe(1);
    expect(await signedIn(page)).toBe(false);
    // Neither shown signed in nor offered for switching.
    await openRoute(page, '/account-switch');
    await page.getByText('暂无账号').waitFor(VISIBLE);
    // The password is the right one, so this refusal comes from the account's deleted state and
    // not from a mismatch.
    expect((await fetchLogin(backend.url, third.name, third.password)).Error).toBe('该账号已注销');
    expect(errors).toEqual([]);
  });
});

/**
 * Logs in at the backend without the app, so the result does not depend on the page's session and
 * does not change it. `JSON.stringify` around the name and the password supplies the quotes and
 * escapes of the string literals inside the mutation.
 */
async function fetchLogin(origin: string, name: string, pass: string): Promise<{ Error?: string }> {
  const res = await fetch(`${origin}/graphql/android/4.0.3/mkb_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      query: `mutation { mkb_login(name:${JSON.stringify(name)},pass:${JSON.stringify(pass)}) }`,
    }),
  });
  const answer = (await res.json()) as { data?: { mkb_login?: { Error?: string } } };
  // An answer without `mkb_login` becomes an empty object. Its `Error` is then undefined, which
  // equals none of the strings the tests expect, so such an answer fails the test.
  return answer.data?.mkb_login ?? {};
}
