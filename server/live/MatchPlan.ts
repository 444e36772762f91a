/** One happening of a match: a goal, a card or a corner of one side. */
export interface PlanEvent {
  /** Milliseconds after the kick-off, on the simulated clock. */
  atMs: number;
  kind: 'goal' | 'red' | 'yellow' | 'corner';
  side: 0 | 1;
}

/**
 * The script of one match: when it kicks off, how long each half runs, and everything that happens
 * in it. The simulation reads a match's whole state at any time from its plan, so that the lists,
 * the live snapshot and the pushed messages all tell the same story.
 */
export interface MatchPlan {
  id: number;
  leisuMatchId: number;
  kickoffMs: number;
  /** Stoppage minutes of the first and second half. */
  stoppage: [number, number];
  /** A level knock-out tie goes to extra time and then penalties. */
  cup: boolean;
  /** Sorted by `atMs`. */
  events: PlanEvent[];
  /** Shoot-out result, when the tie needs one. */
  penalties?: [number, number];
  /** A status held from the start: 9 推迟, 12 取消 or 13 待定; the match never kicks off. */
  fixedStatus?: 9 | 12 | 13;
  /** The match stops at this time after the kick-off: 中断, then 腰斩 `abandonAfterMs` later. */
  interruption?: { atMs: number; abandonAfterMs: number };
  /** The feed learns each half's start this much later than it happened. */
  startReportDelayMs: number;
  /** Per-minute rates of the statistics [host, away]; possession is the host's share. */
  rates: {
    possession: number;
    attacks: [number, number];
    dangerous: [number, number];
    shots: [number, number];
  };
}
