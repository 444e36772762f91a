/*
 * Runs the login controller against a real local backend, so captcha tickets, SMS codes and
 * refusals come from server logic and not from mocks. One backend serves the whole run, while each
 * test gets a fresh account stack with its own toasts, navigation record and storage. Tests read
 * the sent code from the backend's SMS log and move the backend's clock by hand to pass the resend
 * and expiry limits.
 */
import { createBackend, type Backend } from '../../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../../server/fixtures/testAccounts';
import { AccountStack } from '../../../../test/support/AccountStack';
import { TencentCaptchaHelper } from '../services/TencentCaptchaHelper';

const { member, third } = TEST_ACCOUNTS;

let backend: Backend;
let stack: AccountStack;
/**
 * Counts up through 11-digit numbers, the length the code request accepts. The backend outlives
 * each test, so reusing a number could meet an account or a code left by an earlier one.
 */
let next = 13_712_340_000;
const newNumber = () => String(next++);

const newController = (captcha = stack.captcha()) => stack.loginController({ captcha });

beforeAll(async () => {
  backend = await createBackend({ live: { pace: 'manual' } });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  stack = new AccountStack(backend);
  // Past the one code per number and minute of the stand-in gateway.
  backend.live.step(61_000);
});

afterEach(() => {
  stack.dispose();
});

describe('the code request against the local backend', () => {
  it('sends at once with a cached ticket; another number needs the dialog', async () => {
    const c = newController();
    const [a, b] = [newNumber(), newNumber()];
    c.updatePhoneText(a);
    await c.sendCode();
    expect(stack.captchaShown).toHaveLength(1);
    const first = backend.sms.lastCode(a);
    expect(first).toMatch(/^\d{6}$/);
    expect(stack.toasts).toEqual(['已发送']);

    // Past the minute again, so the second request for the same number is not turned down by the
    // per-minute limit.
    backend.live.step(61_000);
    await c.sendCode();
    expect(stack.captchaShown).toHaveLength(1);
    expect(backend.sms.lastCode(a)).not.toBeUndefined();
    // A send from the cached ticket toasts twice, while the one after the dialog toasted 已发送
    // alone.
    expect(stack.toasts.slice(1)).toEqual(['已发送', '验证码已发送']);

    c.updatePhoneText(b);
    await c.sendCode();
    expect(stack.captchaShown).toHaveLength(2);
    expect(backend.sms.lastCode(b)).toMatch(/^\d{6}$/);
  });

  it('is refused with a swapped ticket, and the next try asks for a new captcha', async () => {
    // Both values are genuine but trade places, so the refusal comes from the backend's check and
    // not from an empty field.
    const c = newController(stack.captcha((i) => ({ ticket: i.randstr, randstr: i.ticket })));
    const mobile = newNumber();
    c.updatePhoneText(mobile);
    await c.sendCode();
    expect(stack.toasts).toEqual(['发送失败，请稍后重试或重新验证']);
    expect(backend.sms.lastCode(mobile)).toBeUndefined();
    expect(TencentCaptchaHelper.getLastResult()).toBeNull();
    expect(c.codeCountdown).toBe(0);
  });

  it('refuses a ticket solved for another number', async () => {
    const [a, b] = [newNumber(), newNumber()];
    const c = newController();
    c.updatePhoneText(a);
    await c.sendCode();
    // The cache hands the ticket out for its own number only; given for another, the backend says no.
    const { ticket, randstr } = stack.captchaShown[0];
    expect(await stack.userService.sendCode(b, randstr, ticket)).toBe(false);
    expect(backend.sms.lastCode(b)).toBeUndefined();
  });
});

describe('logging in against the local backend', () => {
  it('by SMS: a new number gets its account, is remembered and the screen is left', async () => {
    const c = newController();
    const mobile = newNumber();
    c.updatePhoneText(mobile);
    await c.sendCode();
    c.toggleAgreedPrivacy();
    c.updateCodeText(backend.sms.lastCode(mobile) ?? '');
    await c.loginWithCode();
    expect(stack.toasts.at(-1)).toBe('登录成功');
    expect(stack.userService.userInfo.peek()?.mobile).toBe(mobile);
    // Registration hands out an id above the fixture account's, which shows that a new account was
    // made and no fixture was matched.
    expect(stack.userService.userId.peek()).toBeGreaterThan(third.id);
    expect(stack.navigation.moves).toEqual(['close:login']);
    expect(stack.storage.getLastPhone()).toBe(mobile);
    expect(stack.storage.getPhoneHistory()[0]).toBe(mobile);
  });

  it('by password: refused with the server text, then accepted', async () => {
    const c = newController();
    c._onTabChanged(1);
    c.toggleAgreedPrivacy();
    c.updatePhoneText(third.name);
    c.updatePasswordText('not-it');
    await c.loginWithPassword();
    expect(stack.toasts).toEqual(['账号或密码错误']);
    expect(stack.userService.isLoggedIn.peek()).toBe(false);
    // A real wait: the click gate runs on the process's timers, which stepping the backend's clock
    // does not move. The refused login shuts the gate for one second, so 1.1 s lets the next
    // attempt through.
    await new Promise((r) => setTimeout(r, 1100));
    c.updatePasswordText(third.password);
    await c.loginWithPassword();
    expect(stack.toasts.at(-1)).toBe('登录成功');
    expect(stack.userService.userId.peek()).toBe(third.id);
  });

  it('by code, an old code is refused with the server text and nothing changes', async () => {
    const c = newController();
    c.updatePhoneText(member.mobile);
    await c.sendCode();
    const code = backend.sms.lastCode(member.mobile) ?? '';
    // 301 seconds, one more than the five minutes after which the backend reports the code as
    // expired.
    backend.live.step(5 * 60_000 + 1000);
    c.toggleAgreedPrivacy();
    c.updateCodeText(code);
    await c.loginWithCode();
    expect(stack.toasts.at(-1)).toBe('验证码已过期，请重新获取');
    expect(stack.userService.isLoggedIn.peek()).toBe(false);
    expect(stack.navigation.moves).toEqual([]);
  });
});
