export type TimerHandle = unknown;

/**
 * The timers a piece of logic schedules with, handed in so that tests drive time themselves.
 * `systemTimers` are the process's own.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
