import { JsonReader } from './JsonReader';
import { IDateUtils } from '../utils/IDateUtils';

const ENDED_AFTER_MS = 7_200_000;

function timeOf(text: string): number | null {
  if (text === '') return null;
  try {
    return IDateUtils.getTimestamp(text);
  } catch {
    return null;
  }
}

const R = JsonReader;

export type IssueFields = {
  -readonly [K in keyof Issue as Issue[K] extends (...args: never[]) => unknown ? never : K]: Issue[K];
};

/** One lottery issue. */
export class Issue {
  readonly endTime: string;
  readonly name: string;
  readonly id: number;
  readonly startTime: string;
  readonly openNumber: string;
  readonly openStatus: number;

  constructor(init: Partial<IssueFields> = {}) {
    this.endTime = init.endTime ?? '';
    this.name = init.name ?? '';
    this.id = init.id ?? 0;
    this.startTime = init.startTime ?? '';
    this.openNumber = init.openNumber ?? '';
    this.openStatus = init.openStatus ?? 0;
  }

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): Issue {
    const m = R.object(map, 'Issue');
    return new Issue({
      endTime: R.text(m.EndTime, 'EndTime'),
      name: R.text(m.Name, 'Name'),
      id: R.int(m.Id, 'Id'),
      startTime: R.text(m.StartTime, 'StartTime'),
      openNumber: R.text(m.OpenNumber, 'OpenNumber'),
      openStatus: R.int(m.OpenStatus, 'OpenStatus'),
    });
  }

  /** Whether `nowMs` is after the start; false when the start is empty or no date-time. */
  isStart(nowMs: number = Date.now()): boolean {
    const start = timeOf(this.startTime);
    return start !== null && nowMs > start;
  }

  /** Whether `nowMs` is more than two hours after the end; false when the end is empty or no date-time. */
  isEnded(nowMs: number = Date.now()): boolean {
    const end = timeOf(this.endTime);
    return end !== null && nowMs > end + ENDED_AFTER_MS;
  }
}
