import { StorageKeys } from '../constants/StorageKeys';
import { JsonReader } from '../models/JsonReader';
import { ApiService } from '../network/ApiService';
import { AppHttpClient } from '../network/AppHttpClient';
import type { HeldCookies } from '../network/HeldCookies';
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
/** Every login answer's cookies wait for the login state's decision on it. */
const HOLD = { holdCookies: true } as const;

/** The HTTP client's cookie jar, as the login state keeps it in step with itself. */
export type LoginCookieJar = Pick<AppHttpClient, 'commitCookies' | 'clearCookies' | 'syncWebViewCookies'>;

/**
 * Where an operation stands among the others. The user's own steps (logins, switches, logouts)
 * take tickets in the order begun; a restore with the stored token takes none.
 */
type Turn = { ticket: number } | { restoreOf: { started: number; changes: number } };

export interface UserServiceOptions {
  api?: () => ApiService;
  storage?: StorageService;
  /** Deletes every cookie of the web view; the cookie port by default. */
  clearWebViewCookies?: () => Promise<void>;
  /** The HTTP client's jar; the client's instance by default. */
  jar?: () => LoginCookieJar;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const log = () => LogService.maybe();

/**
 * Who is signed in. The backend calls go through the facade, which never throws; every
 * operation here answers in its own failure style and never throws either.
 *
 * Operations overlap (a resume's auto-login while the user logs out or switches accounts). The
 * user's own steps are applied unless a newer one of theirs was applied first or a newer logout
 * began; a restore only while none of theirs began and nothing changed since it started. A late
 * answer can thus never sign a user back in, and a step that failed never cancels another.
 *
 * The state, the cookie jar and the web view's store always name the same account: a login's
 * cookies reach the jar only when its answer is applied, together with the state, and every
 * change of account or logout empties the jar and the web view store first.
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
  private readonly jar: () => LoginCookieJar;
  private readonly now: () => number;
  /** The last ticket handed out. */
  private started = 0;
  /** The ticket of the user's step applied last. */
  private applied = 0;
  /** The ticket of the newest logout begun. */
  private logoutBegun = 0;
  /** Counts every change of the login state applied, whoever made it. */
  private changes = 0;

  constructor(options: UserServiceOptions = {}) {
    this.api = options.api ?? (() => ApiService.instance);
    this.storage = options.storage ?? Registry.find(StorageService);
    this.clearWebViewCookies =
      options.clearWebViewCookies ?? (() => WebViewCookieService.clearWebViewCookies());
    this.jar = options.jar ?? (() => AppHttpClient.instance);
    this.now = options.now ?? Date.now;
  }

  /** Restores the login with the stored token; a failed restore changes nothing. */
  async initUserState(): Promise<void> {
    const token = this.storage.getString(StorageKeys.userToken) ?? '';
    if (token !== '') {
      await this.autoLogin(token);
      return;
    }
    // Not the user's step: a login of theirs under way (a resume on the login page) still lands.
    const signedIn = this.isLoggedIn.peek();
    if (signedIn) this.jar().clearCookies();
    this.changes++;
    this._clearLoginState();
    if (signedIn) await this.clearWebViewCookies();
  }

  async autoLogin(token: string): Promise<boolean> {
    if (token === '') return false;
    // Not a step of the user's own: a logout or a login that comes meanwhile wins over it.
    const turn: Turn = { restoreOf: { started: this.started, changes: this.changes } };
    try {
      const result = await this.api().autoLogin(token, HOLD);
      if (result.error !== '' || result.result === null) return false;
      return await this._adopt(result.result, result.appToken, result.cookies, turn);
    } catch (error) {
      log()?.error(`Auto login error: ${describeError(error)}`);
      return false;
    }
  }

  /** Adopts a signed-in account (every successful login ends here). */
  async fetchUserInfo(info: UserInfo, appToken: string): Promise<void> {
    await this._adopt(info, appToken, null, { ticket: ++this.started });
  }

