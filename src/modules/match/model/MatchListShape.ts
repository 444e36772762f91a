import type { MatchBean } from '../../../core/models/MatchBean';

const SPECIAL_FROM = 9;
const SPECIAL_TO = 13;

/**
 * What a list view groups its rows by, as it stood when the list was published: the records in
 * order, which of them have a special status and the times that label their date groups. Records
 * change in place, so a list whose order holds can still group differently (a match postponed
 * keeps its place but folds behind its group's toggle); comparing shapes tells when to publish.
 */
export class MatchListShape {
  /** 推迟, 中断, 腰斩, 取消 and 待定: folded behind a group's toggle. */
  static isSpecialStatus(status: number): boolean {
    return status >= SPECIAL_FROM && status <= SPECIAL_TO;
  }

  static of(list: readonly MatchBean[]): MatchListShape {
    const special = new Uint8Array(list.length);
    const times = new Array<string>(list.length);
    const issues = new Array<string>(list.length);
    list.forEach((m, i) => {
      special[i] = MatchListShape.isSpecialStatus(m.status) ? 1 : 0;
      times[i] = m.matchTime;
      issues[i] = m.sportteryIssueName;
    });
    return new MatchListShape([...list], special, times, issues);
  }

  private constructor(
    private readonly records: readonly MatchBean[],
    private readonly special: Uint8Array,
    private readonly times: readonly string[],
    private readonly issues: readonly string[],
  ) {}

  /** Whether `list` holds the same records in the same places, grouped as they were. */
  sameAs(list: readonly MatchBean[]): boolean {
    if (list.length !== this.records.length) return false;
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      if (
        m !== this.records[i] ||
        (MatchListShape.isSpecialStatus(m.status) ? 1 : 0) !== this.special[i] ||
        m.matchTime !== this.times[i] ||
        m.sportteryIssueName !== this.issues[i]
      ) {
        return false;
      }
    }
    return true;
  }
}
