import { render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CalculatorSkeleton } from './CalculatorSkeleton';
import { ExpertListLoadingSkeleton } from './ExpertListLoadingSkeleton';
import { HomeHotSkeleton } from './HomeHotSkeleton';
import { MatchListSkeleton } from './MatchListSkeleton';
import { MatchSelectSkeleton } from './MatchSelectSkeleton';
import { SkeletonShimmer } from './SkeletonShimmer';
import { WebViewSkeleton } from './WebViewSkeleton';

describe('skeleton rows', () => {
  it.each([
    ['MatchListSkeleton', 'match-card-skeleton', 6, () => <MatchListSkeleton count={6} />],
    ['MatchListSkeleton', 'match-card-skeleton', 2, () => <MatchListSkeleton count={2} />],
    ['MatchSelectSkeleton', 'league-section-skeleton', 4, () => <MatchSelectSkeleton count={4} />],
    ['CalculatorSkeleton', 'calculator-item-skeleton', 6, () => <CalculatorSkeleton count={6} />],
    ['ExpertListLoadingSkeleton', 'expert-item-skeleton', 5, () => <ExpertListLoadingSkeleton count={5} />],
    ['WebViewSkeleton', 'web-view-item-skeleton', 8, () => <WebViewSkeleton />],
    ['HomeHotSkeleton', 'expert-item-skeleton', 4, () => <HomeHotSkeleton />],
    ['HomeHotSkeleton', 'key-match-card-skeleton', 2, () => <HomeHotSkeleton />],
  ])('%s shows %s × %i', (_name, row, count, build) => {
    render(build());
    expect(screen.getAllByTestId(row)).toHaveLength(count);
  });

  it('MatchSelectSkeleton(4) alternates sections of two and one rows of three chips', () => {
    render(<MatchSelectSkeleton count={4} />);
    const sections = screen.getAllByTestId('league-section-skeleton');
    expect(sections.map((s) => within(s).getAllByTestId('league-row-skeleton').length)).toEqual([2, 1, 2, 1]);
    for (const row of screen.getAllByTestId('league-row-skeleton')) {
      expect(within(row).getAllByTestId('league-item-skeleton')).toHaveLength(3);
    }
  });
});

describe('SkeletonShimmer', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs one 1200 ms loop from -0.5 to 1.5 on the native driver for all skeletons on screen', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const first = render(<MatchListSkeleton count={6} />);
    const second = render(<CalculatorSkeleton count={6} />);

    expect(SkeletonShimmer.isRunning).toBe(true);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][0]).toBe(SkeletonShimmer.progress);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1.5, duration: 1200, useNativeDriver: true });
    // Restarts from the start edge each time instead of running back.
    expect(loop.mock.calls[0][1]?.resetBeforeIteration ?? true).toBe(true);

    first.unmount();
    expect(SkeletonShimmer.isRunning).toBe(true);
    second.unmount();
    expect(SkeletonShimmer.isRunning).toBe(false);
  });

  it('starts again from the start edge when a skeleton comes back', () => {
    const first = render(<WebViewSkeleton />);
    SkeletonShimmer.progress.setValue(1.2);
    first.unmount();
    render(<WebViewSkeleton />);
    expect(SkeletonShimmer.isRunning).toBe(true);
    expect((SkeletonShimmer.progress as unknown as { __getValue(): number }).__getValue()).toBe(-0.5);
  });
});
