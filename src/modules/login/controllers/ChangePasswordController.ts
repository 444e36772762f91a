import { runInAction } from 'mobx';

import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { PasswordCodeForm } from './PasswordCodeForm';

const LEAVE_AFTER_MS = 1000;

/** "/change-password": a signed-in user sets a new password with an SMS code to a number typed. */
export class ChangePasswordController extends PasswordCodeForm {
  protected refusalText(answer: string): string {
    return answer;
  }

  /** The checks in order; the first that fails is toasted. */
  validateForm(): boolean {
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    const password = this.passwordController.text;
    const confirm = this.confirmPasswordController.text;
    const failure =
      phone === ''
        ? '请输入手机号'
        : phone.length !== 11
          ? '请输入正确的手机号'
          : code === ''
            ? '请输入验证码'
            : code.length < 4
              ? '请输入正确的验证码'
              : password === ''
                ? '请输入新密码'
                : password.length < 6
                  ? '新密码长度不能少于6位'
                  : confirm === ''
                    ? '请确认新密码'
                    : confirm !== password
                      ? '两次输入的密码不一致'
                      : null;
    if (failure === null) return true;
    this.toast(failure);
    return false;
  }

  /** The user stays signed in; the page closes a second after its toast. */
  async changePassword(): Promise<void> {
    if (!this.validateForm()) return;
    const { ticket, randstr } = this.captchaPair();
    runInAction(() => (this.isSubmitting = true));
    try {
      const answer = await this.api().resetPasswordCheck(
        this.codeController.text.trim(),
        this.passwordController.text,
        randstr,
        ticket,
      );
      if (answer !== '') {
        this.toast(answer);
        return;
      }
      this.toast('密码修改成功');
      this.captcha.clear();
      // The button keeps its spinner meanwhile; a page already left stays so.
      await new Promise<void>((resolve) => setTimeout(resolve, LEAVE_AFTER_MS));
      this.leave();
    } catch (error) {
      LogService.maybe()?.error(`修改密码失败: ${describeError(error)}`);
      this.toast('修改失败，请检查网络连接');
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
