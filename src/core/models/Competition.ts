/*
 * Turns one competition object of the backend into an immutable record. `fromJson` checks each
 * member, maps its snake_case key to a camelCase field and hands the result to the constructor by
 * name, which leaves no argument order to mix up. The type of that argument is derived from the
 * class itself, so a field added to the class is accepted there at once, but it still needs its
 * own line in the constructor and in `fromJson`.
 */
import { JsonReader } from './JsonReader';

const R = JsonReader;

/**
 * The instance fields of `Competition` as a plain writable object type: `-readonly` lifts the
 * modifier, and mapping a key to `never` removes it, which keeps methods out. `fromJson` is static
 * and so is not among the keys at all.
 */
export type CompetitionFields = {
  -readonly [
    K in keyof Competition as Competition[K] extends (...args: never[]) => unknown ? never : K
  ]: Competition[K];
};

/** A league or cup of the competition list. */
export class Competition {
  readonly id: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly sortId: number;
  readonly areaId: number;
  readonly orvoName: string;
  readonly orvoCompetitionId: number;
  readonly orvoLogo: string;
  /**
   * May be empty; the filter entry built from this record then takes `orvoName` as its name.
   */
  readonly orvoShortName: string;
  readonly orvoEnName: string;
  readonly orvoId: number;
  readonly areaName: string;
  readonly orvoCompetitionSeason: string;
  readonly orvoCompetitionRound: string;
  readonly orvoCompetitionMode: string;
  /**
   * A number, not a boolean: a JSON `true` under "is_hot" makes the read fail.
   */
  readonly isHot: number;
  readonly hotOrder: number;
  readonly status: number;
  readonly rankMemo: string;
  readonly isLeague: number;
  readonly level: number;
  readonly isShow: number;
  readonly firstLetter: string;

  /**
   * Any field may be left out. `??` replaces only undefined and null, so a given 0 or empty text
   * is kept as it is.
   */
  constructor(init: Partial<CompetitionFields> = {}) {
    this.id = init.id ?? 0;
    this.startDate = init.startDate ?? '';
    this.endDate = init.endDate ?? '';
    this.sortId = init.sortId ?? 0;
    this.areaId = init.areaId ?? 0;
    this.orvoName = init.orvoName ?? '';
    this.orvoCompetitionId = init.orvoCompetitionId ?? 0;
    this.orvoLogo = init.orvoLogo ?? '';
    this.orvoShortName = init.orvoShortName ?? '';
    this.orvoEnName = init.orvoEnName ?? '';
    this.orvoId = init.orvoId ?? 0;
    this.areaName = init.areaName ?? '';
    this.orvoCompetitionSeason = init.orvoCompetitionSeason ?? '';
    this.orvoCompetitionRound = init.orvoCompetitionRound ?? '';
    this.orvoCompetitionMode = init.orvoCompetitionMode ?? '';
    this.isHot = init.isHot ?? 0;
    this.hotOrder = init.hotOrder ?? 0;
    this.status = init.status ?? 0;
    this.rankMemo = init.rankMemo ?? '';
    this.isLeague = init.isLeague ?? 0;
    this.level = init.level ?? 0;
    this.isShow = init.isShow ?? 0;
    this.firstLetter = init.firstLetter ?? '';
  }

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): Competition {
    const m = R.object(map, 'Competition');
    // The key is given twice on purpose: once to fetch the value, once as the name that appears in
    // the error message. `R.int` and `R.text` already turn an absent or null member into 0 or an
    // empty text, so the constructor's defaults matter only to callers that build a record
    // directly.
    return new Competition({
      id: R.int(m.id, 'id'),
      startDate: R.text(m.start_date, 'start_date'),
      endDate: R.text(m.end_date, 'end_date'),
      sortId: R.int(m.sort_id, 'sort_id'),
      areaId: R.int(m.area_id, 'area_id'),
      orvoName: R.text(m.orvo_name, 'orvo_name'),
      orvoCompetitionId: R.int(m.orvo_competition_id, 'orvo_competition_id'),
      orvoLogo: R.text(m.orvo_logo, 'orvo_logo'),
      orvoShortName: R.text(m.orvo_short_name, 'orvo_short_name'),
      orvoEnName: R.text(m.orvo_en_name, 'orvo_en_name'),
      orvoId: R.int(m.orvo_id, 'orvo_id'),
      areaName: R.text(m.area_name, 'area_name'),
      orvoCompetitionSeason: R.text(m.orvo_competition_season, 'orvo_competition_season'),
      orvoCompetitionRound: R.text(m.orvo_competition_round, 'orvo_competition_round'),
      orvoCompetitionMode: R.text(m.orvo_competition_mode, 'orvo_competition_mode'),
      isHot: R.int(m.is_hot, 'is_hot'),
      hotOrder: R.int(m.hot_order, 'hot_order'),
      status: R.int(m.status, 'status'),
      rankMemo: R.text(m.rank_memo, 'rank_memo'),
      isLeague: R.int(m.is_league, 'is_league'),
      level: R.int(m.level, 'level'),
      isShow: R.int(m.is_show, 'is_show'),
      firstLetter: R.text(m.first_letter, 'first_letter'),
    });
  }
}
