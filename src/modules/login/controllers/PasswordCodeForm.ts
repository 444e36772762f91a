import { action, makeObservable, observable, runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { ApiService } from '../../../core/network/ApiService';
import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { TextFieldController } from '../models/TextFieldController';
import { appAccountNavigation, type AccountNavigation } from '../services/AccountNavigation';
import { appCaptcha, requestCode, type CaptchaPort } from '../services/CaptchaPort';
import { Countdown } from '../services/Countdown';

export interface PasswordCodeFormOptions {
  routeKey?: string;
  api?: () => ApiService;
  captcha?: CaptchaPort;
  navigation?: AccountNavigation;
  toast?: (text: string) => void;
  dismissKeyboard?: () => void;
}

export const NETWORK_ERROR = '网络错误';

/**
 * What the password reset and the password change share: a number, an SMS code asked for behind
 * the captcha with its 60-second count-down, and a new password typed twice. Both set the
 * password with the reset operation, which also checks the code.
 */
export abstract class PasswordCodeForm {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();

  isSubmitting = false;
  isSendingCode = false;
  showPassword = false;
  showConfirmPassword = false;

  protected readonly routeKey: string;
  protected readonly api: () => ApiService;
  protected readonly captcha: CaptchaPort;
  protected readonly navigation: AccountNavigation;
  protected readonly toast: (text: string) => void;
  private readonly dismissKeyboard: () => void;
  private readonly countdown = new Countdown();

  constructor(options: PasswordCodeFormOptions = {}) {
    this.routeKey = options.routeKey ?? '';
    this.api = options.api ?? (() => ApiService.instance);
    this.captcha = options.captcha ?? appCaptcha;
    this.navigation = options.navigation ?? appAccountNavigation;
    this.toast = options.toast ?? ((text) => ToastUtils.show(text));
    this.dismissKeyboard = options.dismissKeyboard ?? (() => Keyboard.dismiss());
    makeObservable(this, {
      isSubmitting: observable,
      isSendingCode: observable,
      showPassword: observable,
      showConfirmPassword: observable,
      toggleShowPassword: action,
      toggleShowConfirmPassword: action,
    });
  }

  get codeCountdown(): number {
    return this.countdown.seconds;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleShowConfirmPassword(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
  }

  startCountdown(): void {
    this.countdown.start(60);
  }

  onClose(): void {
    this.countdown.stop();
  }

  /** An SMS code for the number typed; the captcha first unless one was solved for it within 6 minutes. */
  sendCode(): Promise<void> {
    const phone = this.phoneController.text.trim();
    return requestCode({
      phone,
      captcha: this.captcha,
      send: (ticket, randstr) => this._performSendCode(phone, ticket, randstr),
      setSending: (sending) => runInAction(() => (this.isSendingCode = sending)),
      toast: this.toast,
      dismissKeyboard: this.dismissKeyboard,
    });
  }

  async _performSendCode(phone: string, ticket: string, randstr: string): Promise<void> {
    runInAction(() => (this.isSendingCode = true));
    try {
      const answer = await this.api().resetPasswordSendMobileCode(phone, randstr, ticket);
      if (answer === '') {
        this.startCountdown();
        this.toast('验证码已发送');
      } else {
        // The next try asks for a new captcha.
        this.captcha.clear();
        this.toast(this.refusalText(answer));
      }
    } catch (error) {
      LogService.maybe()?.error(`Send code error: ${describeError(error)}`);
      this.toast(NETWORK_ERROR);
    } finally {
      runInAction(() => (this.isSendingCode = false));
    }
  }

  /** What the user is told when the backend refuses to send a code. */
  protected abstract refusalText(answer: string): string;

  /** Ticket and randstr of a captcha result still valid for any number, else empty texts. */
  protected captchaPair(): { ticket: string; randstr: string } {
    return this.captcha.getLastResult() ?? { ticket: '', randstr: '' };
  }

  protected leave(): void {
    this.navigation.close(this.routeKey);
  }
}
