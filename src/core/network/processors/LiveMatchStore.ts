/**
 * What the live processor needs of the match store. The match module registers it before the
 * live channel is set up; until then live match data has nowhere to go.
 */
export abstract class LiveMatchStore {
  /** Applies one live message; answers the ids of the matches it changed. Never throws. */
  abstract handleLiveData(data: unknown, options?: { isRefresh?: boolean }): number[];
  /** Tells the store's listeners which matches changed. */
  abstract notifyMatchUpdates(ids: readonly number[]): void;
}
