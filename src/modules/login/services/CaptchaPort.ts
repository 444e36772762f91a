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

/**
 * Runs `send` with the cached captcha result for `phone`, or with the result of a captcha solved
 * now (kept for the number first). Resolves once the send has ended, so that a caller's "sending"
 * state covers the dialog and the request after it; a dialog closed without a result sends nothing.
 */
export async function sendWithCaptcha(
  captcha: CaptchaPort,
  phone: string,
  send: (ticket: string, randstr: string) => Promise<unknown>,
): Promise<void> {
  const cached = captcha.getLastResult({ currentPhone: phone });
  if (cached) {
    await send(cached.ticket, cached.randstr);
    return;
  }
  let sending: Promise<unknown> | null = null;
  await captcha.show({
    onSuccess: (ticket, randstr) => {
      captcha.saveResult(ticket, randstr, phone);
      sending = send(ticket, randstr);
    },
  });
  if (sending) await sending;
}
