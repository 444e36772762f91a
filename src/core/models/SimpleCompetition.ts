import type { Competition } from './Competition';

/** The league filter's entry for one competition. */
export class SimpleCompetition {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly firstLetter: string,
  ) {}

  /** Named by the short name, or the full name when there is no short one. */
  static fromCompetition(c: Competition): SimpleCompetition {
    return new SimpleCompetition(c.id, c.orvoShortName !== '' ? c.orvoShortName : c.orvoName, c.firstLetter);
  }
}
