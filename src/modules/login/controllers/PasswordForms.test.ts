/*
 * Exercises the password reset and the password change against a fake API, captcha and navigation,
 * under Jest's fake clock. The code request they inherit from PasswordCodeForm runs once for each
 * controller from one table; the steps of the reset and the validation and submission of the
 * change follow separately. Each test gets its own state from fakes(), fills the text fields
 * directly, calls a controller method and compares the recorded toasts, API calls and moves.
 */
import { RecordingNavigation } from '../../../../test/support/RecordingNavigation';
import type { ApiService } from '../../../core/network/ApiService';
import type { CaptchaPort } from '../services/CaptchaPort';
import type { CaptchaResult } from '../services/TencentCaptchaHelper';
import { ChangePasswordController } from './ChangePasswordController';
import { ForgotPasswordController } from './ForgotPasswordController';
import type { PasswordCodeFormOptions } from './PasswordCodeForm';

const PHONE = '13800138000';

/**
 * Fresh collaborators for one test. By default the captcha is solved at once and both API calls
 * answer an empty text, which means success; a test changes shown.answer or a mock to take another
 * path.
 */
function fakes() {
  let cached: (CaptchaResult & { phone: string }) | null = null;
  // count is the number of dialogs opened; setting answer to null makes the next dialog end as
  // closed by the user.
  const shown = { count: 0, answer: { ticket: 'tk', randstr: 'rs' } as CaptchaResult | null };
  const captcha: CaptchaPort = {
    // Without currentPhone a result for any number will do; with one, the numbers must match, and
    // a mismatch also empties the cache. Nothing expires by time here, so an expired captcha is
    // played by an empty cache.
    getLastResult: (o) => {
      if (cached && (o?.currentPhone === undefined || o.currentPhone === cached.phone)) {
        return { ticket: cached.ticket, randstr: cached.randstr };
      }
      cached = null;
      return null;
    },
    saveResult: (ticket, randstr, phone) => (cached = { ticket, randstr, phone }),
    clear: () => (cached = null),
    // Showing the dialog does not fill the cache: keeping the result through saveResult() is left
    // to the code that asked for it.
    show: async (c) => {
      shown.count++;
      if (shown.answer) c.onSuccess?.(shown.answer.ticket, shown.answer.randstr);
      else c.onClose?.();
    },
  };
  const api = {
    resetPasswordSendMobileCode: jest.fn(async (_m: string, _r: string, _t: string) => ''),
    resetPasswordCheck: jest.fn(async (_c: string, _p: string, _r: string, _t: string) => ''),
  };
  const navigation = new RecordingNavigation();
  const left = navigation.moves;
  const toasts: string[] = [];
  const options: PasswordCodeFormOptions = {
    routeKey: 'r',
    // Only the two mocked methods exist, so a controller calling another one would fail with a
    // TypeError.
    api: () => api as unknown as ApiService,
    captcha,
    navigation,
    toast: (t) => toasts.push(t),
    dismissKeyboard: () => {},
  };
  // cached is a function because the variable is reassigned later; returning its value would
  // freeze it at null.
  return { options, api, captcha, shown, left, toasts, cached: () => cached };
}

