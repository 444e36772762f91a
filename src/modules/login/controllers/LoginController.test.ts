/*
 * Tests the login controller alone, with fake user and captcha services, in-memory storage and
 * recorders for toasts and navigation. A setup helper builds and initialises one controller and
 * returns it with all its fakes, so a test changes an answer, drives the controller and reads the
 * recorders. Timers are faked throughout, which lets the click gate and the SMS count-down be
 * checked second by second. The groups follow a login in order: form checks, gate, outcome, then
 * the code request and the page's own values.
 */
import { RecordingNavigation } from '../../../../test/support/RecordingNavigation';
import { StorageService } from '../../../core/services/StorageService';
import type { UserService } from '../../../core/services/UserService';
import { RxValue } from '../../../core/utils/RxValue';
import type { CaptchaPort } from '../services/CaptchaPort';
import type { CaptchaResult } from '../services/TencentCaptchaHelper';
import type { CaptchaDialogCallbacks } from '../widgets/TencentCaptchaDialog';
import { LoginController, type LoginControllerOptions } from './LoginController';

const PHONE = '13800138000';

/** The login state's side, answering what each test sets. */
function fakeUserService() {
  // By default everything succeeds: an empty string from a login means accepted, any other text is
  // the refusal to show, and sendCode answers with a boolean instead. The login state starts
  // signed out and is not changed by the login mocks, so a test that needs a signed-in user sets
  // isLoggedIn itself.
  return {
    isLoggedIn: new RxValue(false),
    userId: new RxValue(0),
    loginWithCode: jest.fn(async (_m: string, _c: string) => ''),
    loginWithPassword: jest.fn(async (_n: string, _p: string) => ''),
    sendCode: jest.fn(async (_m: string, _r: string, _t: string) => true),
    fetchUserInfo: jest.fn(async () => undefined),
  };
}

/** A cache as the real one behaves for these tests, and a dialog that answers as told. */
function fakeCaptcha() {
  // Keeps the number the captcha was solved for beside the result, since a result is handed out
  // again for that number alone.
  let cached: (CaptchaResult & { phone: string }) | null = null;
  const dialog = {
    answer: { ticket: 'tk-new', randstr: 'rs-new' } as CaptchaResult | null,
    shown: 0,
  };
  const port: CaptchaPort = {
    // A lookup for another number returns null and also drops what was kept. A result saved for
    // 13800138000 is gone after a lookup for 13900139000, even if the first number is asked for
    // again. A lookup without a number accepts any kept result.
    getLastResult: (options) =>
      cached && (options?.currentPhone === undefined || options.currentPhone === cached.phone)
        ? { ticket: cached.ticket, randstr: cached.randstr }
        : ((cached = null), null),
    saveResult: (ticket, randstr, phone) => (cached = { ticket, randstr, phone }),
    clear: () => (cached = null),
    // Calls back before its promise resolves, so the result is already delivered when the awaiting
    // caller goes on. Setting the answer to null plays a user who closes the dialog.
    show: async (callbacks: CaptchaDialogCallbacks) => {
      dialog.shown++;
      if (dialog.answer) callbacks.onSuccess?.(dialog.answer.ticket, dialog.answer.randstr);
      else callbacks.onClose?.();
    },
  };
  return { port, dialog, cached: () => cached };
}

interface Setup {
  controller: LoginController;
  user: ReturnType<typeof fakeUserService>;
  captcha: ReturnType<typeof fakeCaptcha>;
  nav: RecordingNavigation;
  storage: StorageService;
  toasts: string[];
  keyboard: jest.Mock;
  permission: jest.Mock;
}

/**
 * Options are spread last, so a test can replace any default. The returned fakes are the ones
 * built here: with a storage of its own passed in, a test must inspect that one and not the
 * returned storage.
 */
