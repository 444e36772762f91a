import type { LivePace } from './MatchSimulation';

/**
 * The pace setting as text (the LIVE_PACE variable): unset or empty for real time, a positive
 * number for that many simulated seconds per second, "manual" for a clock that only steps move.
 */
export function parseLivePace(text: string | undefined): LivePace {
  if (text === undefined || text.trim() === '') return 1;
  if (text.trim() === 'manual') return 'manual';
  const pace = Number(text);
  if (!(pace > 0 && Number.isFinite(pace))) {
    throw new Error(`LIVE_PACE must be a positive number or "manual", not ${JSON.stringify(text)}`);
  }
  return pace;
}
