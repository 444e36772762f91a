import type { MatchPlan } from './MatchPlan';

const MIN = 60_000;

/** One side of the live core: goals, half-time goals, red, yellow, corners, total goals, penalties. */
export type LiveSide = [number, number, number, number, number, number, number];

export interface LiveStat {
  type: number;
  home: number;
  away: number;
}

/** A match as the live feed describes it at one moment. */
export interface LiveState {
  status: number;
  /** Start of the current half in seconds, as far as the feed knows it; null when none. */
  halfStartSec: number | null;
  sides: [LiveSide, LiveSide];
  stats: LiveStat[];
}

interface Timeline {
  h1End: number;
  h2Start: number;
  h2End: number;
  /** Extra time, for a level knock-out tie: the halves' starts and ends. */
  extra?: { start1: number; end1: number; end2: number };
  /** End of the shoot-out. */
  penaltiesEnd?: number;
  end: number;
}

const timelines = new WeakMap<MatchPlan, Timeline>();

function goalsUntil(plan: MatchPlan, untilMs: number): [number, number] {
  const g: [number, number] = [0, 0];
  for (const e of plan.events) if (e.kind === 'goal' && e.atMs < untilMs) g[e.side]++;
  return g;
}

function timelineOf(plan: MatchPlan): Timeline {
  const known = timelines.get(plan);
  if (known) return known;
  const h1End = (45 + plan.stoppage[0]) * MIN;
  const h2Start = h1End + 15 * MIN;
  const h2End = h2Start + (45 + plan.stoppage[1]) * MIN;
  const t: Timeline = { h1End, h2Start, h2End, end: h2End };
  const [h, a] = goalsUntil(plan, h2End);
  if (plan.cup && h === a) {
    const start1 = h2End + 5 * MIN;
    const end1 = start1 + 15 * MIN;
    const end2 = end1 + 15 * MIN;
    t.extra = { start1, end1, end2 };
    t.end = end2;
    const [eh, ea] = goalsUntil(plan, end2);
    if (eh === ea && plan.penalties) {
      t.penaltiesEnd = end2 + 10 * MIN;
      t.end = t.penaltiesEnd;
    }
  }
  timelines.set(plan, t);
  return t;
}

/** When the match is over, in milliseconds after the kick-off (interruptions included). */
export function matchEndOffset(plan: MatchPlan): number {
  if (plan.interruption) return plan.interruption.atMs + plan.interruption.abandonAfterMs;
  return timelineOf(plan).end;
}

/** Minutes of play between the kick-off and `e` ms after it, breaks left out. */
function playedMinutes(t: Timeline, e: number): number {
  const spans: [number, number][] = [
    [0, t.h1End],
    [t.h2Start, t.h2End],
  ];
  if (t.extra) spans.push([t.extra.start1, t.extra.end2]);
  let ms = 0;
  for (const [from, to] of spans) ms += Math.max(0, Math.min(e, to) - from);
  return Math.floor(ms / MIN);
}

function statsOf(plan: MatchPlan, minutes: number, goals: [number, number]): LiveStat[] {
  const r = plan.rates;
  // Possession drifts a little around the plan's share, the same way on every run.
  const drift = Math.round(4 * Math.sin(minutes / 9 + (plan.id % 7)));
  const possession = Math.min(72, Math.max(28, Math.round(r.possession) + (minutes > 0 ? drift : 0)));
  const per = (rate: [number, number], share = 1): [number, number] => [
    Math.floor(rate[0] * share * minutes),
    Math.floor(rate[1] * share * minutes),
  ];
  const attacks = per(r.attacks);
  const dangerous = per(r.dangerous);
  const onTarget = per(r.shots, 0.4);
  const offTarget = per(r.shots, 0.6);
  return [
    { type: 25, home: possession, away: 100 - possession },
    { type: 24, home: dangerous[0], away: dangerous[1] },
    { type: 23, home: attacks[0], away: attacks[1] },
    { type: 21, home: onTarget[0] + goals[0], away: onTarget[1] + goals[1] },
    { type: 22, home: offTarget[0], away: offTarget[1] },
  ];
}

/** The state of a planned match at `nowMs` on the simulated clock. */
export function matchStateAt(plan: MatchPlan, nowMs: number): LiveState {
  const zero = (): LiveSide => [0, 0, 0, 0, 0, 0, 0];
  const sides: [LiveSide, LiveSide] = [zero(), zero()];
  const e = nowMs - plan.kickoffMs;
  if (plan.fixedStatus !== undefined)
    return { status: plan.fixedStatus, halfStartSec: null, sides, stats: [] };
  if (e < 0) return { status: 1, halfStartSec: null, sides, stats: [] };

  const t = timelineOf(plan);
  const stopAt = plan.interruption?.atMs ?? Infinity;
  const until = Math.min(e, stopAt);
  for (const ev of plan.events) {
    if (ev.atMs > until) break;
    const s = sides[ev.side];
    if (ev.kind === 'goal') {
      s[0]++;
      s[5]++;
      if (ev.atMs < t.h1End) s[1]++;
    } else if (ev.kind === 'red') s[2]++;
    else if (ev.kind === 'yellow') s[3]++;
    else s[4]++;
  }
  const stats = statsOf(plan, playedMinutes(t, until), [sides[0][0], sides[1][0]]);
  const start = (offset: number) =>
    e - offset >= plan.startReportDelayMs ? Math.floor((plan.kickoffMs + offset) / 1000) : null;

  const at = (status: number, halfStartSec: number | null): LiveState => ({
    status,
    halfStartSec,
    sides,
    stats,
  });

  if (plan.interruption && e >= stopAt) return at(e >= matchEndOffset(plan) ? 11 : 10, null);
  if (e < t.h1End) return at(2, start(0));
  if (e < t.h2Start) return at(3, null);
  if (e < t.h2End) return at(4, start(t.h2Start));
  if (t.extra) {
    if (e < t.extra.start1) return at(5, null);
    if (e < t.extra.end1) return at(5, start(t.extra.start1));
    if (e < t.extra.end2) return at(6, start(t.extra.end1));
    if (t.penaltiesEnd !== undefined && plan.penalties) {
      const p = plan.penalties;
      const total = t.penaltiesEnd - t.extra.end2;
      const share = Math.min(1, (e - t.extra.end2) / total);
      sides[0][6] = Math.floor(p[0] * share);
      sides[1][6] = Math.floor(p[1] * share);
      if (e < t.penaltiesEnd) return at(7, null);
    }
  }
  return at(8, null);
}
