import { HotPageJson as J } from './HotPageJson';

/** What a plan's prediction text says of its match: the two teams and the plan's title. */
export class PredictionValueText {
  constructor(
    readonly hostTeamShortName: string | null = null,
    readonly guestTeamShortName: string | null = null,
    readonly title: string | null = null,
  ) {}

  /** Never fails: a text that is no object (plain or with escaped quotes) gives an empty record. */
  static fromJsonString(text: string | null | undefined): PredictionValueText {
    const m = J.parseJsonString(text);
    if (m === null) return new PredictionValueText();
    return new PredictionValueText(
      J.toString(m.orvo_host_team_short_name),
      J.toString(m.orvo_guest_team_short_name),
      J.toString(m.title),
    );
  }
}
