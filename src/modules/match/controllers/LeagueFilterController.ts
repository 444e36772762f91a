/*
 * Keeps a working copy of one sub-tab's competitions and their selection while the user edits the
 * filter. Loading, toggling one and toggling all end in the same publish step, which recomputes
 * the groups, the alphabet and the count from the list. The match list learns of the choice only
 * when it is confirmed. The current letter follows either the scroll position or a tapped letter.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { LeagueFilterModel } from '../model/LeagueFilterModel';
import type { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import type { MatchSelectController } from './MatchSelectController';

/** One tab of the league filter page: the sub-tab's competitions, the selection and the letter index. */
export class LeagueFilterController {
  leagues: readonly LeagueFilterModel[] = [];
  groupedLeagues: ReadonlyMap<string, LeagueFilterModel[]> = new Map();
  alphabet: readonly string[] = [];
  selectedCount = 0;
  currentLetter = '';
  scrollingToLetter = false;

  constructor(
    readonly subTab: MatchTabTypeTwo,
    private readonly select: MatchSelectController,
    private readonly goBack: () => void,
  ) {
    makeObservable(this, {
      leagues: observableRef,
      groupedLeagues: observableRef,
      alphabet: observableRef,
      selectedCount: observable,
      currentLetter: observable,
    });
  }

  onInit(): void {
    this._loadLeagues();
    // Needs the load above, which fills the alphabet; with no leagues the letter stays as it is.
    if (this.alphabet.length > 0) this.setCurrentLetter(this.alphabet[0]);
  }

  _loadLeagues(): void {
    const raw = this.select.originalSelectMap.get(this.subTab) ?? [];
    this.publish(LeagueFilterModel.mergeLeagues(raw));
  }

  /**
   * Replaces the list and the three values derived from it in one action, so observers never see a
   * count or an alphabet that belongs to an older list.
   */
  private publish(leagues: LeagueFilterModel[]): void {
    runInAction(() => {
      this.leagues = leagues;
      this.groupedLeagues = LeagueFilterModel.groupByFirstLetter(leagues);
      this.alphabet = LeagueFilterModel.getAlphabet(leagues);
      this.selectedCount = leagues.filter((l) => l.isSelected).length;
    });
  }

  toggleLeagueSelection(competitionId: number): void {
    const index = this.leagues.findIndex((l) => l.competitionId === competitionId);
    if (index < 0) return;
    const next = [...this.leagues];
    // Puts a changed copy into a new array, since the list fields are observed by reference.
    next[index] = next[index].copyWith({ isSelected: !next[index].isSelected });
    this.publish(next);
  }

  get allSelected(): boolean {
    // With no leagues 0 equals 0, so an empty list counts as all selected.
    return this.selectedCount === this.leagues.length;
  }

  toggleSelectAll(): void {
    const select = !this.allSelected;
    this.publish(this.leagues.map((l) => l.copyWith({ isSelected: select })));
  }

  getSelectedLeagueIds(): number[] {
    return this.leagues.filter((l) => l.isSelected).map((l) => l.competitionId);
  }

  confirmFilter(): void {
    this.select.matchListController.updateSelectedCompetitions(this.subTab, this.getSelectedLeagueIds());
    this.goBack();
  }

  setCurrentLetter(letter: string): void {
    if (letter !== this.currentLetter) runInAction(() => (this.currentLetter = letter));
  }

  /**
   * The letter of the first section still visible at `offset`, from the sections' tops and
   * heights in the list; skipped while a letter tap scrolls the list.
   */
  onScroll(offset: number, sections: ReadonlyMap<string, { top: number; height: number }>): void {
    if (this.alphabet.length === 0 || this.scrollingToLetter) return;
    let best: { letter: string; top: number } | null = null;
    for (const letter of this.alphabet) {
      const s = sections.get(letter);
      // Skips sections that end at or above the offset: at offset 100, one with top 0 and height
      // 100 gives 0 and is passed over, so one with top 100 wins.
      if (!s || s.top - offset + s.height <= 0) continue;
      if (!best || s.top < best.top) best = { letter, top: s.top };
    }
    if (best) this.setCurrentLetter(best.letter);
  }

  /** Marks the letter and runs the scroll; a scroll event during it does not move the mark. */
  async scrollToLetter(letter: string, scroll: () => Promise<void>): Promise<void> {
    this.scrollingToLetter = true;
    this.setCurrentLetter(letter);
    try {
      await scroll();
    } finally {
      // Cleared even when the scroll rejects, or onScroll would stay blocked.
      this.scrollingToLetter = false;
    }
  }
}