beforeEach(() => {
  // Installed before a controller exists, so that the count-down and the one-second delay run on
  // the clock the tests move.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The two forms differ here only in refusalText(): the reset shows a fixed text, the change shows
// the backend's answer. That is why the second row's text equals the answer mocked in the refusal
// test.
describe.each([
  [
    'the password reset',
    (o: PasswordCodeFormOptions) => new ForgotPasswordController(o),
    '发送失败，请稍后重试或重新验证',
  ],
  ['the password change', (o: PasswordCodeFormOptions) => new ChangePasswordController(o), '手机号未注册'],
])('the code request of %s', (_label, make, refusalToast) => {
  it.each(['1380013800', '138001380000', ''])('refuses the number %j without a captcha', async (phone) => {
    const f = fakes();
    const c = make(f.options);
    c.phoneController.setText(phone);
    await c.sendCode();
    expect([f.toasts, f.shown.count]).toEqual([['请输入正确的手机号'], 0]);
  });

  it('asks the captcha once per number within its time, sending randstr then ticket to the facade', async () => {
    const f = fakes();
    const c = make(f.options);
    // The spaces must be gone by the time the number reaches the API, which expects exactly PHONE.
    c.phoneController.setText(` ${PHONE} `);
    await c.sendCode();
    expect(f.api.resetPasswordSendMobileCode).toHaveBeenLastCalledWith(PHONE, 'rs', 'tk');
    expect([f.toasts, c.codeCountdown, c.isSendingCode]).toEqual([['验证码已发送'], 60, false]);
    // Once the 60 seconds have passed the solved captcha is still cached, so two requests are sent
    // for one dialog.
    jest.advanceTimersByTime(60_000);
    await c.sendCode();
    expect(f.shown.count).toBe(1);
    expect(f.api.resetPasswordSendMobileCode).toHaveBeenCalledTimes(2);
  });

  it('after a refusal empties the captcha cache, so the next request shows the dialog again', async () => {
    const f = fakes();
    f.api.resetPasswordSendMobileCode.mockResolvedValue('手机号未注册');
    const c = make(f.options);
    c.phoneController.setText(PHONE);
    await c.sendCode();
    // The count-down stays at 0 because it starts only on an empty answer, leaving the user free
    // to try again.
    expect([f.toasts, f.cached(), c.codeCountdown]).toEqual([[refusalToast], null, 0]);
    await c.sendCode();
    expect(f.shown.count).toBe(2);
  });

  it('sends nothing when the captcha is closed', async () => {
    const f = fakes();
    f.shown.answer = null;
    const c = make(f.options);
    c.phoneController.setText(PHONE);
    await c.sendCode();
    expect([f.api.resetPasswordSendMobileCode.mock.calls.length, c.isSendingCode]).toEqual([0, false]);
  });

  it('toasts 网络错误 when the request throws', async () => {
    const f = fakes();
    // A throw takes the catch branch, so the general network text appears instead of the form's
    // refusal text.
    f.api.resetPasswordSendMobileCode.mockRejectedValue(new Error('x'));
    const c = make(f.options);
    c.phoneController.setText(PHONE);
    await c.sendCode();
    expect(f.toasts).toEqual(['网络错误']);
  });
});

describe('the password reset steps', () => {
  // The third row shows that only the trimmed length counts: eleven letters between spaces pass as
  // a number.
  it.each([
    ['10 characters', '1380013800', 1, '请输入正确的手机号'],
    ['12 characters', '138001380000', 1, '请输入正确的手机号'],
    ['11 characters in spaces', '  abcdefghijk ', 2, null],
  ])('step 1 with %s: step %s', (_label, phone, step, toast) => {
    const f = fakes();
    const c = new ForgotPasswordController(f.options);
    c.phoneController.setText(phone);
    c.verifyPhone();
    expect(c.currentStep).toBe(step);
    expect(f.toasts).toEqual(toast ? [toast] : []);
  });

  it('step 2 wants 4 characters and a captcha younger than 6 minutes, then empties the cache', async () => {
    const f = fakes();
    const c = new ForgotPasswordController(f.options);
    c.phoneController.setText(PHONE);
    c.verifyPhone();
    c.codeController.setText('123');
    await c.verifyCode();
    // Four characters satisfy the length check, so the empty captcha cache is what stops this
    // second attempt.
    c.codeController.setText('1234');
    await c.verifyCode();
    expect(f.toasts).toEqual(['请输入验证码', '验证已过期，请重新获取验证码']);
    // Saved for a number other than PHONE and still accepted: this step asks for a captcha result
    // without naming a number.
    f.captcha.saveResult('tk', 'rs', '13900139000');
    await c.verifyCode();
    expect([c.currentStep, f.cached()]).toEqual([3, null]);
    // Step 2 does not check the code with the backend; that happens with the reset itself.
    expect(f.api.resetPasswordCheck).not.toHaveBeenCalled();
  });

  // Each row breaks one rule and keeps the others, so the toast names the check that refused. No
  // request may follow.
  it.each([
    ['a 5-character password', '12345', '12345', '123456', '请输入至少6位密码'],
    ['a repeat that differs in one character', '123456', '123457', '123456', '两次密码输入不一致'],
    ['a 3-character code', '123456', '123456', '123', '请输入验证码'],
  ])('step 3 with %s: %s', async (_label, password, confirm, code, toast) => {
    const f = fakes();
    const c = new ForgotPasswordController(f.options);
    c.passwordController.setText(password);
    c.confirmPasswordController.setText(confirm);
    c.codeController.setText(code);
    await c.resetPassword();
    expect(f.toasts).toEqual([toast]);
    expect(f.api.resetPasswordCheck).not.toHaveBeenCalled();
  });

  it('sends the trimmed code and the password as typed, spaces counted, with empty captcha texts', async () => {
    const f = fakes();
    const c = new ForgotPasswordController(f.options);
    c.codeController.setText(' 654321 ');
    // Six characters only because the two spaces count; trimmed to four, it would be refused as
    // too short.
    c.passwordController.setText(' pass ');
    c.confirmPasswordController.setText(' pass ');
    await c.resetPassword();
    // The last two texts are empty because no captcha is cached, which is also the state step 2
    // leaves behind.
    expect(f.api.resetPasswordCheck).toHaveBeenCalledWith('654321', ' pass ', '', '');
    expect([f.toasts, f.left]).toEqual([['密码重置成功'], ['close:r']]);
  });

  it('shows a refusal unchanged and stays on step 3, filled', async () => {
    const f = fakes();
    f.api.resetPasswordCheck.mockResolvedValue('验证码错误');
    const c = new ForgotPasswordController(f.options);
    // Set by hand to start at the last step without a code request or a captcha.
    c.currentStep = 3;
    c.codeController.setText('654321');
    c.passwordController.setText('newpass');
    c.confirmPasswordController.setText('newpass');
    await c.resetPassword();
    expect([f.toasts, f.left, c.currentStep, c.passwordController.text]).toEqual([
      ['验证码错误'],
      [],
      3,
      'newpass',
    ]);
  });

  it('toasts 重置密码失败 when the reset throws', async () => {
    const f = fakes();
    f.api.resetPasswordCheck.mockRejectedValue(new Error('x'));
    const c = new ForgotPasswordController(f.options);
    c.codeController.setText('654321');
    c.passwordController.setText('newpass');
    c.confirmPasswordController.setText('newpass');
    await c.resetPassword();
    expect([f.toasts, c.isSubmitting]).toEqual([['重置密码失败'], false]);
  });

  it('goes back a step keeping the fields and the count-down, and leaves from step 1', async () => {
    const f = fakes();
    const c = new ForgotPasswordController(f.options);
    c.phoneController.setText(PHONE);
    c.verifyPhone();
    await c.sendCode();
    c.goBack();
    // Going back touches neither the typed number nor the running count-down, so the 60 seconds
    // cannot be shortened by changing steps.
    expect([c.currentStep, c.phoneController.text, c.codeCountdown]).toEqual([1, PHONE, 60]);
    c.goBack();
    expect(f.left).toEqual(['close:r']);
    // The recording navigation removes no screen, so onClose() is called by hand; a timer count of
    // 0 proves the count-down's timer was released.
    c.onClose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the password change form', () => {
  type Form = [phone: string, code: string, password: string, confirm: string];
  // Each refused row mends the fault of the row before and leaves the later fields wrong, which
  // fixes the order of the checks and one toast per attempt. The password ' 1234 ' passes because
  // its spaces bring it to six characters.
  it.each<[Form, string | null]>([
    [['', '', '', ''], '请输入手机号'],
    [['1380013800', '', '', ''], '请输入正确的手机号'],
    [[PHONE, '', '', ''], '请输入验证码'],
    [[PHONE, '123', '', ''], '请输入正确的验证码'],
    [[PHONE, '1234', '', ''], '请输入新密码'],
    [[PHONE, '1234', '12345', ''], '新密码长度不能少于6位'],
    [[PHONE, '1234', '123456', ''], '请确认新密码'],
    [[PHONE, '1234', '123456', '123457'], '两次输入的密码不一致'],
    [[PHONE, '1234', ' 1234 ', ' 1234 '], null],
    [['13900139000', '1234', '123456', '123456'], null],
  ])('%j: %s', (form, toast) => {
    const f = fakes();
    const c = new ChangePasswordController(f.options);
    // The order of the controllers must follow the order of the Form tuple, since fields are
    // paired by index.
    [c.phoneController, c.codeController, c.passwordController, c.confirmPasswordController].forEach(
      (field, i) => field.setText(form[i]),
    );
    expect(c.validateForm()).toBe(toast === null);
    expect(f.toasts).toEqual(toast ? [toast] : []);
  });

  // A valid form with stray spaces: the code is expected to be trimmed, the password to keep its
  // trailing space.
  function filled(f: ReturnType<typeof fakes>) {
    const c = new ChangePasswordController(f.options);
    c.phoneController.setText(PHONE);
    c.codeController.setText(' 654321 ');
    c.passwordController.setText('newpass ');
    c.confirmPasswordController.setText('newpass ');
    return c;
  }

  it('stays a second after success, spinner on, then leaves with the captcha cache emptied', async () => {
    const f = fakes();
    f.captcha.saveResult('tk', 'rs', PHONE);
    const c = filled(f);
    // Not awaited yet: the promise waits for a timer that moves only with the fake clock, so
    // awaiting it here would hang.
    const done = c.changePassword();
    // Two microtask turns let the API answer arrive and the code after it run, up to the delay.
    // Another await on that path may need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.api.resetPasswordCheck).toHaveBeenCalledWith('654321', 'newpass ', 'rs', 'tk');
    expect([f.toasts, c.isSubmitting, f.left, f.cached()]).toEqual([['密码修改成功'], true, [], null]);
    // At 999 ms the screen must still be there; the one millisecond that follows completes the
    // second.
    jest.advanceTimersByTime(999);
    expect(f.left).toEqual([]);
    jest.advanceTimersByTime(1);
    await done;
    expect([f.left, c.isSubmitting]).toEqual([['close:r'], false]);
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof fakes>) => f.api.resetPasswordCheck.mockResolvedValue('验证码错误'),
      '验证码错误',
    ],
    [
      'an exception',
      (f: ReturnType<typeof fakes>) => f.api.resetPasswordCheck.mockRejectedValue(new Error('x')),
      '修改失败，请检查网络连接',
    ],
  ])('shows %s and keeps the form', async (_label, arrange, toast) => {
    const f = fakes();
    arrange(f);
    const c = filled(f);
    // Awaited without moving the clock, so a failure must end at once; the one-second stay belongs
    // to success alone.
    await c.changePassword();
    expect([f.toasts, f.left, c.isSubmitting, c.passwordController.text]).toEqual([
      [toast],
      [],
      false,
      'newpass ',
    ]);
  });
});
