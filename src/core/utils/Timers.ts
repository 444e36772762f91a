export type TimerHandle = unknown;

/**
 * The timers a piece of logic schedules with, handed in so that tests drive time themselves.
 * `Timers.system` is the process's own.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const Timers = {
  system: {
    setTimeout: (callback: () => void, ms: number): TimerHandle => setTimeout(callback, ms),
    clearTimeout: (handle: TimerHandle): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
  } as Timers,
};
