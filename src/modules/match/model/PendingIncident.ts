import type { MatchBean } from '../../../core/models/MatchBean';
import type { MatchIncident } from '../../../core/models/MatchIncident';

/** An incident that has a card or waits for one. */
export interface PendingIncident {
  /** Match id, type and side joined by "_"; identifies the card. */
  readonly key: string;
  /** The store's own record, so that a queued card shows the match as it is when it appears. */
  readonly match: MatchBean;
  readonly incident: MatchIncident;
}
