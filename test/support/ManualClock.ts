import type { TimerHandle, Timers } from '../../src/core/utils/Timers';

interface Pending {
  id: number;
  at: number;
  callback: () => void;
}

/** A clock and timers that move only when the test says so. */
export class ManualClock implements Timers {
  private pending: Pending[] = [];
  private lastId = 0;

  constructor(public nowMs: number = 0) {}

  readonly now = (): number => this.nowMs;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = ++this.lastId;
    this.pending.push({ id, at: this.nowMs + ms, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves the clock on, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.nowMs = due.at;
      due.callback();
    }
    this.nowMs = end;
  }
}
