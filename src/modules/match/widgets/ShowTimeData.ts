import type { MatchBean } from '../../../core/models/MatchBean';

/** One date group of a match list. Equal by index and label; the matches are not compared. */
export class ShowTimeData {
  static readonly empty = new ShowTimeData(-1, '', []);

  constructor(
    readonly index: number,
    readonly time: string,
    readonly matches: MatchBean[],
  ) {}

  equals(other: ShowTimeData): boolean {
    return this.index === other.index && this.time === other.time;
  }

  toString(): string {
    return `ShowTimeData(index: ${this.index}, time: ${this.time})`;
  }
}
