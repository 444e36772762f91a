/** The sub tabs of a top tab, in declaration order (the display order is the tab's own). */
export class MatchTabTypeTwo {
  static readonly chongyang = new MatchTabTypeTwo('chongyang', 0, '重要');
  static readonly all = new MatchTabTypeTwo('all', 1, '全部');
  static readonly jingzu = new MatchTabTypeTwo('jingzu', 2, '竞足');
  static readonly chuanti = new MatchTabTypeTwo('chuanti', 3, '传足');
  static readonly danchang = new MatchTabTypeTwo('danchang', 4, '单场');

  static readonly values: readonly MatchTabTypeTwo[] = [
    MatchTabTypeTwo.chongyang,
    MatchTabTypeTwo.all,
    MatchTabTypeTwo.jingzu,
    MatchTabTypeTwo.chuanti,
    MatchTabTypeTwo.danchang,
  ];

  private constructor(
    readonly member: string,
    readonly index: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `MatchTabTypeTwo.${this.member}`;
  }
}
