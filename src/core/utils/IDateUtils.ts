/** A value that `formatTime` may be handed; anything else formats as "". */
export type DateLike = Date | number | string | null | undefined;

const WEEK_NAMES_XINGQI = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const WEEK_NAMES_ZHOU = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Integers below this are seconds since the epoch, the others milliseconds. */
const SECONDS_LIMIT = 10_000_000_000;

const DIGITS = /^[0-9]+$/;

// Date, then optional time (HH:mm, optional :ss and fraction), then an optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/**
 * A local date-time. `new Date(y, …)` maps years 0–99 to 1900–1999, so the year is set on its own.
 * Out-of-range fields roll over into the next unit, as the Date constructor does.
 */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Date helpers; every date-time is read and shown in local time. */
export class IDateUtils {
  /**
   * `value` as text with `outputFormat`: a Date as is, an integer as seconds (below 10^10) or
   * milliseconds, a text read by `_parseDateTime`. Anything else, or an unreadable text, gives "".
   */
  static formatTime(value: unknown, options: { outputFormat?: string } = {}): string {
    const outputFormat = options.outputFormat ?? 'HH:mm';
    let date: Date | null = null;
    if (value instanceof Date) {
      date = value;
    } else if (typeof value === 'number') {
      if (!Number.isInteger(value)) return '';
      date = new Date(value < SECONDS_LIMIT ? value * 1000 : value);
    } else if (typeof value === 'string') {
      date = IDateUtils._parseDateTime(value);
    }
    if (date === null || !isValid(date)) return '';
    return IDateUtils._formatDateTime(date, outputFormat);
  }

  /**
   * Milliseconds since the epoch of an ISO 8601 date-time ("yyyy-MM-dd", then "T" or " " and
   * "HH:mm", optional ":ss" and fraction, optional "Z" or ±hh:mm). Without a zone the text is
   * local time. Throws when the text is not such a date-time or names a day that does not exist.
   */
  static getTimestamp(text: string): number {
    const match = ISO_DATE_TIME.exec(text);
    if (!match) throw new Error(`Unreadable date-time text: "${text}"`);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const ms = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new Error(`Date-time out of range: "${text}"`);
    }
    if (zone === undefined) {
      return localDate(year, month, day, hour, minute, second, ms).getTime();
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offsetHours > 23 || offsetMins > 59) throw new Error(`Zone offset out of range: "${text}"`);
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return utc.getTime() - offsetMinutes * 60_000;
  }

  /**
   * Like `getTimestamp`, but a text without a zone is product time (Beijing, UTC+8, no daylight
   * saving), whatever the device's zone: the backend's clock texts are, and an offset measured from
   * them must not take in the device's zone as clock skew.
   */
  static getProductTimestamp(text: string): number {
    const match = ISO_DATE_TIME.exec(text);
    if (!match || match[8] !== undefined) return IDateUtils.getTimestamp(text);
    return IDateUtils.getTimestamp(match[4] === undefined ? `${text}T00:00+08:00` : `${text}+08:00`);
  }

  /** Local date-time as ISO 8601 without a zone, "yyyy-MM-ddTHH:mm:ss.SSS"; `getTimestamp` reads it back. */
  static toLocalIsoString(date: Date): string {
    const ms = String(date.getMilliseconds()).padStart(3, '0');
    return `${IDateUtils._formatDateTime(date, 'yyyy-MM-ddTHH:mm:ss')}.${ms}`;
  }

  /** "yyyy-MM-dd". */
  static parseDateToStringyyyyMMdd(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /** Same form as `parseDateToStringyyyyMMdd`: the lists group by whole days. */
  static formatYearMonth(date: Date): string {
    return IDateUtils.parseDateToStringyyyyMMdd(date);
  }

  /** "MM-dd HH:mm". */
  static parseDateToStringMMddHHmm(date: Date): string {
    return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  /** "星期一" … "星期日"; "未知" for a date without a week day. */
  static weekSwitchBuNum(date: Date): string {
    return WEEK_NAMES_XINGQI[date.getDay()] ?? '未知';
  }

  /** "周一" … "周日"; "" for a date without a week day. */
  static getWeekDayFromDate(date: Date): string {
    return WEEK_NAMES_ZHOU[date.getDay()] ?? '';
  }

  /** The 周 name of "year-month-day"; "" unless the text is exactly three decimal integers joined by "-". */
  static getWeekDay(text: string): string {
    const parts = text.split('-');
    if (parts.length !== 3 || !parts.every((p) => DIGITS.test(p))) return '';
    const [year, month, day] = parts.map(Number);
    const date = localDate(year, month, day);
    return isValid(date) ? IDateUtils.getWeekDayFromDate(date) : '';
  }

  /**
   * Reads "year-month-day hour:minute[:second]" split at any single "-", ":", "/" or white-space
   * character. Parts past the sixth are ignored; an empty or non-numeric used part gives null.
   */
  static _parseDateTime(text: string): Date | null {
    const parts = text.trim().split(/[-:/\s]/);
    if (parts.length < 5) return null;
    const used = parts.slice(0, Math.min(parts.length, 6));
    if (!used.every((p) => DIGITS.test(p))) return null;
    const [year, month, day, hour, minute, second = 0] = used.map(Number);
    const date = localDate(year, month, day, hour, minute, second);
    return isValid(date) ? date : null;
  }

  /**
   * Replaces the tokens one after the other, each on the text produced so far, so that letters of
   * the pattern meant as text are replaced too when they form a token.
   */
  static _formatDateTime(date: Date, pattern: string): string {
    const year = date.getFullYear();
    const replacements: [string, string][] = [
      ['yyyy', String(year)],
      ['yy', two(((year % 100) + 100) % 100)],
      ['MM', two(date.getMonth() + 1)],
      ['M', String(date.getMonth() + 1)],
      ['dd', two(date.getDate())],
      ['d', String(date.getDate())],
      ['HH', two(date.getHours())],
      ['H', String(date.getHours())],
      ['mm', two(date.getMinutes())],
      ['m', String(date.getMinutes())],
      ['ss', two(date.getSeconds())],
      ['s', String(date.getSeconds())],
    ];
    let text = pattern;
    for (const [token, value] of replacements) {
      text = text.split(token).join(value);
    }
    return text;
  }
}
