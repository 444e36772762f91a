import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { ApiService } from '../../../core/network/ApiService';
import { LocalNotificationService } from '../../../core/services/LocalNotificationService';
import { LogService } from '../../../core/services/LogService';
import { PrivacyService } from '../../../core/services/PrivacyService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { UmengVerifyService } from '../../../core/services/UmengVerifyService';
import { UserService } from '../../../core/services/UserService';
import { describeError } from '../../../core/utils/describeError';
import { isJsonObject } from '../../../core/utils/isJsonObject';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { AppRoutes } from '../../../routes/AppRoutes';
import { TextFieldController } from '../models/TextFieldController';
import { appAccountNavigation, type AccountNavigation } from '../services/AccountNavigation';
import { appCaptcha, requestCode, type CaptchaPort } from '../services/CaptchaPort';
import { Countdown } from '../services/Countdown';
import type { OneClickLogin } from '../services/OneClickLogin';

const MAX_GATE_COUNT = 31;
const TOO_OFTEN = '请勿频繁点击，稍后重试';
const NETWORK_ERROR = '网络错误';
const ONE_CLICK_FAILED = '一键登录失败，请尝试其他登录方式';

export interface LoginControllerOptions {
  /** The key of the route this controller serves; each login route has its own. */
  routeKey?: string;
  /** The route's arguments. */
  arguments?: unknown;
  userService?: UserService;
  storage?: StorageService;
  api?: () => ApiService;
  captcha?: CaptchaPort;
  navigation?: AccountNavigation;
  /** The one-click adapter while it is registered. */
  oneClick?: () => OneClickLogin | undefined;
  /** Asks for the notification permission, when the service for it is registered. */
  requestNotificationPermission?: () => Promise<unknown> | undefined;
  /** Hands the signed-in id to analytics, when analytics are registered. */
  profileSignIn?: (userId: string) => void;
  toast?: (text: string) => void;
  dismissKeyboard?: () => void;
  agreementUrls?: () => { userAgreement: string; privacyPolicy: string };
}

const log = () => LogService.maybe();

/**
 * The login screen's state and steps: the checks before every request, the click gate, the SMS
 * code request behind the captcha with its count-down, the code, password and one-click logins,
 * and what follows a login (the number remembered, notifications asked for, the screen left).
 */
export class LoginController {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly passwordController = new TextFieldController();

  isLoading = false;
  isSendingCode = false;
  agreedPrivacy = false;
  passwordVisible = false;
  phoneText = '';
  currentTab = 0;
  codeText = '';
  passwordText = '';
  oneClickAvailable = false;
  phoneHistory: readonly string[] = [];
  /** 0: the next login attempt may run. */
  loginClickCount = 0;
  isBackMain = false;

  private readonly countdown = new Countdown();
  private _loginTimer: ReturnType<typeof setInterval> | null = null;
  private readonly routeKey: string;
  private readonly args: unknown;
  private readonly userService: UserService;
  private readonly storage: StorageService;
  private readonly api: () => ApiService;
  private readonly captcha: CaptchaPort;
  private readonly navigation: AccountNavigation;
  private readonly oneClick: () => OneClickLogin | undefined;
  private readonly requestNotificationPermission: () => Promise<unknown> | undefined;
  private readonly profileSignIn: (userId: string) => void;
  private readonly toast: (text: string) => void;
  private readonly dismissKeyboard: () => void;
  private readonly agreementUrls: () => { userAgreement: string; privacyPolicy: string };

  constructor(options: LoginControllerOptions = {}) {
    this.routeKey = options.routeKey ?? '';
    this.args = options.arguments;
    this.storage = options.storage ?? Registry.find(StorageService);
    this.userService = options.userService ?? Registry.find(UserService);
    this.api = options.api ?? (() => ApiService.instance);
    this.captcha = options.captcha ?? appCaptcha;
    this.navigation = options.navigation ?? appAccountNavigation;
    this.oneClick = options.oneClick ?? (() => UmengVerifyService.maybe());
    this.requestNotificationPermission =
      options.requestNotificationPermission ?? (() => LocalNotificationService.instance?.requestPermission());
    this.profileSignIn = options.profileSignIn ?? ((id) => UmengAnalyticsService.instance?.profileSignIn(id));
    this.toast = options.toast ?? ((text) => ToastUtils.show(text));
    this.dismissKeyboard = options.dismissKeyboard ?? (() => Keyboard.dismiss());
    this.agreementUrls =
      options.agreementUrls ??
      (() => ({
        userAgreement: PrivacyService.userAgreementUrl,
        privacyPolicy: PrivacyService.privacyPolicyUrl,
      }));
    makeObservable<LoginController, '_onTabChanged'>(this, {
      isLoading: observable,
      isSendingCode: observable,
      agreedPrivacy: observable,
      passwordVisible: observable,
      phoneText: observable,
      currentTab: observable,
      codeText: observable,
      passwordText: observable,
      oneClickAvailable: observable,
      phoneHistory: observableRef,
      changeTab: action,
      toggleAgreedPrivacy: action,
      togglePasswordVisibility: action,
      updateCodeText: action,
      updatePasswordText: action,
      updatePhoneText: action,
      selectPhone: action,
      clearPhone: action,
      _onTabChanged: action,
    });
  }

