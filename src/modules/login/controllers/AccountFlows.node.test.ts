/*
 * Runs the saved-account page, the password reset, the password change and the account deletion
 * through their controllers against a local backend instead of mocks. One backend serves all the
 * tests, while each test gets a new AccountStack with its own session, toasts and moves. Backend
 * changes therefore outlive a test, and the tests that change a fixture's password set it back.
 * The code flows share one path: request a code, read it from the backend's SMS record, type it in
 * and submit.
 */
import { createBackend, type Backend } from '../../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../../server/fixtures/testAccounts';
import { AccountStack } from '../../../../test/support/AccountStack';
import { StorageKeys } from '../../../core/constants/StorageKeys';
import { UserToken } from '../../../core/models/UserToken';
import { AccountDeletionController } from './AccountDeletionController';
import { AccountSwitchController } from './AccountSwitchController';
import { ChangePasswordController } from './ChangePasswordController';
import { ForgotPasswordController } from './ForgotPasswordController';

/**
 * Shared by the tests below, so a test that changes one of these accounts at the backend must
 * restore it before it ends.
 */
const { member, plain, third } = TEST_ACCOUNTS;

let backend: Backend;
let stack: AccountStack;
let snackbars: string[];

function switcher(): AccountSwitchController {
  const c = new AccountSwitchController({
    routeKey: 'page',
    userService: stack.userService,
    navigation: stack.navigation,
    showSnackbar: (m) => snackbars.push(m),
  });
  // Called by hand, as the route binding does in the app, before a test reads the account list.
  c.onInit();
  return c;
}

/**
 * Takes the stack's own user service, so the deletion acts on the session that the test signed in.
 */
const deleter = () =>
  new AccountDeletionController({ ...stack.pageOptions(), userService: stack.userService });

async function signIn(account: { name: string; password: string }): Promise<void> {
  // An empty text means success. Any other result is the refusal's text, so a failed sign-in stops
  // the test here with its reason.
  expect(await stack.userService.loginWithPassword(account.name, account.password)).toBe('');
}

/** Logs in the three accounts one after the other, so that the device keeps all three. */
async function saveThree(): Promise<void> {
  // The order matters: the last login is the current account, and the page lists the newest first,
  // so the tests expect member, plain, third.
  await signIn(third);
  await signIn(plain);
  await signIn(member);
  await new Promise((r) => setTimeout(r, 20));
}

beforeAll(async () => {
  backend = await createBackend({ live: { pace: 'manual' } });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  stack = new AccountStack(backend);
  snackbars = [];
  // Moves the shared backend on before each test. The tests take the same step before they request
  // a second code for the same number; keep it when adding such a request.
  backend.live.step(61_000);
});

afterEach(() => {
  stack.dispose();
});

describe('the saved-account page against the local backend', () => {
  it('switches to a saved account and closes', async () => {
    await saveThree();
    const c = switcher();
    expect(c.accounts.map((a) => a.id)).toEqual([member.id, plain.id, third.id]);
    // The page gives the current id as text while the accounts hold numbers, hence the conversion.
    expect(c.currentUserId).toBe(String(member.id));
    await c.switchToAccount(c.accounts[1]);
    expect([stack.userService.userId.peek(), stack.navigation.moves]).toEqual([plain.id, ['close:page']]);
  });

  it('drops a saved account whose token the backend refuses, with its text; the previous session still answers', async () => {
    await saveThree();
    const c = switcher();
    const revoked = c.accounts.find((a) => a.id === third.id)!;
    // Only the backend forgets the token; the device still lists the account, so the switch is
    // what discovers the refusal.
    expect(backend.revokeToken(revoked.token)).toBe(true);
    await c.switchToAccount(revoked);
    expect(snackbars).toEqual(['登录已过期，请重新登录']);
    expect(c.accounts.map((a) => a.id)).toEqual([member.id, plain.id]);
    // A refused switch must leave the page open, so no move is recorded, and the user id below is
    // still the one from before.
    expect(stack.navigation.moves).toEqual([]);
    expect(stack.userService.userId.peek()).toBe(member.id);
    // Signed back in at the backend: the account's own list answers.
    expect((await stack.api.getAttentionMatchList()).length).toBeGreaterThan(0);
  });

  it('keeps three at most: adding a fourth shows the limit, with two it goes to the login screen', async () => {
    await saveThree();
    const c = switcher();
    c.addAccount();
    // With three accounts saved the limit message appears and no navigation happens.
    expect([snackbars, stack.navigation.moves]).toEqual([['最多添加3个账号，请删除多余账号'], []]);
    c.toggleEditMode();
    // Removes the third account, which leaves two: edit mode stays on and adding is possible
    // again.
    await c.deleteAccount(c.accounts[2]);
    expect(c.editMode).toBe(true);
    c.addAccount();
    expect(stack.navigation.moves).toEqual(['replace:/login']);
    await c.deleteAccount(c.accounts[1]);
    // Deleting down to one account turns edit mode off without another toggle.
    expect([c.accounts.length, c.editMode]).toEqual([1, false]);
  });

  it('marks no account current while signed out', async () => {
    await saveThree();
    await stack.userService.logout();
    const c = switcher();
    // Logging out keeps the saved entries, so three are still listed, but the current id is null
    // and matches none of them.
    expect([c.accounts.length, c.currentUserId]).toEqual([3, null]);
  });
});