function setup(options: Partial<LoginControllerOptions> = {}): Setup {
  const user = fakeUserService();
  const captcha = fakeCaptcha();
  const nav = new RecordingNavigation();
  const storage = new StorageService(new Map());
  const toasts: string[] = [];
  const keyboard = jest.fn();
  const permission = jest.fn(async () => true);
  const controller = new LoginController({
    routeKey: 'login-1',
    userService: user as unknown as UserService,
    storage,
    captcha: captcha.port,
    navigation: nav,
    toast: (t) => toasts.push(t),
    dismissKeyboard: keyboard,
    requestNotificationPermission: permission,
    ...options,
  });
  // Initialisation reads the last number and the history, so storage meant to affect the starting
  // state has to be filled before setup is called.
  controller.onInit();
  return { controller, user, captcha, nav, storage, toasts, keyboard, permission };
}

/**
 * Gives pending promise callbacks five turns to run. It needs no timer, so it works while the fake
 * clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Installed before a test builds its controller, so that the gate's and the count-down's timers
  // are created on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the checks before a login, in order', () => {
  type Fill = { agree?: boolean; phone?: string; code?: string; password?: string };
  // Defaults apply to omitted entries only: an empty string is kept as given, which is how the
  // rows below test empty fields. The agreement starts unticked, so a single toggle ticks it.
  const fill = (c: LoginController, f: Fill) => {
    if (f.agree ?? true) c.toggleAgreedPrivacy();
    c.updatePhoneText(f.phone ?? PHONE);
    c.updateCodeText(f.code ?? '123456');
    c.updatePasswordText(f.password ?? 'secret1');
  };

  // The last column is the expected toast, with null for a form that must reach the service. The
  // first row leaves number and code empty as well, which proves that the agreement is checked
  // before them.
  it.each<[string, Fill, string | null]>([
    [
      'agreement not ticked (all else empty too)',
      { agree: false, phone: '', code: '' },
      '请同意用户协议和隐私政策',
    ],
    ['phone empty', { phone: '' }, '请输入手机号码'],
    ['phone only spaces', { phone: '   ' }, '请输入手机号码'],
    ['code empty', { code: '' }, '请输入验证码'],
    ['code only spaces', { code: '  ' }, '请输入验证码'],
    ['code of 5', { code: '12345' }, '验证码格式不对'],
    ['code of 7', { code: '1234567' }, '验证码格式不对'],
    ['a number of 10, which only the button tests', { phone: '1380013800' }, null],
    ['all well', {}, null],
  ])('code login, %s: %s', async (_label, f, toast) => {
    const { controller, user, toasts, keyboard } = setup();
    fill(controller, f);
    await controller.loginWithCode();
    if (toast === null) {
      // The service receives the trimmed number, whatever spaces were typed around it.
      expect(user.loginWithCode).toHaveBeenCalledWith((f.phone ?? PHONE).trim(), '123456');
      expect(keyboard).toHaveBeenCalled();
    } else {
      expect(toasts).toEqual([toast]);
      expect(user.loginWithCode).not.toHaveBeenCalled();
      expect(keyboard).not.toHaveBeenCalled();
      // A form that fails its checks must not count as a click, otherwise correcting a field and
      // tapping again would meet the gate.
      expect(controller.loginClickCount).toBe(0);
    }
  });

  // The name is trimmed but the password is not: three spaces count as a password and are passed
  // on unchanged. There is no length check on the name, since user names are accepted here.
  it.each<[string, Fill, string | null]>([
    ['agreement not ticked', { agree: false }, '请同意用户协议和隐私政策'],
    ['name empty', { phone: '' }, '请输入手机号码'],
    ['password empty', { password: '' }, '请输入密码'],
    ['a password of spaces, which is not trimmed', { password: '   ' }, null],
    ['a user name that is no number', { phone: ' zhaolei88 ' }, null],
  ])('password login, %s: %s', async (_label, f, toast) => {
    const { controller, user, toasts } = setup();
    controller._onTabChanged(1);
    fill(controller, f);
    await controller.loginWithPassword();
    if (toast === null) {
      expect(user.loginWithPassword).toHaveBeenCalledWith((f.phone ?? PHONE).trim(), f.password ?? 'secret1');
    } else {
      expect(toasts).toEqual([toast]);
      expect(user.loginWithPassword).not.toHaveBeenCalled();
    }
  });
});

describe('the click gate', () => {
  /** A filled code form whose login the server refuses at once. */
  function refusing() {
    // A refusal leaves the form filled and the page open, so the same controller can be tapped
    // repeatedly and the gate is the one thing that decides whether the service is called.
    const s = setup();
    s.user.loginWithCode.mockResolvedValue('验证码错误');
    s.controller.toggleAgreedPrivacy();
    s.controller.updatePhoneText(PHONE);
    s.controller.updateCodeText('123456');
    return s;
  }
  // The time is measured from the previous tap, not from the start of the test, because the fake
  // clock keeps its position between calls.
  const tapAt = async (s: Setup, ms: number) => {
    jest.advanceTimersByTime(ms);
    await s.controller.loginWithCode();
  };

  it('refuses a tap 0.5 s after a refused login; each refused tap holds it a second longer', async () => {
    const s = refusing();
    await s.controller.loginWithCode();
    await tapAt(s, 500);
    expect(s.toasts).toEqual(['验证码错误', '请勿频繁点击，稍后重试']);
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(1);
    // The refused tap added one second: at 1.9 s the gate is still shut, and this tap adds another.
    await tapAt(s, 1400);
    // This tap came at 0.5 + 1.4 = 1.9 s and the next comes at 1.9 + 1.2 = 3.1 s, just after the
    // wait has run out.
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(1);
    // Its own second ends at 3 s.
    await tapAt(s, 1200);
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(2);
  });

  it('opens again once every refused tap has had its second', async () => {
    const s = refusing();
    await s.controller.loginWithCode();
    await tapAt(s, 500);
    // Two seconds after the refused tap the count is back at 0.
    await tapAt(s, 2100);
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(2);
  });

  it('ten refused taps keep it shut about ten seconds longer', async () => {
    const s = refusing();
    await s.controller.loginWithCode();
    // No fake time passes in this loop, so nothing is counted down between taps: one accepted and
    // ten refused make 11.
    for (let i = 0; i < 10; i++) await s.controller.loginWithCode();
    expect(s.controller.loginClickCount).toBe(11);
    jest.advanceTimersByTime(10_000);
    // One second takes one off: 11 - 10 = 1. Anything above 0 keeps the gate shut, so the tap that
    // follows is refused and raises the count again, which the three further seconds then clear.
    expect(s.controller.loginClickCount).toBe(1);
    await s.controller.loginWithCode();
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3000);
    await s.controller.loginWithCode();
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(2);
  });

  it('stops counting at 31: later taps no longer lengthen the wait', async () => {
    const s = refusing();
    // The first tap reaches the service and the other 39 are refused. The count stops at 31, so 31
    // seconds are enough to bring it to 0; without the cap it would take 40.
    for (let i = 0; i < 40; i++) await s.controller.loginWithCode();
    expect(s.controller.loginClickCount).toBe(31);
    expect(s.toasts.filter((t) => t === '请勿频繁点击，稍后重试')).toHaveLength(39);
    jest.advanceTimersByTime(31_000);
    expect(s.controller.loginClickCount).toBe(0);
    await s.controller.loginWithCode();
    expect(s.user.loginWithCode).toHaveBeenCalledTimes(2);
  });

  it('is the code and password logins’ own: leaving and coming back starts at 0', async () => {
    const s = refusing();
    await s.controller.loginWithCode();
    s.controller.onClose();
    // Closing has to cancel the running count-down. A timer left behind would go on changing a
    // controller whose page is gone.
    expect(jest.getTimerCount()).toBe(0);
    expect(setup().controller.loginClickCount).toBe(0);
  });
});

