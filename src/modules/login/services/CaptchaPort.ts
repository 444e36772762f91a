import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { TencentCaptchaDialog, type CaptchaDialogCallbacks } from '../widgets/TencentCaptchaDialog';
import { TencentCaptchaHelper, type CaptchaResult } from './TencentCaptchaHelper';

/** What the code requests need of the captcha: its result cache and its dialog. */
export interface CaptchaPort {
  getLastResult(options?: { currentPhone?: string }): CaptchaResult | null;
  saveResult(ticket: string, randstr: string, phone: string): void;
  clear(): void;
  show(callbacks: CaptchaDialogCallbacks): Promise<void>;
}

export const appCaptcha: CaptchaPort = {
  getLastResult: (options) => TencentCaptchaHelper.getLastResult(options),
  saveResult: (ticket, randstr, phone) => TencentCaptchaHelper.saveResult(ticket, randstr, phone),
  clear: () => TencentCaptchaHelper.clear(),
  show: (callbacks) => TencentCaptchaDialog.show(callbacks),
};

/** The send step of a code request: with the captcha's answer, and whether it came from the cache. */
export type SendStep = (ticket: string, randstr: string, fromCache: boolean) => Promise<unknown>;

/**
 * Runs `send` with the cached captcha result for `phone`, or with the result of a captcha solved
 * now (kept for the number first). Resolves once the send has ended, so that a caller's "sending"
 * state covers the dialog and the request after it; a dialog closed without a result sends nothing.
 */
export async function sendWithCaptcha(captcha: CaptchaPort, phone: string, send: SendStep): Promise<void> {
  const cached = captcha.getLastResult({ currentPhone: phone });
  if (cached) {
    await send(cached.ticket, cached.randstr, true);
    return;
  }
  let sending: Promise<unknown> | null = null;
  await captcha.show({
    onSuccess: (ticket, randstr) => {
      captcha.saveResult(ticket, randstr, phone);
      sending = send(ticket, randstr, false);
    },
  });
  if (sending) await sending;
}

export interface CodeRequest {
  /** The number typed, trimmed. */
  phone: string;
  captcha: CaptchaPort;
  send: SendStep;
  setSending: (sending: boolean) => void;
  toast: (text: string) => void;
  dismissKeyboard: () => void;
}

/**
 * An SMS code for an 11-character number, behind the captcha: the keyboard closes and the
 * "sending" state holds until the dialog closes without a result or the send step has ended.
 */
export async function requestCode(request: CodeRequest): Promise<void> {
  if (request.phone.length !== 11) {
    request.toast('请输入正确的手机号');
    return;
  }
  request.dismissKeyboard();
  request.setSending(true);
  try {
    await sendWithCaptcha(request.captcha, request.phone, request.send);
  } catch (error) {
    LogService.maybe()?.error(`Send code error: ${describeError(error)}`);
    request.toast('网络错误');
  } finally {
    request.setSending(false);
  }
}
