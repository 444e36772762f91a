/*
 * Checks the six-minute, single-entry captcha cache under a faked clock. The cache lives in static
 * fields and outlasts a test, so each test starts from a fresh save made at START, and time moves
 * only when a test sets it.
 */
import { TencentCaptchaHelper } from './TencentCaptchaHelper';

const PHONE = '13800138000';
const OTHER = '13900139000';
const START = new Date('2025-06-14T20:30:00').getTime();
const SAVED = { ticket: 'tk-1', randstr: 'rs-1' };

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  TencentCaptchaHelper.clear();
  TencentCaptchaHelper.saveResult(SAVED.ticket, SAVED.randstr, PHONE);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Sets the clock to an offset from START, not from the current time, so a second call does not add
 * to the first.
 */
const at = (minutes: number, seconds = 0) => jest.setSystemTime(START + minutes * 60_000 + seconds * 1000);

describe('the captcha result cache', () => {
  // Age counts in whole minutes, cut down: 5:59.999 gives 5, still under 6, while 6:00 gives 6 and
  // misses.
  it.each([
    ['at once, for the same number', 0, 0, { currentPhone: PHONE }, SAVED],
    ['at 5:59, for the same number', 5, 59, { currentPhone: PHONE }, SAVED],
    ['at 5:59.999, for the same number', 5, 59.999, { currentPhone: PHONE }, SAVED],
    ['at 6:00, for the same number', 6, 0, { currentPhone: PHONE }, null],
    ['for another number', 0, 0, { currentPhone: OTHER }, null],
    ['with no number, whoever it was solved for', 3, 0, {}, SAVED],
    ['with no number at 6:00', 6, 0, {}, null],
  ])('answers %s', (_label, minutes, seconds, options, expected) => {
    at(minutes, seconds);
    expect(TencentCaptchaHelper.getLastResult(options)).toEqual(expected);
  });

  it.each([
    ['6:00 has passed', () => at(6), { currentPhone: PHONE }],
    ['another number was asked for', () => {}, { currentPhone: OTHER }],
  ])('is emptied once %s: later asks get nothing, for any number', (_label, move, options) => {
    move();
    expect(TencentCaptchaHelper.getLastResult(options)).toBeNull();
    // Back to START, where the saved result would be young enough again; null now shows that it
    // was erased, not merely judged too old.
    jest.setSystemTime(START);
    expect(TencentCaptchaHelper.getLastResult({ currentPhone: PHONE })).toBeNull();
    expect(TencentCaptchaHelper.getLastResult()).toBeNull();
  });

  it('is emptied by clear, and holds nothing at first', () => {
    TencentCaptchaHelper.clear();
    expect(TencentCaptchaHelper.getLastResult()).toBeNull();
    expect(TencentCaptchaHelper.getLastResult({ currentPhone: PHONE })).toBeNull();
  });

  it('keeps the newest result only, timed from its own save', () => {
    at(5);
    TencentCaptchaHelper.saveResult('tk-2', 'rs-2', OTHER);
    // 5:59 after the second save but 10:59 after the first, so a hit shows that saving restarted
    // the age.
    at(10, 59);
    expect(TencentCaptchaHelper.getLastResult({ currentPhone: OTHER })).toEqual({
      ticket: 'tk-2',
      randstr: 'rs-2',
    });
    // Asked last, because a mismatched number empties the cache.
    expect(TencentCaptchaHelper.getLastResult({ currentPhone: PHONE })).toBeNull();
  });
});
