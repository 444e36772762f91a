/*
 * Drives the one-click login from end to end: LoginController calls a UmengVerifyService, which
 * talks to an in-process host channel, and the token it yields goes to a backend shared by the
 * tests. Each test scripts the channel's answers, hands the adapter to a controller built by the
 * AccountStack, then compares toasts, backend operations and navigation moves. The stack and the
 * channels are renewed for each test, while the backend lives until the end, so its record of
 * operations has to be emptied in between.
 */
import { createBackend, type Backend } from '../../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../../server/fixtures/testAccounts';
import { AccountStack } from '../../../../test/support/AccountStack';
import { HostChannels } from '../../../core/services/host/HostChannels';
import { UmengVerifyService } from '../../../core/services/UmengVerifyService';
import type { LoginController } from './LoginController';

const { member } = TEST_ACCOUNTS;
/**
 * A distinctive text, so that a search of the log can tell whether the secret leaked into it.
 */
const SECRET = 'sentinel-sdk-secret-4f1e';
/**
 * The controller keeps its own copy of this text unexported, so the two must be changed together.
 */
const FAILED = '一键登录失败，请尝试其他登录方式';

let backend: Backend;
let stack: AccountStack;
let signedIn: string[];
let permissions: number;

/** The host's one-click channel answering `login`, and the adapter over it, set up and available. */
async function adapter(login: unknown): Promise<UmengVerifyService> {
  // The channel's answers are in place before init() is awaited, so no call can reach the channel
  // without one.
  const host = HostChannels.inProcess(HostChannels.UMENG_VERIFY);
  host.setAnswer('init', { success: true });
  host.setAnswer('checkEnvAvailable', { isSupport: true });
  host.setHandler('loginWithOneClick', () => login);
  return new UmengVerifyService({ secret: () => SECRET }).init();
}

function controller(oneClick: () => UmengVerifyService | undefined, args?: unknown): LoginController {
  return stack.loginController({
    arguments: args,
    oneClick,
    // Only the code and password logins ask for this permission, in _performLogin, so the count
    // must stay 0 here.
    requestNotificationPermission: () => {
      permissions++;
      return Promise.resolve(true);
    },
    profileSignIn: (id) => signedIn.push(id),
  });
}

beforeAll(async () => {
  backend = await createBackend({ live: { pace: 'manual' } });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  HostChannels.reset();
  stack = new AccountStack(backend);
  signedIn = [];
  permissions = 0;
  // Emptied in place, because the tests compare the whole list and would otherwise see the
  // requests of the test before.
  backend.operations.length = 0;
});

afterEach(() => {
  stack.dispose();
  HostChannels.reset();
});

describe('one-click login through the host channel', () => {
  it('signs in with the carrier token ("mkb_umeng_login"), stores no number and asks no permission', async () => {
    const service = await adapter({ success: true, token: member.umengToken, verifyId: 'verify-1' });
    // With isBackMain true the controller leaves by backToMain(), recorded as 'main'; without it
    // the route would be closed instead.
    const c = controller(() => service, { isBackMain: true });
    await c.loginWithOneClick();
    expect(backend.operations).toEqual(['mkb_umeng_login']);
    expect(stack.toasts).toEqual(['登录成功']);
    expect(stack.userService.userId.peek()).toBe(member.id);
    expect([stack.navigation.moves, signedIn, permissions]).toEqual([['main'], [String(member.id)], 0]);
    expect(stack.storage.getLastPhone()).toBeNull();
    expect(c.isLoading).toBe(false);
    // The session token is read after the login, so the value searched for is the one just issued.
    for (const secret of [member.umengToken, SECRET, stack.userService.token.peek()]) {
      expect(stack.log.text).not.toContain(secret);
    }
  });

  // Columns: label, the channel's answer, expected toasts, expected requests. Only the first row
  // holds a token, so only it reaches the backend, whose own error text is then shown. The two
  // cancel codes and OTHER_LOGIN are the user's choice and stay silent; whatever else ends without
  // a token gets the general failure text.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a token the backend refuses',
      { success: true, token: 'stale-carrier-token' },
      ['一键登录失败，请使用其他方式登录'],
      ['mkb_umeng_login'],
    ],
    ['USER_CANCEL', { success: false, errorCode: 'USER_CANCEL', errorMsg: '用户取消' }, [], []],
    ['CLOSE', { success: false, errorCode: 'CLOSE', errorMsg: '' }, [], []],
    ['OTHER_LOGIN', { success: false, errorCode: 'OTHER_LOGIN', errorMsg: '其他方式' }, [], []],
    ['another code', { success: false, errorCode: '600011', errorMsg: '获取token失败' }, [FAILED], []],
    ['success without a token', { success: true }, [FAILED], []],
    ['no answer', null, [FAILED], []],
  ])('%s: the toasts and requests that follow', async (_label, answer, toasts, operations) => {
    const service = await adapter(answer);
    const c = controller(() => service);
    await c.loginWithOneClick();
    expect(stack.toasts).toEqual(toasts);
    expect(backend.operations).toEqual(operations);
    expect([stack.userService.isLoggedIn.peek(), stack.navigation.moves, c.isLoading]).toEqual([
      false,
      [],
      false,
    ]);
  });

  it('without an adapter toasts the failure and logs it', async () => {
    const c = controller(() => undefined);
    // The missing adapter throws inside the controller's try block, so the call still resolves,
    // and its finally block resets isLoading.
    await c.loginWithOneClick();
    expect(stack.toasts).toEqual([FAILED]);
    expect(stack.log.text).toContain('[LoginController] 一键登录异常: ');
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['an available host', { isSupport: true }, true],
    ['a host without a SIM card', { isSupport: false }, false],
    ['"true" as a text', { isSupport: 'true' }, false],
  ])('offers the entry or not for %s', async (_label, answer, offered) => {
    // Set up by hand because adapter() fixes isSupport to true, the very value that varies here.
    const host = HostChannels.inProcess(HostChannels.UMENG_VERIFY);
    host.setAnswer('init', { success: true });
    host.setAnswer('checkEnvAvailable', answer);
    const service = await new UmengVerifyService({ secret: () => SECRET }).init();
    const c = controller(() => service);
    // The availability check is started without a promise to await, so a short real delay lets it
    // finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.oneClickAvailable).toBe(offered);
  });

  it('offers no entry without an adapter', async () => {
    const c = controller(() => undefined);
    // The flag starts out false; the wait gives a wrong change the time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.oneClickAvailable).toBe(false);
  });
});
