import { randomInt } from 'node:crypto';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_MISSES = 5;
/** Numbers remembered for the resend limit; beyond it, those past their code's lifetime go. */
const MAX_NUMBERS = 10_000;

/** One code as sent: it is used once, and void after its fifth wrong guess. */
export interface SmsCode {
  readonly mobile: string;
  readonly code: string;
  readonly expiresAt: number;
  misses: number;
  spent: boolean;
}

export type SmsSend = { code: SmsCode } | { error: string };
export type SmsCheck = 'ok' | 'wrong' | 'too-many' | 'expired' | 'spent';

/** Texts of the refusals, as the app shows them. */
export const SmsTexts = {
  tooSoon: '发送过于频繁，请稍后再试',
  wrong: '验证码错误',
  tooMany: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  spent: '验证码已失效，请重新获取',
} as const;

/**
 * The stand-in SMS gateway: six random digits per send, valid five minutes, one send per number
 * per minute. What it "sends" goes to the log (the `npm start` console) and stays readable for
 * tests; the caller keeps the code where it belongs (a login code per number, a reset code with
 * the client that asked).
 */
export class SmsGateway {
  private readonly lastSent = new Map<string, { at: number; code: string }>();

  constructor(
    private readonly clock: () => number,
    private readonly log: (line: string) => void = () => {},
  ) {}

  send(mobile: string): SmsSend {
    const now = this.clock();
    const last = this.lastSent.get(mobile);
    if (last && now - last.at < RESEND_AFTER_MS) return { error: SmsTexts.tooSoon };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (this.lastSent.size >= MAX_NUMBERS) {
      for (const [number, sent] of this.lastSent)
        if (now - sent.at > CODE_LIFETIME_MS) this.lastSent.delete(number);
    }
    this.lastSent.set(mobile, { at: now, code });
    this.log(`[sms] ${mobile}: 验证码 ${code}（5 分钟内有效）`);
    return { code: { mobile, code, expiresAt: now + CODE_LIFETIME_MS, misses: 0, spent: false } };
  }

  /** A right guess spends the code; the fifth wrong one voids it. */
  check(sent: SmsCode | undefined, guess: string): SmsCheck {
    if (!sent || sent.spent) return 'spent';
    if (sent.expiresAt <= this.clock()) return 'expired';
    if (sent.misses >= MAX_MISSES) return 'spent';
    if (guess !== sent.code) {
      sent.misses++;
      return sent.misses >= MAX_MISSES ? 'too-many' : 'wrong';
    }
    sent.spent = true;
    return 'ok';
  }

  static text(result: Exclude<SmsCheck, 'ok'>): string {
    return {
      wrong: SmsTexts.wrong,
      'too-many': SmsTexts.tooMany,
      expired: SmsTexts.expired,
      spent: SmsTexts.spent,
    }[result];
  }

  /** The last code sent to the number, whatever it was for. */
  lastCode(mobile: string): string | undefined {
    return this.lastSent.get(mobile)?.code;
  }
}