  onInit(): void {
    this._loadSavedPhone();
    // A deep link hands its parameters in as texts: only the boolean true counts.
    this.isBackMain = isJsonObject(this.args) && this.args.isBackMain === true;
    void this._checkOneClickAvailable();
  }

  onClose(): void {
    this.countdown.stop();
    this._stopLoginTimer();
  }

  // ---- what the page reads ----

  get codeCountdown(): number {
    return this.countdown.seconds;
  }

  get canLogin(): boolean {
    if (this.currentTab === 0) return this.phoneText.length === 11 && this.codeText.length === 6;
    return this.phoneText !== '' && this.passwordText !== '';
  }

  get codeButtonText(): string {
    return this.codeCountdown < 1 ? '获取验证码' : `${this.codeCountdown}秒后重试`;
  }

  get codeButtonColor(): string {
    return this.codeCountdown < 1 ? '#4567FE' : '#999999';
  }

  // ---- what the page calls ----

  /** A tap on a tab; the tab itself follows the pager (`_onTabChanged`). */
  changeTab(index: number): void {
    if (index === 0) {
      this.passwordController.clear();
      this.passwordVisible = false;
    } else {
      this.codeController.clear();
    }
  }

  /** The pager settled on a tab, by a tap or a swipe. */
  _onTabChanged(index: number): void {
    this.currentTab = index;
  }

  toggleAgreedPrivacy(): void {
    this.agreedPrivacy = !this.agreedPrivacy;
  }

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  updatePhoneText(text: string): void {
    this.phoneController.setText(text);
    this.phoneText = text;
  }

  updateCodeText(text: string): void {
    this.codeController.setText(text);
    this.codeText = text;
  }

  updatePasswordText(text: string): void {
    this.passwordController.setText(text);
    this.passwordText = text;
  }

  selectPhone(phone: string): void {
    this.phoneController.setText(phone);
    this.phoneText = phone;
  }

  clearPhone(): void {
    this.phoneController.clear();
    this.phoneText = '';
  }

  sendCode(): Promise<void> {
    const phone = this.phoneController.text.trim();
    return requestCode({
      phone,
      captcha: this.captcha,
      send: async (ticket, randstr, fromCache) => {
        const sent = await this._performSendCode(phone, ticket, randstr);
        if (sent && fromCache) {
          this._startCountdown();
          this.toast('验证码已发送');
        }
      },
      // Also after a solved captcha only once its send step has ended: no second code meanwhile.
      setSending: (sending) => runInAction(() => (this.isSendingCode = sending)),
      toast: this.toast,
      dismissKeyboard: this.dismissKeyboard,
    });
  }

  loginWithCode(): Promise<void> {
    if (!this._checkAgreement()) return Promise.resolve();
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    if (phone === '') return this._refuse('请输入手机号码');
    if (code === '') return this._refuse('请输入验证码');
    if (code.length !== 6) return this._refuse('验证码格式不对');
    this.dismissKeyboard();
    if (!this._checkLoginFrequency()) return Promise.resolve();
    return this._performLogin(() => this.userService.loginWithCode(phone, code));
  }

  loginWithPassword(): Promise<void> {
    if (!this._checkAgreement()) return Promise.resolve();
    const name = this.phoneController.text.trim();
    const password = this.passwordController.text;
    if (name === '') return this._refuse('请输入手机号码');
    if (password === '') return this._refuse('请输入密码');
    this.dismissKeyboard();
    if (!this._checkLoginFrequency()) return Promise.resolve();
    return this._performLogin(() => this.userService.loginWithPassword(name, password));
  }

