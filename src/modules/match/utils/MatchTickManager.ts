type Callback = () => void;

/** What the manager needs of a periodic timer; tests hand in fake timers through jest. */
interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** One clock: a periodic timer that runs only while someone is registered. */
class SharedClock {
  private handle: unknown = undefined;
  private readonly listeners = new Set<Callback>();
  private count = 0;

  constructor(
    private readonly periodMs: number,
    private readonly timers: () => IntervalTimers,
  ) {}

  register(callback: Callback): void {
    this.listeners.add(callback);
    this.count++;
    if (this.handle === undefined) {
      this.handle = this.timers().setInterval(() => this.tick(), this.periodMs);
    }
  }

  unregister(callback: Callback): void {
    this.listeners.delete(callback);
    this.count--;
    if (this.count <= 0) {
      this.count = 0;
      if (this.handle !== undefined) this.timers().clearInterval(this.handle);
      this.handle = undefined;
    }
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  get registrations(): number {
    return this.count;
  }

  private tick(): void {
    // A copy: a listener may unregister itself or another during the tick.
    for (const callback of [...this.listeners]) {
      try {
        callback();
      } catch {
        // One failing row must not stop the others' animation.
      }
    }
  }
}

/**
 * Two shared clocks (500 ms and 1 s) for every match row, so that any number of rows animate
 * without a timer each, and nothing ticks while nobody listens.
 */
export class MatchTickManager {
  private static _instance?: MatchTickManager;

  static get instance(): MatchTickManager {
    return (MatchTickManager._instance ??= new MatchTickManager());
  }

  private readonly second: SharedClock;
  private readonly halfSecond: SharedClock;

  /** Public for tests only; the app uses `instance`. */
  constructor(timers: () => IntervalTimers = () => systemTimers) {
    this.second = new SharedClock(1000, timers);
    this.halfSecond = new SharedClock(500, timers);
  }

  registerHalfSecondListener(callback: Callback): void {
    this.halfSecond.register(callback);
  }

  unregisterHalfSecondListener(callback: Callback): void {
    this.halfSecond.unregister(callback);
  }

  registerSecondListener(callback: Callback): void {
    this.second.register(callback);
  }

  unregisterSecondListener(callback: Callback): void {
    this.second.unregister(callback);
  }

  get isHalfSecondRunning(): boolean {
    return this.halfSecond.running;
  }

  get isSecondRunning(): boolean {
    return this.second.running;
  }

  get halfSecondCount(): number {
    return this.halfSecond.registrations;
  }
}
