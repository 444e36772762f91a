/*
 * Pins down how date texts and numbers are read, formatted and rejected, by comparing results with
 * fixed strings and with instants built through Date.UTC. Inputs made by the local helper and
 * texts without a zone depend on the pinned Asia/Shanghai zone, so their expected instants lie
 * eight hours behind the written clock time. Formatting answers unusable input with an empty
 * string, while the timestamp readers throw, and the tests keep these two contracts apart.
 */
import { IDateUtils } from './IDateUtils';

// The Jest config pins TZ=Asia/Shanghai (UTC+8, no daylight saving).
/** What a text that is no date-time of the product's forms fails with. */
const DATE_READING_FAILURE = /^(Unreadable date-time text|Date-time out of range|Zone offset out of range): /;

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('IDateUtils.formatTime', () => {
  it('gives the same text for an instant in seconds and in milliseconds', () => {
    const ms = local(2024, 3, 5, 8, 7, 9).getTime();
    const pattern = { outputFormat: 'yyyy-MM-dd HH:mm:ss' };
    expect(IDateUtils.formatTime(ms / 1000, pattern)).toBe('2024-03-05 08:07:09');
    expect(IDateUtils.formatTime(ms, pattern)).toBe('2024-03-05 08:07:09');
  });

  // Both sides of the cut-off: 9,999,999,999 is multiplied by 1000 and lands in 2286, while
  // 10,000,000,000 is taken as is and lies only about 116 days after the epoch.
  it('reads 10^10 - 1 as seconds and 10^10 as milliseconds', () => {
    expect(IDateUtils.formatTime(9_999_999_999, { outputFormat: 'yyyy' })).toBe('2286');
    expect(IDateUtils.formatTime(10_000_000_000, { outputFormat: 'yyyy' })).toBe('1970');
  });

  // The fourth text splits into eight parts, of which the first six are used. Year 0024 must stay
  // year 24 rather than become 1924, and yyyy prints it without padding.
  it.each([
    ['2024-03-05 08:07', 'MM-dd HH:mm', '03-05 08:07'],
    ['2024/3/5 8:7:9', 'yyyy-M-d H:m:s', '2024-3-5 8:7:9'],
    ['  2024-03-05 08:07:09  ', 'yy/MM/dd ss', '24/03/05 09'],
    ['2024-03-05 08:07:09:123:extra', 'HH:mm:ss', '08:07:09'],
    ['2024-03-05\t08:07', 'HH:mm', '08:07'],
    ['0024-01-02 03:04', 'yyyy', '24'],
  ])('formats the text %j with %j as %j', (text, outputFormat, expected) => {
    expect(IDateUtils.formatTime(text, { outputFormat })).toBe(expected);
  });

  // At least five parts are required and each used one must be all digits, so the empty part
  // between two spaces and the sign in "+8" both fail.
  it.each([
    ['only three parts', '2024-03-05'],
    ['two spaces leave an empty part', '2024-03-05  08:07'],
    ['a non-numeric part', '2024-03-05 08:xx'],
    ['a signed part', '2024-03-05 +8:07'],
    ['an empty text', ''],
  ])('gives "" for a text with %s', (_name, text) => {
    expect(IDateUtils.formatTime(text)).toBe('');
  });

  it.each([
    ['none', null],
    ['undefined', undefined],
    ['a fraction', 1.5],
    ['a boolean', true],
    ['an object', {}],
    ['an invalid Date', new Date(NaN)],
  ])('gives "" for %s', (_name, value) => {
    expect(IDateUtils.formatTime(value)).toBe('');
  });

  it('uses "HH:mm" by default and takes a Date as is', () => {
    expect(IDateUtils.formatTime(local(2024, 3, 5, 18, 4))).toBe('18:04');
  });
});

describe('IDateUtils._formatDateTime', () => {
  // Tokens are replaced in turn: "day ms" becomes "5ay ms" through d, "5ay 7s" through m and "5ay
  // 79" through s. Reordering the replacements can change results.
  it('replaces token letters inside literal text as well', () => {
    // "s" of "ms" and "d" of "day" are tokens too.
    expect(IDateUtils._formatDateTime(local(2024, 3, 5, 8, 7, 9), 'day ms')).toBe('5ay 79');
  });
});

