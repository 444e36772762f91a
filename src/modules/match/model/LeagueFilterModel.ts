const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One competition of one sub-tab in the league filter; replaced by a copy on every change. */
export class LeagueFilterModel {
  constructor(
    readonly competitionId: number,
    readonly name: string,
    readonly firstLetter: string,
    readonly matchCount: number,
    readonly isSelected: boolean,
  ) {}

  copyWith(change: Partial<Pick<LeagueFilterModel, 'matchCount' | 'isSelected'>>): LeagueFilterModel {
    return new LeagueFilterModel(
      this.competitionId,
      this.name,
      this.firstLetter,
      change.matchCount ?? this.matchCount,
      change.isSelected ?? this.isSelected,
    );
  }

  /** The index letter of a competition's first letter: a Latin letter in upper case, else "#". */
  static letterOf(text: string | undefined): string {
    const first = (text ?? '').charAt(0).toUpperCase();
    return /^[A-Z]$/.test(first) ? first : '#';
  }

  /** One model per competition, in order of first appearance, with the counts added up. */
  static mergeLeagues(list: readonly LeagueFilterModel[]): LeagueFilterModel[] {
    const merged = new Map<number, LeagueFilterModel>();
    for (const model of list) {
      const seen = merged.get(model.competitionId);
      merged.set(
        model.competitionId,
        seen ? seen.copyWith({ matchCount: seen.matchCount + model.matchCount }) : model,
      );
    }
    return [...merged.values()];
  }

  /** The leagues by index letter, each group sorted by name. */
  static groupByFirstLetter(list: readonly LeagueFilterModel[]): Map<string, LeagueFilterModel[]> {
    const groups = new Map<string, LeagueFilterModel[]>();
    for (const model of list) {
      const key = LeagueFilterModel.letterOf(model.firstLetter);
      const group = groups.get(key);
      if (group) group.push(model);
      else groups.set(key, [model]);
    }
    for (const group of groups.values()) group.sort((a, b) => byCodes(a.name, b.name));
    return groups;
  }

  /** The distinct index letters in character-code order, so "#" comes before "A". */
  static getAlphabet(list: readonly LeagueFilterModel[]): string[] {
    return [...new Set(list.map((m) => LeagueFilterModel.letterOf(m.firstLetter)))].sort(byCodes);
  }
}
