import { StorageKeys } from '../constants/StorageKeys';
import { JsonReader } from '../models/JsonReader';
import { ApiService } from '../network/ApiService';
import { describeError } from '../utils/describeError';
import { RxValue } from '../utils/RxValue';
import { UserInfo } from '../models/UserInfo';
import { UserToken } from '../models/UserToken';
import { WebViewCookieService } from '../network/webView/WebViewCookieService';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';

const MAX_SAVED_ACCOUNTS = 3;
const LOGIN_FAILED = '登录失败';

export interface UserServiceOptions {
  api?: () => ApiService;
  storage?: StorageService;
  /** Deletes every cookie of the web view; the cookie port by default. */
  clearWebViewCookies?: () => Promise<void>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const log = () => LogService.maybe();

/**
 * Who is signed in. The backend calls go through the facade, which never throws; every
 * operation here answers in its own failure style and never throws either.
 *
 * Operations overlap (a resume's auto-login while the user logs out or switches accounts), so
 * every change of the login state is counted, and an operation applies its outcome only when
 * no newer change happened since it began: a late answer can never sign a user back in.
 */
export class UserService {
  static get instance(): UserService {
    return Registry.find(UserService);
  }

  static maybe(): UserService | undefined {
    return Registry.maybeFind(UserService);
  }

  readonly userInfo = new RxValue<UserInfo | null>(null, 'UserService.userInfo');
  readonly isLoggedIn = new RxValue<boolean>(false, 'UserService.isLoggedIn');
  readonly token = new RxValue<string>('', 'UserService.token');
  readonly userId = new RxValue<number>(0, 'UserService.userId');

  private readonly api: () => ApiService;
  private readonly storage: StorageService;
  private readonly clearWebViewCookies: () => Promise<void>;
  private readonly now: () => number;
  /** Counts changes of the login state, and the user's own login requests. */
  private changes = 0;

  constructor(options: UserServiceOptions = {}) {
    this.api = options.api ?? (() => ApiService.instance);
    this.storage = options.storage ?? Registry.find(StorageService);
    this.clearWebViewCookies =
      options.clearWebViewCookies ?? (() => WebViewCookieService.clearWebViewCookies());
    this.now = options.now ?? Date.now;
  }

  /** Restores the login with the stored token; a failed restore changes nothing. */
  async initUserState(): Promise<void> {
    const token = this.storage.getString(StorageKeys.userToken) ?? '';
    if (token !== '') {
      await this.autoLogin(token);
      return;
    }
    this._clearLoginState();
  }

  async autoLogin(token: string): Promise<boolean> {
    if (token === '') return false;
    // Not a change of its own: a logout or a login that comes meanwhile wins over it.
    const began = this.changes;
    try {
      const result = await this.api().autoLogin(token);
      if (result.error !== '' || result.result === null) return false;
      return await this._adopt(result.result, result.appToken, began, false);
    } catch (error) {
      log()?.error(`Auto login error: ${describeError(error)}`);
      return false;
    }
  }

  /** Adopts a signed-in account (every successful login ends here). */
  async fetchUserInfo(info: UserInfo, appToken: string): Promise<void> {
    await this._adopt(info, appToken, ++this.changes, true);
  }

  loginWithPassword(name: string, password: string): Promise<string> {
    return this._login(() => this.api().login(name, password), 'Password login error: ', '密码登录异常');
  }

  /** Mind the order: the captcha's random text comes before its ticket. */
  async sendCode(mobile: string, randstr: string, ticket: string): Promise<boolean> {
    try {
      return await this.api().getMobileCode(mobile, mobile, randstr, ticket);
    } catch (error) {
      log()?.error(`Send code error: ${describeError(error)}`);
      return false;
    }
  }

  loginWithCode(mobile: string, code: string): Promise<string> {
    return this._login(() => this.api().smsLogin(code, mobile), 'SMS login error: ', '短信登录异常');
  }

  /**
   * Signs the current account out at the backend, then in with the saved token. When the saved
   * token is refused, the previous account (already signed out at the backend) is signed in again
   * with its own token, so that what the app shows is what the backend holds; when that fails too,
   * the app is signed out.
   */
  async switchAccount(account: UserToken): Promise<string> {
    const began = ++this.changes;
    const previous = this.isLoggedIn.peek() ? this.token.peek() : '';
    let text: string;
    try {
      if (previous !== '') await this.api().logout();
      const result = await this.api().autoLogin(account.token);
      if (result.error === '' && result.result !== null) {
        return (await this._adopt(result.result, result.appToken, began, true)) ? '' : LOGIN_FAILED;
      }
      text = result.error !== '' ? result.error : LOGIN_FAILED;
    } catch (error) {
      log()?.error(`Switch account error: ${describeError(error)}`);
      text = '切换账户异常';
    }
    if (previous !== '') await this._signBackIn(previous, began);
    return text;
  }

  /** Clears the login state whatever the backend answers, and the web view's cookies with it. */
  async logout(): Promise<void> {
    const began = ++this.changes;
    try {
      await this.api().logout();
    } catch (error) {
      log()?.error(`Logout error: ${describeError(error)}`);
    }
    // A login that completed meanwhile is the user's newer choice.
    if (began !== this.changes) return;
    this._clearLoginState();
    await this.clearWebViewCookies();
  }

