/*
 * Drives AccountDeletionController alone, with jest fakes in place of the user service and the
 * backend. Each test builds a new controller through setup from one UserInfo, or from null for
 * nobody signed in, and overrides single answers where it needs them. A deletion test types a
 * password, awaits deleteAccount and then reads the outcome from the fakes' call records, the
 * toast list, the recorded moves or the busy flag.
 */
import { RecordingNavigation } from '../../../../test/support/RecordingNavigation';
import { LoginResult } from '../../../core/models/LoginResult';
import { UserInfo } from '../../../core/models/UserInfo';
import type { ApiService } from '../../../core/network/ApiService';
import type { UserService } from '../../../core/services/UserService';
import { RxValue } from '../../../core/utils/RxValue';
import { AccountDeletionController } from './AccountDeletionController';

function setup(info: UserInfo | null) {
  // All three observables derive from the same info, so the signed-in flag, the account and the
  // token agree: null gives false, null and an empty token.
  const user = {
    isLoggedIn: new RxValue(info !== null),
    userInfo: new RxValue<UserInfo | null>(info),
    token: new RxValue(info ? 'own-token' : ''),
    autoLogin: jest.fn(async () => true),
    fetchUserInfo: jest.fn(async () => undefined),
    clearUserInfo: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    removeAccount: jest.fn(async () => undefined),
  };
  // The default login answers with the same info, so its id matches and the confirmation passes.
  // Its token differs from 'own-token', which lets a test tell the fresh session from the old one.
  const api = {
    login: jest.fn(async (_n: string, _p: string) => new LoginResult('', info, 'fresh-token')),
    accountLogout: jest.fn(async () => true),
  };
  const navigation = new RecordingNavigation();
  const moves = navigation.moves;
  const toasts: string[] = [];
  const controller = new AccountDeletionController({
    routeKey: 'r',
    userService: user as unknown as UserService,
    // The fakes hold just the members these tests reach. A call to another one inside
    // deleteAccount would throw into its catch, which logs, so it would show here as missing steps
    // and not as an error.
    api: () => api as unknown as ApiService,
    navigation,
    toast: (t) => toasts.push(t),
  });
  return { controller, user, api, moves, toasts };
}

const account = (fields: Partial<ConstructorParameters<typeof UserInfo>[0]>) =>
  new UserInfo({ id: 20001, name: 'lx13512341234', mobile: '13512341234', ...fields });

describe('the account shown for deletion', () => {
  // From 11 characters on, the first 3 and everything from index 7 stay: 12 characters leave five
  // after the asterisks, while 10 are below the limit and show whole.
  it.each([
    ['an 11-digit number', account({ mobile: '13800138000' }), '138****8000'],
    ['a 10-digit number', account({ mobile: '1380013800' }), '1380013800'],
    ['a 12-character number', account({ mobile: '138001380001' }), '138****80001'],
    ['no number', account({ mobile: '' }), ''],
    ['nobody signed in', null, ''],
  ])('%s reads %j', (_label, info, shown) => {
    expect(setup(info).controller.formattedMobile).toBe(shown);
  });
});

describe('deleting the account', () => {
  // Lengths 0 and 5 are both under the minimum of 6, so the method returns before it sets
  // isDeleting or sends anything.
  it.each(['', '12345'])('does nothing for the password %j', async (password) => {
    const s = setup(account({}));
    s.controller.setPassword(password);
    await s.controller.deleteAccount();
    expect([s.api.login.mock.calls.length, s.toasts, s.controller.isDeleting]).toEqual([0, [], false]);
  });

  it('confirms the password by a login with the account’s name, else its number', async () => {
    const named = setup(account({ name: 'zhaolei88' }));
    named.controller.setPassword('123456');
    await named.controller.deleteAccount();
    expect(named.api.login).toHaveBeenCalledWith('zhaolei88', '123456');
    const unnamed = setup(account({ name: '' }));
    unnamed.controller.setPassword('123456');
    await unnamed.controller.deleteAccount();
    expect(unnamed.api.login).toHaveBeenCalledWith('13512341234', '123456');
  });

  it('adopts the fresh login, deletes, then signs out and forgets the saved entry, in that order', async () => {
    const s = setup(account({}));
    // One shared array records the order across different mocks, which their separate call counts
    // could not show.
    const order: string[] = [];
    s.user.fetchUserInfo.mockImplementation(async () => void order.push('adopt'));
    // The comma expression records the step and still answers true; any falsy answer would end the
    // deletion here.
    s.api.accountLogout.mockImplementation(async () => (order.push('delete'), true));
    s.user.clearUserInfo.mockImplementation(async () => void order.push('clear'));
    s.user.logout.mockImplementation(async () => void order.push('logout'));
    s.user.removeAccount.mockImplementation(async () => void order.push('forget'));
    s.controller.setPassword('123456');
    await s.controller.deleteAccount();
    expect(order).toEqual(['adopt', 'delete', 'clear', 'logout', 'forget']);
    expect(s.user.fetchUserInfo).toHaveBeenCalledWith(expect.objectContaining({ id: 20001 }), 'fresh-token');
    expect(s.user.removeAccount).toHaveBeenCalledWith(20001);
    expect(s.moves).toEqual(['close:r']);
  });

  it('deletes nothing when the login answers for another account, and signs this one in again', async () => {
    const s = setup(account({}));
    s.api.login.mockResolvedValue(new LoginResult('', account({ id: 30002 }), 'other-token'));
    s.controller.setPassword('123456');
    await s.controller.deleteAccount();
    expect(s.api.accountLogout).not.toHaveBeenCalled();
    expect(s.user.fetchUserInfo).not.toHaveBeenCalled();
    // The token is read before the confirming login, so the way back uses the old session and not
    // the other account's.
    expect(s.user.autoLogin).toHaveBeenCalledWith('own-token');
    expect([s.moves, s.controller.isDeleting]).toEqual([[], false]);
  });

  it('stays, with no message, when the backend refuses the deletion', async () => {
    const s = setup(account({}));
    s.api.accountLogout.mockResolvedValue(false);
    s.controller.setPassword('123456');
    await s.controller.deleteAccount();
    expect([s.toasts, s.moves, s.user.logout.mock.calls.length, s.controller.isDeleting]).toEqual([
      [],
      [],
      0,
      false,
    ]);
  });

  it('toasts a refused login’s text, or 登录失败 without one', async () => {
    const s = setup(account({}));
    // The two answers are used up in order by the two calls below. The password stays in the
    // controller between them, so it is typed once.
    s.api.login.mockResolvedValueOnce(new LoginResult('密码错误次数过多，请稍后再试', null, ''));
    s.api.login.mockResolvedValueOnce(new LoginResult('', null, ''));
    s.controller.setPassword('123456');
    await s.controller.deleteAccount();
    await s.controller.deleteAccount();
    expect(s.toasts).toEqual(['密码错误次数过多，请稍后再试', '登录失败']);
    expect(s.api.accountLogout).not.toHaveBeenCalled();
  });
});
