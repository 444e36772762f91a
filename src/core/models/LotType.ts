/** The lotteries whose issues the app loads: the id sent when loading them and the name used in messages. */
export class LotType {
  static readonly danchang = new LotType('danchang', 45, '单场');
  static readonly chuanti = new LotType('chuanti', 74, '传足');

  /** In declaration order. */
  static readonly values: readonly LotType[] = [LotType.danchang, LotType.chuanti];

  private constructor(
    readonly member: string,
    readonly id: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `LotType.${this.member}`;
  }
}
