/*
 * Narrows a list controller to the state a match list reads and the calls it makes back, most of
 * it keyed by sub-tab. The imports are type-only, so nothing here exists at run time.
 */
import type { ObservableMap } from 'mobx';

import type { Issue } from '../../../core/models/Issue';
import type { MatchBean } from '../../../core/models/MatchBean';
import type { ErrorCode } from '../../../core/network/ErrorCode';
import type { MatchListStatus } from '../model/MatchListStatus';
import type { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';

/** What a match list reads of its top tab's list controller and calls on it. */
export interface MatchListSource {
  /**
   * Here `readonly` only stops the field from being reassigned; the ObservableMap type still
   * allows entries to be set.
   */
  readonly displayedMatchMap: ObservableMap<MatchTabTypeTwo, readonly MatchBean[]>;
  readonly followMatches: readonly MatchBean[];
  readonly hiddenCounts: ObservableMap<MatchTabTypeTwo, number>;
  readonly loadStatus: MatchListStatus;
  readonly errorCode: ErrorCode;
  readonly danchangIssues: readonly Issue[];
  readonly chuantiIssues: readonly Issue[];
  readonly danchangIssue: string;
  readonly chuantiIssue: string;
  refresh(): Promise<void>;
  resetFilter(sub: MatchTabTypeTwo): void;
  clearHiddenCount(sub: MatchTabTypeTwo): void;
  showChangeIssueDialog(sub: MatchTabTypeTwo): Promise<void>;
}
