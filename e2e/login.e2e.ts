/*
 * Signs in through the real login page in a browser, by SMS code and by password, and tests the
 * captcha that stands before the SMS request. What the user sees is checked on the page, and what
 * was really sent is checked in the backend's request counts and SMS store. The captcha tests
 * switch the backend's captcha mode before tapping the code button, then share one check that no
 * code was requested. Exact counts work because a session is opened before each test and closed
 * after it.
 */
import type { Page } from 'playwright-core';

import { TEST_ACCOUNTS } from '../server/fixtures/testAccounts';
import {
  VISIBLE,
  answerCaptcha,
  captchaFrame,
  openAppOnMain,
  openRoute,
  path,
  requests,
  sentCode,
  toast,
} from './support/accountPages';
import { eventually } from './support/eventually';
import type { AppSession } from './support/openApp';

const { third } = TEST_ACCOUNTS;
/**
 * The SMS test expects this number to get a new account, so it must not belong to one of the test
 * accounts.
 */
const NEW_NUMBER = '13512340001';

const codeButton = (page: Page) => page.getByTestId('login-send-code');

async function openLogin(page: Page): Promise<void> {
  await openRoute(page, '/login');
  await page.getByTestId('login-page').waitFor(VISIBLE);
}

describe('logging in in the browser, as a new user', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openAppOnMain();
  });

  afterEach(async () => {
    await session?.close();
  });

  it('by SMS through the captcha: a count-down, a new account, then the number in the history', async () => {
    const { page, backend, errors } = session;
    // A guarded page sends a signed-out user here.
    await openRoute(page, '/change-password');
    await page.getByTestId('login-page').waitFor(VISIBLE);
    expect(await path(page)).toBe('/login');
    // No one-click entry: a browser has no SIM card to verify.
    expect(await page.getByTestId('login-one-click-entry').count()).toBe(0);
    // The history has to start empty, so that the entry picked at the end can only come from this
    // login.
    expect(await page.getByTestId('login-phone-history').count()).toBe(0);

    await page.getByTestId('login-phone-code').fill(NEW_NUMBER);
    await codeButton(page).click();
    await answerCaptcha(page, '验证');
    await page.getByTestId('captcha-dialog').waitFor({ state: 'detached' });
    await toast(page, '已发送');
    // A second may pass before the label is read, so both the first and the second value of the
    // count-down are accepted.
    await page.getByText('60秒后重试').or(page.getByText('59秒后重试')).waitFor(VISIBLE);
    // The button counts down and cannot be tapped meanwhile.
    const seen = await eventually(
      () => codeButton(page).textContent(),
      (t) => t === '58秒后重试',
      4000,
    );
    expect(seen).toBe('58秒后重试');
    // `force` skips Playwright's wait for an enabled button, so the tap is attempted during the
    // count-down. The count staying at 1 shows that it asked for no second code.
    await codeButton(page).click({ force: true });
    expect(requests(backend, 'getMobileCode')).toBe(1);

    const code = await sentCode(backend, NEW_NUMBER);
    await page.getByTestId('login-code').fill(code);
    // Without the agreement ticked, nothing is sent.
    await page.getByTestId('login-button').first().click();
    await toast(page, '请同意用户协议和隐私政策');
    expect(requests(backend, 'mkb_sms_login')).toBe(0);
    // The SMS and password forms use the same test ids for the agreement and the login button;
    // `first()` picks the SMS form's and `last()` the password form's.
    await page.getByTestId('login-agree').first().click();
    // Leaves a gap after the refused tap, so that the next one does not count as a repeat; the
    // password test shows such a repeat being turned down.
    await page.waitForTimeout(1100);
    await page.getByTestId('login-button').first().click();
    await toast(page, '登录成功');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    // Signed in: the guarded page opens now.
    await openRoute(page, '/change-password');
    await page.getByTestId('change-password-page').waitFor(VISIBLE);
    await page.goBack();

    // The new account is saved, named by its number; the number waits in the field and the history.
    await openLogin(page);
    expect(await page.getByTestId('login-phone-code').inputValue()).toBe(NEW_NUMBER);
    // The search is limited to the SMS form, so a saved-account card elsewhere on the page cannot
    // match.
    const card = page.getByTestId('login-code-form').getByTestId('login-saved-account');
    await card.getByTestId('account-name').filter({ hasText: NEW_NUMBER }).waitFor(VISIBLE);
    expect(await card.getByText('当前使用').count()).toBe(1);
    // The field already holds the number, so it is emptied first; only then does finding the
    // number again prove that the history entry filled it.
    await page.getByTestId('login-phone-clear').first().click();
    expect(await page.getByTestId('login-phone-code').inputValue()).toBe('');
    await page.getByTestId('login-phone-history').first().click();
    await page.getByTestId('phone-history-0').getByText(NEW_NUMBER).click();
    expect(await page.getByTestId('login-phone-code').inputValue()).toBe(NEW_NUMBER);
    expect(errors).toEqual([]);
  });

  it('by password: refused with the backend’s text, then accepted with the right one', async () => {
    const { page, backend, errors } = session;
    await openLogin(page);
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByTestId('login-phone-password').fill(third.name);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-agree').last().click();
    await page.getByTestId('login-button').last().click();
    await toast(page, '账号或密码错误');
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    // Tapped again at once, the gate holds it back.
    await page.getByTestId('login-button').last().click();
    await toast(page, '请勿频繁点击，稍后重试');
    // Two taps but one request: the second was stopped in the app and never reached the backend.
    expect(requests(backend, 'mkb_login')).toBe(1);

    await page.getByTestId('login-password').fill(third.password);
    await page.getByTestId('login-password-eye').click();
    // The eye button shows the password in plain text, which means the input must no longer have
    // the type that masks it.
    expect(await page.getByTestId('login-password').getAttribute('type')).not.toBe('password');
    // Waits out the gate that held back the second tap; without the pause the correct password
    // could meet the same refusal.
    await page.waitForTimeout(2100);
    await page.getByTestId('login-button').last().click();
    await toast(page, '登录成功');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await openLogin(page);
    // The user name went into the field and the history too.
    expect(await page.getByTestId('login-phone-code').inputValue()).toBe(third.name);
    expect(errors).toEqual([]);
  });
});