describe('after a login', () => {
  // Only the boolean true leads to the main screen. A deep link carries its parameters as text, so
  // 'true' counts as not set, and arguments that are not a map are ignored; both simply close the
  // login page.
  it.each([
    ['goes back', undefined, 'close:login-1'],
    ['goes back when isBackMain is a text (a deep link)', { isBackMain: 'true' }, 'close:login-1'],
    ['goes back without a map', 'isBackMain', 'close:login-1'],
    ['returns to the main screen when isBackMain is true', { isBackMain: true }, 'main'],
  ])('%s', async (_label, args, step) => {
    const s = setup({ arguments: args });
    s.controller.toggleAgreedPrivacy();
    s.controller.updatePhoneText(PHONE);
    s.controller.updateCodeText('123456');
    await s.controller.loginWithCode();
    expect(s.toasts).toEqual(['登录成功']);
    expect(s.nav.moves).toEqual([step]);
    expect(s.permission).toHaveBeenCalledTimes(1);
  });

  it('remembers what was typed, a user name too, at the front of the history', async () => {
    const s = setup();
    // The history is stored as one comma-separated text, newest first. It is written after
    // initialisation, so the expected list shows that the controller rereads the storage on login
    // and does not just extend what it had loaded.
    await s.storage.setString('phone_history', '13900139000,13800138000');
    s.controller._onTabChanged(1);
    s.controller.toggleAgreedPrivacy();
    s.controller.updatePhoneText(' zhaolei88 ');
    s.controller.updatePasswordText('pw');
    await s.controller.loginWithPassword();
    // Lets promise work still open after the login settle before storage and history are compared.
    await flush();
    expect(s.storage.getLastPhone()).toBe('zhaolei88');
    expect(s.controller.phoneHistory).toEqual(['zhaolei88', '13900139000', '13800138000']);
  });

  it('shows a refusal unchanged and stays, fields filled', async () => {
    const s = setup();
    s.user.loginWithCode.mockResolvedValue('验证码已过期，请重新获取');
    s.controller.toggleAgreedPrivacy();
    s.controller.updatePhoneText(PHONE);
    s.controller.updateCodeText('123456');
    await s.controller.loginWithCode();
    expect(s.toasts).toEqual(['验证码已过期，请重新获取']);
    expect(s.nav.moves).toEqual([]);
    // The typed code stays in its field, so the user can correct it, and isLoading is released on
    // a refusal just as after an error.
    expect([s.controller.codeController.text, s.controller.isLoading]).toEqual(['123456', false]);
  });

  it('toasts 网络错误 when the login throws, and clears isLoading', async () => {
    const s = setup();
    // The exception's own text must not reach the user; only the general network message is
    // toasted.
    s.user.loginWithCode.mockRejectedValue(new Error('boom'));
    s.controller.toggleAgreedPrivacy();
    s.controller.updatePhoneText(PHONE);
    s.controller.updateCodeText('123456');
    await s.controller.loginWithCode();
    expect(s.toasts).toEqual(['网络错误']);
    expect(s.controller.isLoading).toBe(false);
  });
});

