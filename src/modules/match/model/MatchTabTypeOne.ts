/** The four top tabs of the match page, in display order. */
export class MatchTabTypeOne {
  static readonly live = new MatchTabTypeOne('live', 0, '即时');
  static readonly schedule = new MatchTabTypeOne('schedule', 1, '赛程');
  static readonly results = new MatchTabTypeOne('results', 2, '赛果');
  static readonly follow = new MatchTabTypeOne('follow', 3, '关注');

  static readonly values: readonly MatchTabTypeOne[] = [
    MatchTabTypeOne.live,
    MatchTabTypeOne.schedule,
    MatchTabTypeOne.results,
    MatchTabTypeOne.follow,
  ];

  private constructor(
    readonly member: string,
    readonly index: number,
    readonly label: string,
  ) {}

  /** The registry tag of this tab's list controller. */
  get tag(): string {
    return `match_${this.toString()}`;
  }

  toString(): string {
    return `MatchTabTypeOne.${this.member}`;
  }
}