describe('IDateUtils.getTimestamp', () => {
  // An offset is subtracted from the written time: 08:07:09 at -02:30 is 10:37:09 UTC. The
  // fraction "5" is padded to "500" milliseconds.
  it.each([
    ['a local text', '2024-03-05 08:07:09', Date.UTC(2024, 2, 5, 0, 7, 9)],
    ['a local text with T and no seconds', '2024-03-05T08:07', Date.UTC(2024, 2, 5, 0, 7)],
    ['a UTC text', '2024-03-05T08:07:09Z', Date.UTC(2024, 2, 5, 8, 7, 9)],
    ['a UTC text with a fraction', '2024-03-05 08:07:09.5Z', Date.UTC(2024, 2, 5, 8, 7, 9, 500)],
    ['an offset', '2024-03-05T08:07:09-02:30', Date.UTC(2024, 2, 5, 10, 37, 9)],
    ['a date only', '2024-03-05', Date.UTC(2024, 2, 4, 16)],
  ])('reads %s', (_name, text, expected) => {
    expect(IDateUtils.getTimestamp(text)).toBe(expected);
  });

  // Some texts fail the pattern, others only the range checks. Without those, 30 February would
  // roll over into 1 March.
  it.each([
    ['', 'empty'],
    ['2024/03/05 08:07:09', 'slashes'],
    ['2024-3-5 8:07', 'unpadded fields'],
    ['2024-02-30 00:00', 'a day that does not exist'],
    ['2024-03-05 24:00', 'hour 24'],
    ['2024-03-05 08:07:09 junk', 'trailing text'],
    ['2024-03-05T08:07+25:00', 'an impossible offset'],
  ])('throws on %j (%s)', (text) => {
    expect(() => IDateUtils.getTimestamp(text)).toThrow(DATE_READING_FAILURE);
  });
});

describe('IDateUtils.getProductTimestamp', () => {
  it.each([
    ['a text without a zone as Beijing time', '2024-03-05 08:07:09', Date.UTC(2024, 2, 5, 0, 7, 9)],
    ['a date only as Beijing midnight', '2024-03-05', Date.UTC(2024, 2, 4, 16)],
    ['a text with its own zone as written', '2024-03-05T08:07:09Z', Date.UTC(2024, 2, 5, 8, 7, 9)],
  ])('reads %s', (_name, text, expected) => {
    expect(IDateUtils.getProductTimestamp(text)).toBe(expected);
  });

  // A string given to toThrow matches as a substring, which matters because the first message
  // quotes the text with "+08:00" already appended.
  it('throws where getTimestamp does', () => {
    expect(() => IDateUtils.getProductTimestamp('2024-02-30 00:00')).toThrow('Date-time out of range');
    expect(() => IDateUtils.getProductTimestamp('yesterday')).toThrow('Unreadable date-time text');
  });
});

describe('IDateUtils date texts and week names', () => {
  const date = local(2024, 3, 4, 9, 5);

  it('formats the fixed date forms', () => {
    expect(IDateUtils.parseDateToStringyyyyMMdd(date)).toBe('2024-03-04');
    expect(IDateUtils.formatYearMonth(date)).toBe('2024-03-04');
    expect(IDateUtils.parseDateToStringMMddHHmm(date)).toBe('03-04 09:05');
  });

  it('names every day of a week starting on Monday 2024-03-04', () => {
    const days = [0, 1, 2, 3, 4, 5, 6].map((i) => local(2024, 3, 4 + i));
    // The methods are passed unbound, which works only while they do not use this.
    expect(days.map(IDateUtils.weekSwitchBuNum)).toEqual([
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期日',
    ]);
    expect(days.map(IDateUtils.getWeekDayFromDate)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    // An invalid date has NaN as its week day, which finds no name and falls back.
    expect(IDateUtils.weekSwitchBuNum(new Date(NaN))).toBe('未知');
  });

  // Unpadded numbers are accepted, but a trailing "-" leaves an empty third part and gives "".
  it.each([
    ['2024-03-04', '周一'],
    ['2024-3-10', '周日'],
    ['2024-03', ''],
    ['2024-03-04-01', ''],
    ['2024-03-4x', ''],
    ['2024-03-', ''],
  ])('getWeekDay(%j) is %j', (text, expected) => {
    expect(IDateUtils.getWeekDay(text)).toBe(expected);
  });
});
