import { JsonReader } from './JsonReader';

const R = JsonReader;

/** One technical statistic of a match: 25 possession, 24 dangerous attacks, 23 attacks, 21 shots on target, 1001 shots. */
export class MatchStats {
  constructor(
    readonly type: number = 0,
    public home: number = 0,
    public away: number = 0,
  ) {}

  /** Throws `JsonReadError` on a member that is not an integer. */
  static fromJson(map: unknown): MatchStats {
    const m = R.object(map, 'MatchStats');
    return new MatchStats(R.int(m.type, 'type'), R.int(m.home, 'home'), R.int(m.away, 'away'));
  }
}