describe('the password reset against the local backend', () => {
  it('sets a new password with the code sent to the number; the old one stops working', async () => {
    const c = new ForgotPasswordController(stack.pageOptions());
    c.phoneController.setText(plain.mobile);
    c.verifyPhone();
    await c.sendCode();
    expect(stack.toasts).toEqual(['验证码已发送']);
    c.codeController.setText(backend.sms.lastCode(plain.mobile) ?? '');
    await c.verifyCode();
    // Step 3 is reached only after the phone and the code steps, which this first pass walks
    // through in order.
    expect(c.currentStep).toBe(3);
    c.passwordController.setText('Reset-Pw-71c2');
    c.confirmPasswordController.setText('Reset-Pw-71c2');
    await c.resetPassword();
    expect(stack.toasts.at(-1)).toBe('密码重置成功');
    expect(stack.navigation.moves).toEqual(['close:page']);
    // Nobody was signed in before the reset, and a successful one does not sign the user in.
    expect(stack.userService.isLoggedIn.peek()).toBe(false);
    // These logins go straight to the api, so they test the passwords at the backend without going
    // through the user service.
    expect((await stack.api.login(plain.name, plain.password)).error).toBe('账号或密码错误');
    expect((await stack.api.login(plain.name, 'Reset-Pw-71c2')).error).toBe('');
    // Put back for the other tests.
    backend.live.step(61_000);
    c.onClose();
    // The second reset goes from sendCode directly to resetPassword, without verifyPhone and
    // verifyCode, and is expected to succeed too.
    const again = new ForgotPasswordController(stack.pageOptions());
    again.phoneController.setText(plain.mobile);
    await again.sendCode();
    again.codeController.setText(backend.sms.lastCode(plain.mobile) ?? '');
    again.passwordController.setText(plain.password);
    again.confirmPasswordController.setText(plain.password);
    await again.resetPassword();
    expect(stack.toasts.at(-1)).toBe('密码重置成功');
    again.onClose();
  });

  it('shows the server’s text for a wrong code and stays', async () => {
    const c = new ForgotPasswordController(stack.pageOptions());
    c.phoneController.setText(third.mobile);
    await c.sendCode();
    const code = backend.sms.lastCode(third.mobile) ?? '';
    // Picks a code that is certain to be wrong: six zeros, unless that happens to be the one sent,
    // in which case the last digit becomes 1.
    c.codeController.setText(code === '000000' ? '000001' : '000000');
    c.passwordController.setText('whatever1');
    c.confirmPasswordController.setText('whatever1');
    await c.resetPassword();
    expect(stack.toasts.at(-1)).toBe('验证码错误');
    // The page stays open after the refusal. The password was not changed, so this test has
    // nothing to put back.
    expect(stack.navigation.moves).toEqual([]);
    c.onClose();
  });
});

