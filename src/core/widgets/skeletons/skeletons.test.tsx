/*
 * Renders each page skeleton and counts its rows by test ID, so the IDs in the components are part
 * of what these tests rely on. Sizes, colours and the shimmer's movement are not checked here.
 */
import { render, screen, within } from '@testing-library/react-native';

import { CalculatorSkeleton } from './CalculatorSkeleton';
import { ExpertListLoadingSkeleton } from './ExpertListLoadingSkeleton';
import { HomeHotSkeleton } from './HomeHotSkeleton';
import { MatchListSkeleton } from './MatchListSkeleton';
import { MatchSelectSkeleton } from './MatchSelectSkeleton';
import { WebViewSkeleton } from './WebViewSkeleton';

describe('skeleton rows', () => {
  // The last column holds functions, so an element is built only when its own case runs. The match
  // list appears with 2 as well as 6 because 6 is also its default, and only another number shows
  // that `count` is used.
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
    // Searching within each section keeps the row counts apart; a search of the whole screen would
    // give just the total of six.
    expect(sections.map((s) => within(s).getAllByTestId('league-row-skeleton').length)).toEqual([2, 1, 2, 1]);
    for (const row of screen.getAllByTestId('league-row-skeleton')) {
      expect(within(row).getAllByTestId('league-item-skeleton')).toHaveLength(3);
    }
  });
});
