import { JsonReader } from './JsonReader';

const R = JsonReader;

/** The counters of the welfare popup; the popup is offered only while this record is present. */
export class FirstShow {
  constructor(
    readonly competitionCount: number = 0,
    readonly matchCount: number = 0,
    readonly commentCount: number = 0,
  ) {}

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): FirstShow {
    const m = R.object(map, 'FirstShow');
    return new FirstShow(
      R.int(m.competition_count, 'competition_count'),
      R.int(m.match_count, 'match_count'),
      R.int(m.comment_count, 'comment_count'),
    );
  }
}
