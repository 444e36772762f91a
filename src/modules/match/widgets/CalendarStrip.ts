import { IDateUtils } from '../../../core/utils/IDateUtils';

/** One cell of the date or issue strip. */
export interface StripCell {
  key: string;
  upper: string;
  lower: string;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The days and issue cells of the strip under the schedule and results sub-tabs. */
export class CalendarStrip {
  /** Five days: from today forward on the schedule tab, up to today on the results tab. */
  static days(today: Date, isSchedule: boolean): Date[] {
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const offsets = isSchedule ? [0, 1, 2, 3, 4] : [-4, -3, -2, -1, 0];
    // Calendar arithmetic, so that a daylight-saving day still lands on midnight.
    return offsets.map((n) => new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + n));
  }

  static dayCell(day: Date, today: Date): StripCell {
    return {
      key: IDateUtils.parseDateToStringyyyyMMdd(day),
      upper: `${day.getMonth() + 1}/${day.getDate()}`,
      lower: sameDay(day, today) ? '今天' : IDateUtils.weekSwitchBuNum(day),
    };
  }

  static isSameDay(a: Date, b: Date): boolean {
    return sameDay(a, b);
  }

  /** "123期" for 25123; a name shorter than three characters whole. */
  static issueText(name: string): string {
    return `${name.length < 3 ? name : name.slice(-3)}期`;
  }

  /** "yyyy-MM-dd" as local midnight; today when it does not read. */
  static parseSelected(text: string, today: Date): Date {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    if (!m) return new Date(today.getFullYear(), today.getMonth(), today.getDate());
    return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
}