describe('the password change against the local backend', () => {
  it('changes the password of a signed-in user, who stays signed in', async () => {
    await signIn(third);
    const c = new ChangePasswordController(stack.pageOptions());
    c.phoneController.setText(third.mobile);
    await c.sendCode();
    c.codeController.setText(backend.sms.lastCode(third.mobile) ?? '');
    c.passwordController.setText('Change-Pw-55ab');
    c.confirmPasswordController.setText('Change-Pw-55ab');
    await c.changePassword();
    expect(stack.toasts.at(-1)).toBe('密码修改成功');
    expect(stack.navigation.moves).toEqual(['close:page']);
    expect(stack.userService.userId.peek()).toBe(third.id);
    // What counts is that a request of the signed-in user still resolves to a list after the
    // change; an empty list is accepted.
    expect((await stack.api.getAttentionMatchList()).length).toBeGreaterThanOrEqual(0);
    expect((await stack.api.login(third.name, 'Change-Pw-55ab')).error).toBe('');
    // Put back.
    backend.live.step(61_000);
    const back = new ChangePasswordController(stack.pageOptions());
    back.phoneController.setText(third.mobile);
    await back.sendCode();
    back.codeController.setText(backend.sms.lastCode(third.mobile) ?? '');
    back.passwordController.setText(third.password);
    back.confirmPasswordController.setText(third.password);
    await back.changePassword();
    expect((await stack.api.login(third.name, third.password)).error).toBe('');
    c.onClose();
    back.onClose();
  });

  it('toasts the server’s own text when the code request is refused', async () => {
    await signIn(third);
    const c = new ChangePasswordController(stack.pageOptions());
    c.phoneController.setText('13512349999');
    await c.sendCode();
    // Compares the whole toast list, so the refusal's text must be the only message, with no
    // notice that a code was sent.
    expect(stack.toasts).toEqual(['该手机号未注册']);
    c.onClose();
  });
});

describe('account deletion against the local backend', () => {
  /** A fresh account of its own, made by a first SMS login, with a password set by a reset. */
  async function freshAccount(mobile: string, password: string): Promise<void> {
    // The deletion confirms itself by a password login, so the account needs a password as well as
    // a session. A separate account is used because a deleted one can no longer log in, which
    // would break the tests that share the fixtures.
    const login = stack.loginController();
    login.updatePhoneText(mobile);
    await login.sendCode();
    login.toggleAgreedPrivacy();
    login.updateCodeText(backend.sms.lastCode(mobile) ?? '');
    await login.loginWithCode();
    login.onClose();
    backend.live.step(61_000);
    const reset = new ForgotPasswordController(stack.pageOptions());
    reset.phoneController.setText(mobile);
    await reset.sendCode();
    reset.codeController.setText(backend.sms.lastCode(mobile) ?? '');
    reset.passwordController.setText(password);
    reset.confirmPasswordController.setText(password);
    await reset.resetPassword();
    reset.onClose();
    // The SMS login's session must survive the reset, since the deletion controller reads the
    // account from it.
    expect(stack.userService.userInfo.peek()?.mobile).toBe(mobile);
    // Empties both arrays in place. Otherwise the toasts and the 'close:page' move of the reset
    // would count in the test that follows.
    stack.toasts.length = 0;
    stack.navigation.moves.length = 0;
  }

  it('sends nothing for a password under 6 characters', async () => {
    await signIn(member);
    // Drops the operations that signing in recorded, so the empty list expected below speaks for
    // the deletion alone.
    backend.operations.length = 0;
    const c = deleter();
    c.setPassword('12345');
    await c.deleteAccount();
    expect([backend.operations, stack.toasts, c.isDeleting]).toEqual([[], [], false]);
  });

  it('is refused for a wrong password: its text, nothing deleted, still signed in', async () => {
    await signIn(member);
    const c = deleter();
    // Longer than the minimum of 6, so it passes the local length check and the refusal comes from
    // the backend.
    c.setPassword('wrong-password');
    await c.deleteAccount();
    expect(stack.toasts).toEqual(['账号或密码错误']);
    // A failed confirmation ends the flow before accountLogout, so this operation must not have
    // been recorded.
    expect(backend.operations).not.toContain('info_update_user');
    expect(stack.userService.userId.peek()).toBe(member.id);
    // The failed confirming login must not have ended the account's earlier token either.
    expect((await stack.api.autoLogin(member.appToken)).error).toBe('');
  });

  it('deletes the account for the right password, signs it out and forgets it', async () => {
    const mobile = '13512348888';
    await freshAccount(mobile, 'Delete-Pw-3e9d');
    // The id and token are read before the deletion, because afterwards the user service reports
    // id 0 and the checks below need the old values.
    const id = stack.userService.userId.peek();
    const token = stack.userService.token.peek();
    expect(stack.userService.getUserTokenList().map((t) => t.id)).toContain(id);
    const c = deleter();
    expect(c.formattedMobile).toBe('135****8888');
    c.setPassword('Delete-Pw-3e9d');
    await c.deleteAccount();
    expect(stack.navigation.moves).toEqual(['close:page']);
    expect([stack.userService.isLoggedIn.peek(), stack.userService.userId.peek()]).toEqual([false, 0]);
    expect(stack.storage.getString(StorageKeys.userToken)).toBeNull();
    expect(stack.userService.getUserTokenList().map((t) => t.id)).not.toContain(id);
    // This token predates the confirming login, and it must be refused as well once the account is
    // gone.
    expect((await stack.api.autoLogin(token)).error).toBe('登录已过期，请重新登录');
    expect((await stack.api.login(mobile, 'Delete-Pw-3e9d')).error).toBe('该账号已注销');
    // The same controller masked the number before the deletion; signed out, it has no number to
    // show.
    expect(c.formattedMobile).toBe('');
  });
});

