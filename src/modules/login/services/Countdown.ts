import { action, makeObservable, observable } from 'mobx';

/** Seconds before another code may be asked for, ticking down once a second to 0. */
export class Countdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<Countdown, 'tick'>(this, { seconds: observable, start: action, tick: action });
  }

  /** Starts again from `from` (60 for a code), whatever was left. */
  start(from = 60): void {
    this.stop();
    this.seconds = from;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.seconds > 0) this.seconds--;
    if (this.seconds < 1) this.stop();
  }
}