  /** The carrier's own screen takes the number; no checkbox and no click gate stand before it. */
  async loginWithOneClick(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const adapter = this.oneClick();
      if (!adapter) throw new Error('no one-click adapter is registered');
      const result = await adapter.loginWithOneClick();
      const errorCode = result && !result.success ? result.errorCode : null;
      if (errorCode === 'USER_CANCEL' || errorCode === 'CLOSE') return;
      const token = (result?.success ? result.token : null) ?? '';
      if (token === '') {
        // The user chose another way in the carrier's screen.
        if (errorCode !== 'OTHER_LOGIN') this.toast(ONE_CLICK_FAILED);
        return;
      }
      const verifyId = result?.success ? (result.verifyId ?? '') : '';
      const answer = await this.api().umengLogin(token, verifyId);
      if (answer.error !== '' || answer.result === null) {
        this.toast(answer.error || '登录失败');
        return;
      }
      await this.userService.fetchUserInfo(answer.result, answer.appToken);
      this.toast('登录成功');
      try {
        this.profileSignIn(String(this.userService.userId.peek()));
      } catch {
        // Analytics never stand in the way of a login.
      }
      this._leave();
    } catch (error) {
      log()?.error(`[LoginController] 一键登录异常: ${describeError(error)}`);
      this.toast(ONE_CLICK_FAILED);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The saved-account page; once it is gone with someone signed in, this screen goes too. */
  async switchAccount(): Promise<void> {
    await this.navigation.open(AppRoutes.accountSwitch);
    if (this.userService.isLoggedIn.peek()) this.goBack();
  }

  forgotPassword(): void {
    void this.navigation.open(AppRoutes.forgotPassword);
  }

  openUserAgreement(): void {
    this.navigation.openWebPage(this.agreementUrls().userAgreement, '用户协议');
  }

  openPrivacyPolicy(): void {
    this.navigation.openWebPage(this.agreementUrls().privacyPolicy, '隐私政策');
  }

  goBack(): void {
    this.navigation.close(this.routeKey);
  }

  // ---- steps ----

  private _checkAgreement(): boolean {
    if (this.agreedPrivacy) return true;
    this.toast('请同意用户协议和隐私政策');
    return false;
  }

  private _refuse(text: string): Promise<void> {
    this.toast(text);
    return Promise.resolve();
  }

  private _loadSavedPhone(): void {
    const last = this.storage.getLastPhone();
    if (last) this.selectPhone(last);
    runInAction(() => (this.phoneHistory = this.storage.getPhoneHistory()));
  }

  private async _checkOneClickAvailable(): Promise<void> {
    try {
      const adapter = this.oneClick();
      if (!adapter) return;
      await adapter.checkEnvAvailable();
      runInAction(() => (this.oneClickAvailable = adapter.isAvailable.peek()));
    } catch {
      runInAction(() => (this.oneClickAvailable = false));
    }
  }

  /**
   * A login may run when none ran in the last second; every refused tap keeps the gate shut one
   * second longer, up to 31.
   */
  _checkLoginFrequency(): boolean {
    if (this.loginClickCount < MAX_GATE_COUNT) {
      this.loginClickCount++;
      if (this.loginClickCount === 1) {
        this._startLoginTimer();
        return true;
      }
    }
    this.toast(TOO_OFTEN);
    return false;
  }

  private _startLoginTimer(): void {
    this._stopLoginTimer();
    this._loginTimer = setInterval(() => {
      if (this.loginClickCount > 0) this.loginClickCount--;
      else this._stopLoginTimer();
    }, 1000);
  }

  private _stopLoginTimer(): void {
    if (this._loginTimer !== null) clearInterval(this._loginTimer);
    this._loginTimer = null;
  }

  private async _performLogin(action: () => Promise<string>): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const text = await action();
      if (text !== '') {
        this.toast(text);
        return;
      }
      this._savePhone(this.phoneController.text.trim());
      this.toast('登录成功');
      void Promise.resolve(this.requestNotificationPermission()).catch(() => undefined);
      this._leave();
    } catch (error) {
      log()?.error(`Login error: ${describeError(error)}`);
      this.toast(NETWORK_ERROR);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private _savePhone(phone: string): void {
    void this.storage.saveLastPhone(phone);
    const saved = this.storage.savePhoneToHistory(phone);
    // The history is read back once the store holds the number.
    void saved.then(() => runInAction(() => (this.phoneHistory = this.storage.getPhoneHistory())));
  }

  private _leave(): void {
    if (this.isBackMain) this.navigation.backToMain();
    else this.goBack();
  }

  /** Answers whether the code was sent. */
  private async _performSendCode(phone: string, ticket: string, randstr: string): Promise<boolean> {
    runInAction(() => (this.isSendingCode = true));
    try {
      // The service takes the captcha's random text before its ticket.
      if (await this.userService.sendCode(phone, randstr, ticket)) {
        this._startCountdown();
        this.toast('已发送');
        return true;
      }
      // A new captcha for the next try: the kept ticket is what the backend may have refused.
      this.captcha.clear();
      this.toast('发送失败，请稍后重试或重新验证');
      return false;
    } catch {
      this.toast(NETWORK_ERROR);
      return false;
    } finally {
      runInAction(() => (this.isSendingCode = false));
    }
  }

  private _startCountdown(): void {
    this.countdown.start(60);
  }
}
