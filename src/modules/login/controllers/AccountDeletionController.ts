import { action, makeObservable, observable, runInAction } from 'mobx';

import { ApiService } from '../../../core/network/ApiService';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UserService } from '../../../core/services/UserService';
import { describeError } from '../../../core/utils/describeError';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { appAccountNavigation, type AccountNavigation } from '../services/AccountNavigation';

const MIN_PASSWORD = 6;

export interface AccountDeletionControllerOptions {
  routeKey?: string;
  userService?: UserService;
  api?: () => ApiService;
  navigation?: AccountNavigation;
  toast?: (text: string) => void;
}

const log = () => LogService.maybe();

/** "/account-deletion": the signed-in account is deleted at the backend once its password is confirmed. */
export class AccountDeletionController {
  password = '';
  isDeleting = false;

  private readonly routeKey: string;
  private readonly userService: UserService;
  private readonly api: () => ApiService;
  private readonly navigation: AccountNavigation;
  private readonly toast: (text: string) => void;

  constructor(options: AccountDeletionControllerOptions = {}) {
    this.routeKey = options.routeKey ?? '';
    this.userService = options.userService ?? Registry.find(UserService);
    this.api = options.api ?? (() => ApiService.instance);
    this.navigation = options.navigation ?? appAccountNavigation;
    this.toast = options.toast ?? ((text) => ToastUtils.show(text));
    makeObservable(this, { password: observable, isDeleting: observable, setPassword: action });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The signed-in account's number; empty while signed out or without one. */
  get userMobile(): string {
    if (!this.userService.isLoggedIn.value) return '';
    return this.userService.userInfo.value?.mobile ?? '';
  }

  /** An 11-digit number keeps its first 3 and last 4 digits; shorter ones show as they are. */
  get formattedMobile(): string {
    const mobile = this.userMobile;
    if (mobile.length < 11) return mobile;
    return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  }

  /**
   * The deletion request carries no password, so the password typed is checked first by a login
   * of this account with it; only then is the account deleted, and signed out and forgotten here.
   */
  async deleteAccount(): Promise<void> {
    if (this.password.length < MIN_PASSWORD) {
      log()?.warning('[AccountDeletion] 密码为空或少于6位，未提交注销');
      return;
    }
    const info = this.userService.userInfo.peek();
    if (!this.userService.isLoggedIn.peek() || info === null) return;
    runInAction(() => (this.isDeleting = true));
    try {
      if (!(await this.confirmPassword(info.id, info.name || info.mobile))) return;
      if (!(await this.api().accountLogout())) {
        log()?.error('[AccountDeletion] 账号注销失败');
        return;
      }
      log()?.info('[AccountDeletion] 账号注销成功');
      await this.userService.clearUserInfo();
      // Its session is gone at the backend already; the app must not show it signed in either.
      await this.userService.logout();
      await this.userService.removeAccount(info.id);
      this.navigation.close(this.routeKey);
    } catch (error) {
      log()?.error(`[AccountDeletion] 账号注销失败: ${describeError(error)}`);
    } finally {
      runInAction(() => (this.isDeleting = false));
    }
  }

  /** True once a login with the password typed has given this same account a fresh session. */
  private async confirmPassword(id: number, loginName: string): Promise<boolean> {
    const token = this.userService.token.peek();
    const answer = await this.api().login(loginName, this.password);
    if (answer.error !== '' || answer.result === null) {
      this.toast(answer.error || '登录失败');
      return false;
    }
    if (answer.result.id !== id) {
      // The name signed another account in: back to this one, and nothing is deleted.
      log()?.warning('[AccountDeletion] 登录的账号与当前账号不符，未提交注销');
      await this.userService.autoLogin(token);
      return false;
    }
    await this.userService.fetchUserInfo(answer.result, answer.appToken);
    return true;
  }
}
