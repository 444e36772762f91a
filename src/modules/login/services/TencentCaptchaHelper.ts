const VALID_MINUTES = 6;

/** A solved captcha's answer, as a code request sends it. */
export interface CaptchaResult {
  ticket: string;
  randstr: string;
}

/**
 * The last solved captcha, kept in memory for the process and shared by the login, the password
 * reset and the password change: a second code request for the same number within six minutes
 * needs no new captcha.
 */
export class TencentCaptchaHelper {
  private static _lastTicket: string | null = null;
  private static _lastRandstr: string | null = null;
  private static _lastPhone: string | null = null;
  private static _lastTime: number | null = null;

  /**
   * The kept result while it is younger than six whole minutes, for `currentPhone` when one is
   * given. Asking for another number, or too late, empties the cache.
   */
  static getLastResult(options: { currentPhone?: string } = {}): CaptchaResult | null {
    const { _lastTicket: ticket, _lastRandstr: randstr, _lastTime: time } = TencentCaptchaHelper;
    if (ticket === null || randstr === null || time === null) return null;
    const samePhone =
      options.currentPhone === undefined || options.currentPhone === TencentCaptchaHelper._lastPhone;
    const minutes = Math.trunc((Date.now() - time) / 60_000);
    if (samePhone && minutes < VALID_MINUTES) return { ticket, randstr };
    TencentCaptchaHelper.clear();
    return null;
  }

  static saveResult(ticket: string, randstr: string, phone: string): void {
    TencentCaptchaHelper._lastTicket = ticket;
    TencentCaptchaHelper._lastRandstr = randstr;
    TencentCaptchaHelper._lastPhone = phone;
    TencentCaptchaHelper._lastTime = Date.now();
  }

  static clear(): void {
    TencentCaptchaHelper._lastTicket = null;
    TencentCaptchaHelper._lastRandstr = null;
    TencentCaptchaHelper._lastPhone = null;
    TencentCaptchaHelper._lastTime = null;
  }
}