  /** Removes the stored login only; the values in memory stay until the next restore. */
  async clearUserInfo(): Promise<void> {
    await Promise.all([
      this.storage.remove(StorageKeys.userInfo),
      this.storage.remove(StorageKeys.userToken),
    ]);
  }

  /** The saved accounts, newest first; a stored text that cannot be read gives none. */
  getUserTokenList(): UserToken[] {
    const text = this.storage.getString(StorageKeys.historyUserInfo);
    if (!text) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's message would quote the text, and the text holds tokens.
      log()?.error('Get user token list error: not valid JSON');
      return [];
    }
    try {
      if (!Array.isArray(decoded)) throw new Error('not a list');
      return decoded.map((entry) => UserToken.fromJson(JsonReader.object(entry, 'history_user_info_key')));
    } catch (error) {
      log()?.error(`Get user token list error: ${describeError(error)}`);
      return [];
    }
  }

  async removeAccount(userId: number): Promise<void> {
    await this._storeTokenList(this.getUserTokenList().filter((entry) => entry.id !== userId));
  }

  /** Changes the account in memory only; the stored record and the saved list keep the old name. */
  async updateUserNickName(nickName: string): Promise<void> {
    try {
      const info = this.userInfo.peek();
      if (!this.isLoggedIn.peek() || info === null) return;
      this.userInfo.value = new UserInfo({ ...info, nickName });
    } catch (error) {
      log()?.error(`Update user nickName error: ${describeError(error)}`);
    }
  }

  async submitFeedback(content: string, images?: readonly string[] | null): Promise<string> {
    try {
      return await this.api().userSuggestInfo(content, images ?? []);
    } catch (error) {
      log()?.error(`Submit feedback error: ${describeError(error)}`);
      return '提交异常';
    }
  }

  private async _login(
    send: () => ReturnType<ApiService['login']>,
    errorLog: string,
    failure: string,
  ): Promise<string> {
    // The user's own request: an auto-login still in flight must not land after it.
    const began = ++this.changes;
    try {
      const result = await send();
      if (result.error !== '') return result.error;
      if (result.result === null) return LOGIN_FAILED;
      return (await this._adopt(result.result, result.appToken, began, true)) ? '' : LOGIN_FAILED;
    } catch (error) {
      log()?.error(`${errorLog}${describeError(error)}`);
      return failure;
    }
  }

  /**
   * False when a newer change of the login state came first; nothing is applied then. An adopted
   * login `counts` as a change, so that older requests still in flight are dropped; an auto-login
   * does not, so that it cannot drop the user's own login that is under way.
   */
  private async _adopt(info: UserInfo, appToken: string, began: number, counts: boolean): Promise<boolean> {
    if (began !== this.changes) return false;
    try {
      // Pages must not stay signed in as the previous account (or the previous process's).
      if (info.id !== this.userId.peek()) await this.clearWebViewCookies();
      if (began !== this.changes) return false;
      if (counts) this.changes++;
      this.userInfo.value = info;
      this.token.value = appToken;
      void this.storage.setString(StorageKeys.userToken, appToken);
      void this.storage.setString(StorageKeys.userInfo, JSON.stringify(info.toJson()));
      void this._saveAccount(info, appToken);
      this.isLoggedIn.value = true;
      this.userId.value = info.id;
    } catch (error) {
      log()?.error(`Fetch user info error: ${describeError(error)}`);
    }
    return true;
  }

  /** The account goes first; an entry of the same id is replaced where it stood before sorting. */
  private async _saveAccount(info: UserInfo, appToken: string): Promise<void> {
    try {
      const list = this.getUserTokenList();
      const entry = UserToken.fromUserInfo(info, appToken, this.now());
      const existing = list.findIndex((saved) => saved.id === info.id);
      if (existing >= 0) list[existing] = entry;
      else list.push(entry);
      list.sort((a, b) => b.time - a.time);
      await this._storeTokenList(list.slice(0, MAX_SAVED_ACCOUNTS));
    } catch (error) {
      log()?.error(`Save user token list error: ${describeError(error)}`);
    }
  }

  private async _storeTokenList(list: readonly UserToken[]): Promise<void> {
    await this.storage.setString(StorageKeys.historyUserInfo, JSON.stringify(list.map((t) => t.toJson())));
  }

  /** After a refused switch: the previous account again, or signed out when its token no longer works. */
  private async _signBackIn(token: string, began: number): Promise<void> {
    try {
      const result = await this.api().autoLogin(token);
      if (result.error === '' && result.result !== null) {
        await this._adopt(result.result, result.appToken, began, true);
        return;
      }
    } catch (error) {
      log()?.error(`Switch account error: ${describeError(error)}`);
    }
    // A newer login or logout meanwhile is the user's choice.
    if (began !== this.changes) return;
    this._clearLoginState();
    await this.clearWebViewCookies();
  }

  /** Signed out: the saved accounts stay. */
  private _clearLoginState(): void {
    this.changes++;
    void this.storage.remove(StorageKeys.userToken);
    void this.storage.remove(StorageKeys.userInfo);
    this.token.value = '';
    this.userInfo.value = null;
    this.isLoggedIn.value = false;
    this.userId.value = 0;
  }
}
