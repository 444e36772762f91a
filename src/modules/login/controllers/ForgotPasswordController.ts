import { action, makeObservable, observable, runInAction } from 'mobx';

import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { PasswordCodeForm, type PasswordCodeFormOptions } from './PasswordCodeForm';

/** "/forgot-password": the number (step 1), its SMS code (step 2), then a new password (step 3). */
export class ForgotPasswordController extends PasswordCodeForm {
  currentStep = 1;

  constructor(options: PasswordCodeFormOptions = {}) {
    super(options);
    makeObservable(this, { currentStep: observable, verifyPhone: action, goBack: action });
  }

  protected refusalText(): string {
    return '发送失败，请稍后重试或重新验证';
  }

  verifyPhone(): void {
    if (this.phoneController.text.trim().length === 11) this.currentStep = 2;
    else this.toast('请输入正确的手机号');
  }

  /** The code is checked by the backend with the new password; here only its length and the captcha's age. */
  async verifyCode(): Promise<void> {
    if (this.codeController.text.trim().length < 4) {
      this.toast('请输入验证码');
      return;
    }
    if (this.captcha.getLastResult() === null) {
      this.toast('验证已过期，请重新获取验证码');
      return;
    }
    runInAction(() => (this.currentStep = 3));
    this.captcha.clear();
  }

  async resetPassword(): Promise<void> {
    const password = this.passwordController.text;
    const code = this.codeController.text.trim();
    if (password.length < 6) return this.toast('请输入至少6位密码');
    if (this.confirmPasswordController.text !== password) return this.toast('两次密码输入不一致');
    if (code.length < 4) return this.toast('请输入验证码');
    const { ticket, randstr } = this.captchaPair();
    runInAction(() => (this.isSubmitting = true));
    try {
      const answer = await this.api().resetPasswordCheck(code, password, randstr, ticket);
      if (answer !== '') {
        this.toast(answer);
        return;
      }
      this.toast('密码重置成功');
      this.leave();
    } catch (error) {
      LogService.maybe()?.error(`Reset password error: ${describeError(error)}`);
      this.toast('重置密码失败');
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /** One step back; from the first step, off the page. Fields and the count-down stay. */
  goBack(): void {
    if (this.currentStep < 2) this.leave();
    else this.currentStep--;
  }
}
