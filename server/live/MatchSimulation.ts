import type { Fixtures, JsonObject } from '../fixtures/Fixtures';
import { formatDateTime } from '../fixtures/productTime';
import type { MatchPlan } from './MatchPlan';
import { matchEndOffset, matchStateAt, type LiveSide, type LiveStat, type LiveState } from './matchStateAt';
import { writeLiveState } from './writeLiveState';

/** Simulated milliseconds per real millisecond (1 is real time), or 'manual': only steps move it. */
export type LivePace = number | 'manual';

export interface MatchSimulationOptions {
  /** Simulated time at the start, ms since the epoch; the real clock by default. */
  startAt?: number;
  pace?: LivePace;
  /** The feed sends one message per tick of simulated time. */
  tickMs?: number;
  /** How long a match that left play stays in the live snapshot. */
  recentMs?: number;
  /** The real clock that a paced simulation follows. */
  realClock?: () => number;
}

/** One item of a live message: the live core [id, status, host side, away side, half start]. */
export interface LiveItem {
  id: number;
  score: [number, number, LiveSide, LiveSide, number | null];
  stats: LiveStat[];
}

/** The payload of "zt_live_message" and of "zt_match_live". */
export interface LiveMessage {
  update_time: string;
  list: LiveItem[];
}

const inPlay = (status: number) => status >= 2 && status <= 7;

function itemOf(id: number, s: LiveState): LiveItem {
  return {
    id,
    score: [id, s.status, [...s.sides[0]], [...s.sides[1]], s.halfStartSec],
    stats: s.stats.map((x) => ({ ...x })),
  };
}

interface Running {
  plan: MatchPlan;
  record: JsonObject;
  endMs: number;
  item: LiveItem;
  /** Serialised item, to tell changes cheaply. */
  key: string;
  /** When the match last left play (simulated ms), for the snapshot's recent matches. */
  leftPlayAt: number | undefined;
}

/**
 * The match day of the stand-in backend. Every planned match is played on a simulated clock: each
 * tick computes the state of the matches around their time, writes it into the match records
 * that the list operations answer, and sends one live message with the items that changed (and,
 * while anything is in play, a message without items too, as the real feed keeps talking). The
 * clock runs at a set pace, or only when a test steps it; either way the same plans give the same
 * messages.
 */
export class MatchSimulation {
  private readonly running: Running[] = [];
  private readonly byId = new Map<number, Running>();
  private readonly listeners = new Set<(message: LiveMessage) => void>();
  private readonly tickMs: number;
  private readonly recentMs: number;
  private readonly pace: LivePace;
  private readonly startAt: number;
  private readonly realClock: () => number;
  private readonly realStart: number;
  /** Simulated time added by steps, on top of the pace. */
  private offset = 0;
  private lastTick: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly fixtures: Pick<Fixtures, 'matches' | 'plans' | 'matchStats'>,
    options: MatchSimulationOptions = {},
  ) {
    this.pace = options.pace ?? 'manual';
    if (this.pace !== 'manual' && !(this.pace > 0 && Number.isFinite(this.pace))) {
      throw new Error('the pace is a positive number or "manual"');
    }
    this.tickMs = options.tickMs ?? 10_000;
    this.recentMs = options.recentMs ?? 30 * 60_000;
    this.realClock = options.realClock ?? Date.now;
    this.realStart = this.realClock();
    this.startAt = options.startAt ?? this.realStart;
    this.lastTick = Math.floor(this.startAt / this.tickMs) * this.tickMs;
    const records = new Map(fixtures.matches.map((m) => [m.id as number, m]));
    for (const plan of [...fixtures.plans].sort((a, b) => a.kickoffMs - b.kickoffMs)) {
      // Only matches that the lists know are played: the feed never speaks of others.
      if (!records.has(plan.id)) continue;
      const state = matchStateAt(plan, this.startAt);
      const item = itemOf(plan.id, state);
      const r: Running = {
        plan,
        record: records.get(plan.id) as JsonObject,
        endMs: plan.kickoffMs + matchEndOffset(plan),
        item,
        key: JSON.stringify(item),
        leftPlayAt: undefined,
      };
      this.apply(r, state);
      this.running.push(r);
      this.byId.set(plan.id, r);
    }
  }

  /** The simulated time, ms since the epoch. Also the clock of every backend answer. */
  readonly now = (): number => {
    const paced = this.pace === 'manual' ? 0 : (this.realClock() - this.realStart) * this.pace;
    return this.startAt + Math.floor(paced) + this.offset;
  };

  /** Receives every live message, in order. Returns the unsubscribe. */
  onMessage(listener: (message: LiveMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the clock `ms` forward and plays what happens meanwhile; returns the messages sent. */
  step(ms: number): LiveMessage[] {
    if (!(ms >= 0)) throw new Error('a step goes forward');
    this.offset += ms;
    return this.catchUp();
  }

  /** Moves the clock to `t` (never back) and plays what happens meanwhile. */
  advanceTo(t: number): LiveMessage[] {
    const now = this.now();
    if (t > now) this.offset += t - now;
    return this.catchUp();
  }

  /** The current state of every match in play or just out of it, as "zt_match_live" answers it. */
  snapshot(): LiveMessage {
    const now = this.now();
    const list = this.running
      .filter((r) => {
        const status = r.item.score[1];
        return inPlay(status) || (r.leftPlayAt !== undefined && now - r.leftPlayAt <= this.recentMs);
      })
      .map((r) => structuredClone(r.item));
    return { update_time: formatDateTime(now), list };
  }

  /** The last state sent for a match, undefined for a match the simulation does not play. */
  item(id: number): LiveItem | undefined {
    const r = this.byId.get(id);
    return r && structuredClone(r.item);
  }

  /** Runs the clock on its own at the pace; nothing to do for a manual simulation. */
  start(): void {
    if (this.pace === 'manual' || this.timer) return;
    const every = Math.min(1000, Math.max(25, this.tickMs / this.pace));
    this.timer = setInterval(() => this.catchUp(), every);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private catchUp(): LiveMessage[] {
    const sent: LiveMessage[] = [];
    const until = this.now();
    while (this.lastTick + this.tickMs <= until) {
      this.lastTick += this.tickMs;
      const message = this.tick(this.lastTick);
      if (message) sent.push(message);
    }
    return sent;
  }

  private tick(t: number): LiveMessage | undefined {
    const list: LiveItem[] = [];
    let playing = false;
    for (const r of this.running) {
      if (r.plan.kickoffMs > t) break;
      const settled = t > r.endMs + this.tickMs && !inPlay(r.item.score[1]);
      if (settled || r.plan.fixedStatus !== undefined) continue;
      const state = matchStateAt(r.plan, t);
      if (inPlay(state.status)) playing = true;
      const item = itemOf(r.plan.id, state);
      const key = JSON.stringify(item);
      if (key === r.key) continue;
      if (inPlay(r.item.score[1]) && !inPlay(state.status)) r.leftPlayAt = t;
      r.item = item;
      r.key = key;
      this.apply(r, state);
      list.push(structuredClone(item));
    }
    if (list.length === 0 && !playing) return undefined;
    const message: LiveMessage = { update_time: formatDateTime(t), list };
    for (const listener of [...this.listeners]) listener(message);
    return message;
  }

  private apply(r: Running, state: LiveState): void {
    writeLiveState(r.record, state);
    if (state.stats.length > 0) {
      this.fixtures.matchStats[String(r.plan.leisuMatchId)] = state.stats.map((s) => ({ ...s }));
    }
  }
}
