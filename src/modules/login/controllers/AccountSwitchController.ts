/*
 * Holds the saved-account list and the edit flag for a page, and carries out the page's account
 * actions through the user service and the navigation port. The list is a copy of what the service
 * reports at load time, so the actions that remove an account reload it afterwards. A successful
 * switch closes the page by its route key; a refused one drops that account and shows the reason
 * in the snackbar. Without options, the collaborators come from the registry and the app's own
 * navigation.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { UserToken } from '../../../core/models/UserToken';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UserService } from '../../../core/services/UserService';
import { describeError } from '../../../core/utils/describeError';
import { AppRoutes } from '../../../routes/AppRoutes';
import { appAccountNavigation, type AccountNavigation } from '../services/AccountNavigation';

const MAX_ACCOUNTS = 3;

export interface AccountSwitchControllerOptions {
  routeKey?: string;
  userService?: UserService;
  navigation?: AccountNavigation;
  /** The page's snackbar; the overlay's by default. */
  showSnackbar?: (message: string) => void;
}

/** "/account-switch": the saved accounts, switching to one, deleting some, and adding one more. */
export class AccountSwitchController {
  /**
   * Observed by reference, so observers react when a new array is assigned; changing the array in
   * place would go unnoticed.
   */
  accounts: readonly UserToken[] = [];
  editMode = false;

  private readonly routeKey: string;
  private readonly userService: UserService;
  private readonly navigation: AccountNavigation;
  private readonly snackbar: (message: string) => void;

  constructor(options: AccountSwitchControllerOptions = {}) {
    this.routeKey = options.routeKey ?? '';
    this.userService = options.userService ?? Registry.find(UserService);
    this.navigation = options.navigation ?? appAccountNavigation;
    this.snackbar =
      options.showSnackbar ??
      ((message) =>
        AppOverlay.instance.showSnackbar({
          title: '提示',
          message,
          position: 'bottom',
          backgroundColor: 'rgba(0,0,0,0.87)',
          colorText: '#FFFFFF',
          durationMs: 2000,
        }));
    makeObservable(this, {
      accounts: observableRef,
      editMode: observable,
      loadAccounts: action,
      toggleEditMode: action,
    });
  }

  onInit(): void {
    this.loadAccounts();
  }

  onReady(): void {
    this.loadAccounts();
  }

  /** The id of the signed-in account, as the page marks it; none while signed out. */
  get currentUserId(): string | null {
    const info = this.userService.userInfo.value;
    return info === null ? null : String(info.id);
  }

  loadAccounts(): void {
    this.accounts = this.userService.getUserTokenList();
  }

  toggleEditMode(): void {
    this.editMode = !this.editMode;
  }

  /** One more account through the login screen, in this page's place; three is the most kept. */
  addAccount(): void {
    // Counts the list as last loaded: with two accounts 2 < 3 opens the login screen, with three
    // the message appears instead.
    if (this.accounts.length < MAX_ACCOUNTS) this.navigation.replace(AppRoutes.login);
    else this.showToast('最多添加3个账号，请删除多余账号');
  }

  async switchToAccount(account: UserToken): Promise<void> {
    try {
      const answer = await this.userService.switchAccount(account);
      // An empty answer means the switch succeeded; any other text is the refusal, which is
      // toasted once the account has been removed.
      if (answer === '') {
        this.navigation.close(this.routeKey);
        return;
      }
      // A saved login the backend refuses is of no use any more.
      await this.userService.removeAccount(account.id);
      this.loadAccounts();
      this.showToast(answer);
    } catch (error) {
      // Also reached when the removal after a refusal throws; the list is then not reloaded here.
      LogService.maybe()?.error(`Switch account error: ${describeError(error)}`);
      this.showToast('切换失败');
    }
  }

  async deleteAccount(account: UserToken): Promise<void> {
    await this.userService.removeAccount(account.id);
    this.loadAccounts();
    // Code after an await runs outside any MobX action, hence the wrapper. Deleting one of two
    // accounts leaves 1, which ends edit mode; deleting one of three leaves 2 and keeps it.
    if (this.accounts.length <= 1) runInAction(() => (this.editMode = false));
  }

  showToast(message: string): void {
    this.snackbar(message);
  }
}