describe('the SMS code request', () => {
  // Ten digits, twelve digits and nothing: the number must have exactly 11 characters, and this is
  // checked first so that nobody solves a captcha in vain.
  it.each(['1380013800', '138001380000', ''])('refuses the number %j without a captcha', async (phone) => {
    const s = setup();
    s.controller.updatePhoneText(phone);
    await s.controller.sendCode();
    expect(s.toasts).toEqual(['请输入正确的手机号']);
    expect(s.captcha.dialog.shown).toBe(0);
  });

  it('shows the captcha, keeps its result for the number and sends with it, ticket and randstr in the service’s order', async () => {
    const s = setup();
    // Typed with spaces on both sides: the number kept with the captcha and the one sent must both
    // be trimmed, or a later lookup for the same number would miss.
    s.controller.updatePhoneText(` ${PHONE} `);
    await s.controller.sendCode();
    expect(s.captcha.dialog.shown).toBe(1);
    expect(s.captcha.cached()).toEqual({ ticket: 'tk-new', randstr: 'rs-new', phone: PHONE });
    // The service takes randstr before ticket, the reverse of the dialog's callback. Both are
    // strings, so the compiler would not notice a swap; this line does.
    expect(s.user.sendCode).toHaveBeenCalledWith(PHONE, 'rs-new', 'tk-new');
    expect(s.toasts).toEqual(['已发送']);
    expect(s.controller.codeButtonText).toBe('60秒后重试');
    expect(s.controller.isSendingCode).toBe(false);
  });

  it('sends at once with a kept result for the same number, and asks again for another', async () => {
    const s = setup();
    s.captcha.port.saveResult('tk-old', 'rs-old', PHONE);
    s.controller.updatePhoneText(PHONE);
    await s.controller.sendCode();
    expect(s.captcha.dialog.shown).toBe(0);
    expect(s.user.sendCode).toHaveBeenLastCalledWith(PHONE, 'rs-old', 'tk-old');
    // The second toast belongs to the path that skips the dialog; after a freshly solved captcha
    // there is only the first.
    expect(s.toasts).toEqual(['已发送', '验证码已发送']);
    s.controller.updatePhoneText('13900139000');
    await s.controller.sendCode();
    expect(s.captcha.dialog.shown).toBe(1);
  });

  it('sends nothing when the captcha closes without a result', async () => {
    const s = setup();
    s.captcha.dialog.answer = null;
    s.controller.updatePhoneText(PHONE);
    await s.controller.sendCode();
    expect(s.user.sendCode).not.toHaveBeenCalled();
    // Closing the dialog is the user's choice, not an error: no toast, no count-down, and the
    // button is released.
    expect([s.toasts, s.controller.codeCountdown, s.controller.isSendingCode]).toEqual([[], 0, false]);
  });

  it('after a refusal: no count-down, the button usable at once and a new captcha next time', async () => {
    const s = setup();
    s.user.sendCode.mockResolvedValue(false);
    s.controller.updatePhoneText(PHONE);
    await s.controller.sendCode();
    expect(s.toasts).toEqual(['发送失败，请稍后重试或重新验证']);
    expect([s.controller.codeCountdown, s.controller.isSendingCode, s.captcha.cached()]).toEqual([
      0,
      false,
      null,
    ]);
    // Works straight away because a refusal starts no count-down, and shows the dialog a second
    // time because the refused result was dropped.
    await s.controller.sendCode();
    expect(s.captcha.dialog.shown).toBe(2);
  });

  it('holds isSendingCode from the captcha until the send step after it has ended', async () => {
    const s = setup();
    // Assigned inside the mock when the service is called, which the compiler cannot see, hence
    // the definite assignment mark.
    let release!: (sent: boolean) => void;
    s.user.sendCode.mockImplementation(() => new Promise((r) => (release = r)));
    s.controller.updatePhoneText(PHONE);
    const sending = s.controller.sendCode();
    // The controller has to get past the dialog and into the pending send first; until then
    // release has no value and calling it would throw.
    await flush();
    expect(s.captcha.dialog.shown).toBe(1);
    expect(s.controller.isSendingCode).toBe(true);
    release(true);
    await sending;
    expect(s.controller.isSendingCode).toBe(false);
  });

  it('counts from 60 to 1 in grey, then reads 获取验证码 in blue again', async () => {
    const s = setup();
    s.controller.updatePhoneText(PHONE);
    await s.controller.sendCode();
    const seen: string[] = [];
    // Reads before it advances, so index i shows the button after i seconds: index 0 gives 60,
    // index 59 gives 1 and index 60 the idle label. The advance after the last reading also proves
    // that no timer keeps running.
    for (let i = 0; i < 61; i++) {
      seen.push(`${s.controller.codeButtonText}|${s.controller.codeButtonColor}`);
      jest.advanceTimersByTime(1000);
    }
    expect(seen[0]).toBe('60秒后重试|#999999');
    expect(seen[59]).toBe('1秒后重试|#999999');
    expect(seen[60]).toBe('获取验证码|#4567FE');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('toasts 网络错误 when sending throws', async () => {
    const s = setup();
    s.user.sendCode.mockRejectedValue(new Error('down'));
    s.controller.updatePhoneText(PHONE);
    await s.controller.sendCode();
    expect(s.toasts).toEqual(['网络错误']);
    expect(s.controller.isSendingCode).toBe(false);
  });
});

describe('the page’s values', () => {
  // On tab 0 the button needs an 11-character number and a 6-character code, so 10 and 5 fail. On
  // tab 1 any non-empty name and password will do, and the code plays no part.
  it.each([
    [0, PHONE, '123456', '', true],
    [0, PHONE, '12345', '', false],
    [0, '1380013800', '123456', '', false],
    [1, 'u', '', 'p', true],
    [1, 'u', '', '', false],
    [1, '', '', 'p', false],
  ])('tab %s, phone %j, code %j, password %j: canLogin %s', (tab, phone, code, password, can) => {
    const { controller } = setup();
    controller._onTabChanged(tab);
    controller.updatePhoneText(phone);
    controller.updateCodeText(code);
    controller.updatePasswordText(password);
    expect(controller.canLogin).toBe(can);
  });

  it('a tap on the code tab clears the password field and hides it; on the password tab the code field', () => {
    const { controller } = setup();
    controller.updateCodeText('123456');
    controller.updatePasswordText('pw');
    controller.togglePasswordVisibility();
    controller.changeTab(0);
    // Clearing empties the input field but leaves the stored text as it was, so the two must be
    // read separately. Leaving the password tab also hides the password again.
    expect([controller.passwordController.text, controller.passwordVisible, controller.passwordText]).toEqual(
      ['', false, 'pw'],
    );
    controller.changeTab(1);
    expect([controller.codeController.text, controller.codeText]).toEqual(['', '123456']);
  });

  it('starts with the last number and the history, and without the agreement ticked', async () => {
    const storage = new StorageService(new Map());
    await storage.saveLastPhone('13900139000');
    // Saved oldest first, because each save goes to the front: the number saved last is expected
    // at the head of the history.
    await storage.savePhoneToHistory('13800138000');
    await storage.savePhoneToHistory('13900139000');
    const { controller } = setup({ storage });
    expect([controller.phoneText, controller.phoneController.text]).toEqual(['13900139000', '13900139000']);
    expect(controller.phoneHistory).toEqual(['13900139000', '13800138000']);
    expect(controller.agreedPrivacy).toBe(false);
  });

  it('opens the agreements as web pages with their titles', () => {
    const s = setup({
      agreementUrls: () => ({ userAgreement: 'https://a/u', privacyPolicy: 'https://a/p' }),
    });
    s.controller.openUserAgreement();
    s.controller.openPrivacyPolicy();
    expect(s.nav.moves).toEqual(['web:用户协议:https://a/u', 'web:隐私政策:https://a/p']);
  });

  it('closes after the saved-account page when someone is signed in then', async () => {
    const s = setup();
    // Not awaited yet: the call stays pending until the opened page closes, and awaiting it here
    // would hang the test.
    const waiting = s.controller.switchAccount();
    // Set before the route closes, because the login state is looked at when the controller
    // resumes. This is what separates this case from the next, where the login page stays open.
    s.user.isLoggedIn.value = true;
    s.nav.closeOpenedRoute();
    await waiting;
    expect(s.nav.moves).toEqual(['open:/account-switch', 'close:login-1']);
  });

  it('stays after the saved-account page when nobody is signed in', async () => {
    const s = setup();
    const waiting = s.controller.switchAccount();
    s.nav.closeOpenedRoute();
    await waiting;
    expect(s.nav.moves).toEqual(['open:/account-switch']);
  });
});
