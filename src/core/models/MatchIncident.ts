/** A goal or card found in one live message. */
export class MatchIncident {
  static readonly goal = 1;
  static readonly yellowCard = 3;
  static readonly redCard = 4;
  static readonly host = 1;
  static readonly away = 2;

  constructor(
    /** 1 goal, 3 yellow card, 4 red card (live data raises only 1 and 4). */
    readonly type: number,
    /** 1 host team, 2 away team. */
    readonly side: number,
  ) {}
}
