/*
 * Drives the two shared clocks through jest's fake timers, so that seconds pass without waiting.
 * Each test builds its own manager, registers listeners and moves the time on, then checks who was
 * called or whether the clock still runs. The cases cover starting and stopping, leaving in
 * mid-tick, surplus unregistering and a listener that throws.
 */
import { MatchTickManager } from './MatchTickManager';

describe('MatchTickManager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The arrow looks the globals up when a clock starts or stops, which is after beforeEach has put
  // the fake ones in place.
  const make = () => new MatchTickManager(() => ({ setInterval, clearInterval }));

  it('runs the half-second clock only while registered, and a new registration starts a new one', () => {
    const manager = make();
    const calls: number[] = [];
    const listener = () => calls.push(Date.now());
    manager.registerHalfSecondListener(listener);
    expect(manager.isHalfSecondRunning).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(2);
    manager.unregisterHalfSecondListener(listener);
    expect(manager.isHalfSecondRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Registering at 1250 ms leaves the old clock's 500 ms rhythm: an interval left over would
    // tick at 1500 ms and fail the check at 1749 ms, while the new one first ticks at 1750 ms.
    jest.advanceTimersByTime(250);
    manager.registerHalfSecondListener(listener);
    jest.advanceTimersByTime(499);
    expect(calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(calls).toHaveLength(3);
  });

  it('keeps the clock for the second row when the first leaves', () => {
    const manager = make();
    const a = jest.fn();
    const b = jest.fn();
    manager.registerHalfSecondListener(a);
    manager.registerHalfSecondListener(b);
    manager.unregisterHalfSecondListener(a);
    jest.advanceTimersByTime(500);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(manager.isHalfSecondRunning).toBe(true);
  });

  it('lets a listener leave during its own tick while the others of that tick still run', () => {
    const manager = make();
    const order: string[] = [];
    const self = () => {
      order.push('self');
      manager.unregisterSecondListener(self);
    };
    const other = () => order.push('other');
    manager.registerSecondListener(self);
    manager.registerSecondListener(other);
    jest.advanceTimersByTime(2000);
    // At 1000 ms both run, then self is gone, so 2000 ms adds only other.
    expect(order).toEqual(['self', 'other', 'other']);
  });

  it('stops the one-second clock with its last listener, and counts below zero never', () => {
    const manager = make();
    const mark = jest.fn();
    manager.registerSecondListener(mark);
    manager.unregisterSecondListener(mark);
    // This brings the count to -1, which unregister sets back to 0, so the next registration
    // counts as 1.
    manager.unregisterSecondListener(mark);
    expect(manager.isSecondRunning).toBe(false);
    manager.registerSecondListener(mark);
    expect(manager.isSecondRunning).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it('goes on ticking the others when one listener throws', () => {
    const manager = make();
    const after = jest.fn();
    // A Set keeps insertion order, so the throwing listener runs before the one that is checked.
    manager.registerHalfSecondListener(() => {
      throw new Error('boom');
    });
    manager.registerHalfSecondListener(after);
    jest.advanceTimersByTime(500);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
