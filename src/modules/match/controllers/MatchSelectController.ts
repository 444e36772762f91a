/*
 * Loads the competitions and builds the data of the league filter from the matches the list
 * controller already holds. onInit picks the opening sub-tab and starts _loadCompetitions, which
 * indexes the competitions by id and then fills originalSelectMap per sub-tab. Both maps are plain
 * and notify nobody, so a view has to wait for loading to turn false before reading them. A
 * failure is logged and reported through onLoadFailed.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { SimpleCompetition } from '../../../core/models/SimpleCompetition';
import { ApiService } from '../../../core/network/ApiService';
import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { LeagueFilterModel } from '../model/LeagueFilterModel';
import type { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import type { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import type { TabConfig } from '../model/TabConfig';
import type { MatchListController } from './MatchListController';

export interface MatchSelectControllerOptions {
  loadCompetitions?: () => Promise<SimpleCompetition[]>;
  /** Shows the failure to the user; the page's snackbar by default. */
  onLoadFailed?: () => void;
}

/** The league filter page: one tab per sub-tab of the top tab, built from its loaded matches. */
export class MatchSelectController {
  tabIndex = 0;
  loading = true;
  competitions: readonly SimpleCompetition[] = [];
  readonly competitionsById = new Map<number, SimpleCompetition>();
  readonly originalSelectMap = new Map<MatchTabTypeTwo, LeagueFilterModel[]>();

  private readonly loadCompetitions: () => Promise<SimpleCompetition[]>;
  private readonly onLoadFailed: () => void;

  constructor(
    readonly tabType: MatchTabTypeOne,
    readonly matchListController: MatchListController,
    options: MatchSelectControllerOptions = {},
  ) {
    this.loadCompetitions =
      options.loadCompetitions ??
      (async () => (await ApiService.instance.getCompetitionList()).map(SimpleCompetition.fromCompetition));
    this.onLoadFailed = options.onLoadFailed ?? (() => undefined);
    makeObservable(this, { tabIndex: observable, loading: observable, competitions: observableRef });
  }

  get tabConfigs(): readonly TabConfig[] {
    return this.matchListController.tabConfigs;
  }

  onInit(): void {
    // The page opens on the sub-tab the user was looking at.
    const index = this.tabConfigs.findIndex((c) => c.type === this.matchListController.currentTabType);
    // findIndex gives -1 when the current sub-tab is not among the tabs; the maximum turns that
    // into the first tab.
    runInAction(() => (this.tabIndex = Math.max(0, index)));
    void this._loadCompetitions();
  }

  getCompetitionById(id: number): SimpleCompetition | undefined {
    return this.competitionsById.get(id);
  }

  async _loadCompetitions(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const list = await this.loadCompetitions();
      // Cleared only after the request has succeeded, so a failed reload keeps the previous index.
      this.competitionsById.clear();
      for (const c of list) this.competitionsById.set(c.id, c);
      runInAction(() => (this.competitions = list));
      for (const config of this.tabConfigs) {
        const models: LeagueFilterModel[] = [];
        // Stored before the matches are checked, so a sub-tab without loaded matches gets an empty
        // list and no leftovers from an earlier load.
        this.originalSelectMap.set(config.type, models);
        const matches = this.matchListController.originalMatchMap.get(config.type);
        if (!matches) continue;
        const stored = this.matchListController.selectedCompetitionIds.get(config.type) ?? [];
        for (const m of matches) {
          // A competition missing from the loaded list has no first letter here and ends up under
          // "#".
          const letter = LeagueFilterModel.letterOf(
            this.competitionsById.get(m.orvoCompetitionId)?.firstLetter,
          );
          // Adds one model per match with a count of 1, so three matches of one competition give
          // three entries; LeagueFilterModel.mergeLeagues would add them up to one with a count of
          // 3.
          models.push(
            new LeagueFilterModel(
              m.orvoCompetitionId,
              m.competitionShortName,
              letter,
              1,
              stored.includes(m.orvoCompetitionId),
            ),
          );
        }
      }
    } catch (error) {
      LogService.maybe()?.debug(`加载联赛数据失败: ${describeError(error)}`);
      this.onLoadFailed();
    } finally {
      // Runs after success and failure alike, so the page does not stay in its loading state.
      runInAction(() => (this.loading = false));
    }
  }
}