describe('the captcha in the browser', () => {
  let session: AppSession;
  const MOBILE = '13512340002';

  beforeEach(async () => {
    session = await openAppOnMain();
    await openLogin(session.page);
    // Filled in for every captcha test, so that a tap on the code button is all it takes to start
    // the challenge.
    await session.page.getByTestId('login-phone-code').fill(MOBILE);
  });

  afterEach(async () => {
    await session?.close();
  });

  // Waits for the dialog to go before looking at anything else, since a request could still follow
  // while it is open. The button must then show its initial label and no count-down, and the
  // backend must have neither received a request nor stored a code for the number.
  const noCodeAsked = async () => {
    const { page, backend } = session;
    await page.getByTestId('captcha-dialog').waitFor({ state: 'detached', timeout: 10000 });
    expect(await codeButton(page).textContent()).toBe('获取验证码');
    expect(requests(backend, 'getMobileCode')).toBe(0);
    expect(backend.sms.lastCode(MOBILE)).toBeUndefined();
  };

  it('closed by its 关闭 sends no code request, and a tap beside it does nothing', async () => {
    const { page } = session;
    await codeButton(page).click();
    await page.getByTestId('captcha-dialog').waitFor(VISIBLE);
    // A point near the page's corner, outside the dialog: the dialog must not close on a tap
    // beside it.
    await page.mouse.click(20, 20);
    expect(await page.getByTestId('captcha-dialog').isVisible()).toBe(true);
    await answerCaptcha(page, '关闭');
    await noCodeAsked();
  });

  it('without its script closes by itself and sends no code request', async () => {
    const { page, backend } = session;
    // The mode has to be set before the tap, because the tap is what loads the captcha.
    backend.captcha.mode = 'missing';
    await codeButton(page).click();
    await noCodeAsked();
    // Shows that the script was asked for once, so the dialog closed because loading failed and
    // not because loading was never tried.
    expect(backend.captcha.scriptRequests).toBe(1);
  });

  it('with a malformed result closes and sends no code request', async () => {
    const { page, backend } = session;
    backend.captcha.mode = 'malformed';
    await codeButton(page).click();
    await answerCaptcha(page, '验证');
    await noCodeAsked();
  });

  it('does not hear a message from another window, even one that knows the page key', async () => {
    const { page } = session;
    await codeButton(page).click();
    // The key is read from the frame's document next, so the challenge has to be in place first.
    await challengeShown(page);
    // The message carries the real key, the expected handler name and a successful result. Only
    // its sender is wrong: it is posted by the app's own window instead of the captcha frame, so
    // the sender alone must be enough to reject it.
    await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="captcha-frame"]') as HTMLIFrameElement;
      const key = /var KEY = "([0-9a-f]+)"/.exec(frame.srcdoc)?.[1];
      const result = JSON.stringify({ ret: 0, ticket: 'forged', randstr: 'forged' });
      window.postMessage(JSON.stringify({ key, handler: 'TencentCaptchaResult', args: [result] }), '*');
    });
    // Message delivery is asynchronous. Had the result been accepted, the dialog would have closed
    // within this pause, as it does after a real answer.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('captcha-dialog').isVisible()).toBe(true);
    await answerCaptcha(page, '关闭');
    await noCodeAsked();
  });

  it('runs where it reads nothing of the app: no storage, cookies or parent page', async () => {
    const { page, backend } = session;
    // Puts a recognisable value into the app's storage; if the captcha page could read that
    // storage, the value would turn up in its report.
    await page.evaluate(() => localStorage.setItem('probe_marker', 'app-secret'));
    backend.captcha.mode = 'probe';
    await codeButton(page).click();
    await answerCaptcha(page, '关闭');
    const probe = await eventually(
      () => backend.captcha.probes[0],
      (p) => p !== undefined,
    );
    // "blocked" means the access itself was refused, "read" that it went through. The origin reads
    // as null because the frame has an opaque origin, and `bridge` could be looked up but held
    // nothing.
    expect(probe).toMatchObject({
      origin: 'read: null',
      parentIsSelf: 'false',
      localStorage: expect.stringMatching(/^blocked/),
      sessionStorage: expect.stringMatching(/^blocked/),
      cookie: expect.stringMatching(/^blocked/),
      parentLocation: expect.stringMatching(/^blocked/),
      parentDocument: expect.stringMatching(/^blocked/),
      parentStorage: expect.stringMatching(/^blocked/),
      topDocument: expect.stringMatching(/^blocked/),
      testSignIn: expect.stringMatching(/^blocked/),
      bridge: 'read: undefined',
    });
    // `toMatchObject` ignores fields it does not list, so the whole report is searched for the
    // marker as well.
    expect(JSON.stringify(probe)).not.toContain('app-secret');
  });
});

/** Waits until the captcha's challenge shows. */
async function challengeShown(page: Page): Promise<void> {
  // The dialog can be on screen before its content has loaded, so this waits for the button inside
  // the frame.
  const frame = await captchaFrame(page);
  await frame.getByRole('button', { name: '验证' }).waitFor({ state: 'visible', timeout: 10000 });
}
