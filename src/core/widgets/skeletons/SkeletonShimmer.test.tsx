import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CalculatorSkeleton } from './CalculatorSkeleton';
import { MatchListSkeleton } from './MatchListSkeleton';
import { SkeletonShimmer } from './SkeletonShimmer';
import { WebViewSkeleton } from './WebViewSkeleton';

// The animation as the browser runs it, frame by frame, where its value can be read; a device
// runs the same one natively. Set for the whole file: a value once moved to the native side stays.
jest.replaceProperty(Platform, 'OS', 'web');

describe('SkeletonShimmer', () => {
  const band = () => (SkeletonShimmer.progress as unknown as { __getValue(): number }).__getValue();
  /** Where the band is after each further step of `ms`, rounded. */
  const walk = (steps: number, ms = 100) =>
    Array.from({ length: steps }, () => {
      act(() => jest.advanceTimersByTime(ms));
      return Math.round(band() * 100) / 100;
    });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves the band evenly from the start edge past the end edge in 1200 ms, then from the start again', () => {
    const screenOf = render(<MatchListSkeleton count={2} />);
    expect(walk(14)).toEqual([
      -0.33, -0.17, 0, 0.17, 0.33, 0.5, 0.67, 0.83, 1, 1.17, 1.33, -0.5, -0.33, -0.17,
    ]);
    screenOf.unmount();
  });

  it('shares one band between every skeleton on screen, and stops it with the last one', () => {
    const first = render(<MatchListSkeleton count={6} />);
    walk(6);
    // A skeleton that comes later joins the band where it is, without restarting or slowing it.
    const second = render(<CalculatorSkeleton count={6} />);
    expect(walk(3)).toEqual([0.67, 0.83, 1]);
    first.unmount();
    expect(walk(1)).toEqual([1.17]);
    second.unmount();
    const stoppedAt = band();
    expect(walk(5)).toEqual(Array.from({ length: 5 }, () => Math.round(stoppedAt * 100) / 100));
    expect(SkeletonShimmer.isRunning).toBe(false);
  });

  it('starts again from the start edge when a skeleton comes back', () => {
    const first = render(<WebViewSkeleton />);
    walk(4);
    first.unmount();
    render(<WebViewSkeleton />);
    expect(walk(1)).toEqual([-0.33]);
  });
});
