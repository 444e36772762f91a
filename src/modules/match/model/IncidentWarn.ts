import type { MatchBean } from '../../../core/models/MatchBean';
import type { MatchIncident } from '../../../core/models/MatchIncident';

/** What one visible incident card is built from. */
export interface IncidentWarn {
  readonly incidentKey: string;
  readonly match: MatchBean;
  readonly incident: MatchIncident;
  /** Called once the card's exit has completed. */
  readonly onDismissed: () => void;
}
