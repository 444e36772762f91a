import type { MatchBean } from '../../../core/models/MatchBean';
import type { MatchIncident } from '../../../core/models/MatchIncident';

/**
 * What the match store needs of the incident reminders: the gate, the foreground state and the
 * card queue. The reminder controller registers itself under this token.
 */
export abstract class IncidentReminder {
  abstract get isForeground(): boolean;
  abstract shouldShowIncident(match: MatchBean, incident: MatchIncident): boolean;
  abstract _enqueueOrShow(incident: MatchIncident, match: MatchBean): void;
}
