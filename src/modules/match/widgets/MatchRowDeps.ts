import { createContext } from 'react';

import type { MatchBean } from '../../../core/models/MatchBean';
import type { MatchStats } from '../../../core/models/MatchStats';
import type { MatchTickManager } from '../utils/MatchTickManager';

/** What a match row needs of the store. */
export interface MatchRowStore {
  readonly serverOffsetSeconds: number;
  getMatchById(id: number): MatchBean | undefined;
  listenMatch(id: number, listener: () => void): () => void;
  getMatchDetailStats(leisuMatchId: number): Promise<MatchStats[] | null>;
}

/** What a match row needs of the follow list; `setFollow` checks the login and talks to the server. */
export interface MatchRowFollow {
  isFollowed(id: number): boolean;
  setFollow(match: MatchBean, follow: boolean): Promise<boolean>;
}

export interface MatchRowDeps {
  store: MatchRowStore;
  follow: MatchRowFollow | undefined;
  ticks: MatchTickManager;
  now: () => number;
  /** Tells a screen reader something once; the web build uses the row's live region instead. */
  announce?: (text: string) => void;
  /** Counts renders per match id; only the benchmark sets it. */
  onRender?: (id: number) => void;
}

/** Filled by the match tab with the app's store and follow controller; tests hand in their own. */
export const MatchRowDepsContext = createContext<MatchRowDeps | null>(null);