describe('the captured log of every account flow', () => {
  it('holds no password, code, token, ticket or randstr', async () => {
    // Starts with the two passwords chosen here and grows with each secret the flows produce, so
    // the check at the end covers them all.
    const secrets: string[] = ['Sentinel-Pw-a81f', 'Sentinel-New-Pw-c04b'];
    // Notes each ticket and randstr as it is issued and returns the result unchanged, so the flows
    // go on as usual.
    const captcha = stack.captcha((issued) => {
      secrets.push(issued.ticket, issued.randstr);
      return issued;
    });
    const mobile = '13512347777';
    const login = stack.loginController({ captcha });
    login.updatePhoneText(mobile);
    await login.sendCode();
    // Collected right after the request, because a later code request for this number would
    // replace what lastCode returns.
    secrets.push(backend.sms.lastCode(mobile) ?? '');
    login.toggleAgreedPrivacy();
    login.updateCodeText(backend.sms.lastCode(mobile) ?? '');
    await login.loginWithCode();
    secrets.push(stack.userService.token.peek());
    login.onClose();

    backend.live.step(61_000);
    const reset = new ForgotPasswordController(stack.pageOptions(captcha));
    reset.phoneController.setText(mobile);
    await reset.sendCode();
    secrets.push(backend.sms.lastCode(mobile) ?? '');
    reset.codeController.setText(backend.sms.lastCode(mobile) ?? '');
    reset.passwordController.setText('Sentinel-Pw-a81f');
    reset.confirmPasswordController.setText('Sentinel-Pw-a81f');
    await reset.resetPassword();
    reset.onClose();

    // A failed login is included on purpose, so that whatever the refusal path logs is searched
    // too.
    expect(await stack.userService.loginWithPassword(mobile, 'Sentinel-Wrong-77')).toBe('账号或密码错误');
    secrets.push('Sentinel-Wrong-77');
    expect(await stack.userService.loginWithPassword(mobile, 'Sentinel-Pw-a81f')).toBe('');
    // Taken again because a new login may bring another token than the SMS login did.
    secrets.push(stack.userService.token.peek());

    backend.live.step(61_000);
    const change = new ChangePasswordController(stack.pageOptions(captcha));
    change.phoneController.setText(mobile);
    await change.sendCode();
    secrets.push(backend.sms.lastCode(mobile) ?? '');
    change.codeController.setText(backend.sms.lastCode(mobile) ?? '');
    change.passwordController.setText('Sentinel-New-Pw-c04b');
    change.confirmPasswordController.setText('Sentinel-New-Pw-c04b');
    await change.changePassword();
    change.onClose();

    // The backend does not know this token, so the switch fails and its log lines are covered. The
    // deletion below still relies on the earlier session.
    await stack.userService.switchAccount(new UserToken({ id: 1, token: 'Sentinel-Revoked-Token-5d' }));
    secrets.push('Sentinel-Revoked-Token-5d');
    const deletion = deleter();
    deletion.setPassword('Sentinel-New-Pw-c04b');
    await deletion.deleteAccount();
    // Proves that the deletion ran to its end; had it stopped early, the log lines of its later
    // steps would not be there to search.
    expect(stack.navigation.moves.at(-1)).toBe('close:page');

    // With an empty log the loop below would pass without having checked anything.
    expect(stack.log.lines.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      // Catches a code or token that was never obtained and fell back to an empty text. Every
      // string contains the empty one, so the next check would fail with a misleading message.
      expect(secret.length).toBeGreaterThan(3);
      expect(stack.log.text).not.toContain(secret);
    }
  });
});