  loginWithPassword(name: string, password: string): Promise<string> {
    return this._login(
      () => this.api().login(name, password, HOLD),
      'Password login error: ',
      '密码登录异常',
    );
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
    return this._login(() => this.api().smsLogin(code, mobile, HOLD), 'SMS login error: ', '短信登录异常');
  }

  /**
   * Signs the current account out at the backend, then in with the saved token. A failure leaves
   * the observable values showing the previous account.
   */
  async switchAccount(account: UserToken): Promise<string> {
    const turn: Turn = { ticket: ++this.started };
    try {
      // The deletion the answer carries is dropped: a login applied meanwhile keeps its cookies.
      if (this.isLoggedIn.peek()) await this.api().logout(HOLD);
      const result = await this.api().autoLogin(account.token, HOLD);
      if (result.error !== '') return result.error;
      if (result.result === null) return LOGIN_FAILED;
      return (await this._adopt(result.result, result.appToken, result.cookies, turn))
        ? ''
        : this._overtaken();
    } catch (error) {
      log()?.error(`Switch account error: ${describeError(error)}`);
      return '切换账户异常';
    }
  }

  /**
   * Clears the login state whatever the backend answers, and the jar and the web view's cookies
   * with it, unless a login or switch begun meanwhile was applied: that is the user's newer choice.
   */
  async logout(): Promise<void> {
    const ticket = ++this.started;
    this.logoutBegun = ticket;
    try {
      // What the answer sets (the session's deletion) is dropped: the jar is emptied here anyway,
      // and a login applied meanwhile keeps its cookies.
      await this.api().logout(HOLD);
    } catch (error) {
      log()?.error(`Logout error: ${describeError(error)}`);
    }
    if (this.applied > ticket) return;
    this.applied = ticket;
    this.changes++;
    // The jar goes first: watchers of the state send requests at once.
    this.jar().clearCookies();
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
    const turn: Turn = { ticket: ++this.started };
    try {
      const result = await send();
      if (result.error !== '') return result.error;
      if (result.result === null) return LOGIN_FAILED;
      return (await this._adopt(result.result, result.appToken, result.cookies, turn))
        ? ''
        : this._overtaken();
    } catch (error) {
      log()?.error(`${errorLog}${describeError(error)}`);
      return failure;
    }
  }

  /** True when the outcome of the step that took `turn` must not be applied any more. */
  private _refused(turn: Turn): boolean {
    if ('restoreOf' in turn) {
      return turn.restoreOf.started !== this.started || turn.restoreOf.changes !== this.changes;
    }
    return this.applied > turn.ticket || this.logoutBegun > turn.ticket;
  }

  /** What a login overtaken by a newer step answers: it worked when the app is signed in now. */
  private _overtaken(): string {
    return this.isLoggedIn.peek() ? '' : LOGIN_FAILED;
  }

  /**
   * Applies a signed-in account with the cookies its answer set; false when the step was
   * overtaken, and then its cookies are dropped and nothing changes.
   */
  private async _adopt(
    info: UserInfo,
    appToken: string,
    cookies: HeldCookies | null,
    turn: Turn,
  ): Promise<boolean> {
    if (this._refused(turn)) return false;
    // Pages must not stay signed in as the previous account (or the previous process's).
    const otherAccount = info.id !== this.userId.peek();
    if (otherAccount) await this.clearWebViewCookies();
    if (this._refused(turn)) {
      // Emptied for nothing: the store takes the jar's cookies, of the login in force, again.
      if (otherAccount) await this.jar().syncWebViewCookies();
      return false;
    }
    try {
      if ('ticket' in turn) this.applied = turn.ticket;
      this.changes++;
      if (otherAccount) this.jar().clearCookies();
      this.jar().commitCookies(cookies);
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
    await this.jar().syncWebViewCookies();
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

  /** Signed out: the saved accounts stay. */
  private _clearLoginState(): void {
    void this.storage.remove(StorageKeys.userToken);
    void this.storage.remove(StorageKeys.userInfo);
    this.token.value = '';
    this.userInfo.value = null;
    this.isLoggedIn.value = false;
    this.userId.value = 0;
  }
}
