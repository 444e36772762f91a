/*
 * Draws one loading skeleton on a page of its own, chosen by the `skeleton` parameter of the
 * browser address. The name is looked up in a table of components, some wrapped to fix their row
 * count, and the result is rendered as it stands with no data behind it.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalculatorSkeleton } from '../core/widgets/skeletons/CalculatorSkeleton';
import { ExpertListLoadingSkeleton } from '../core/widgets/skeletons/ExpertListLoadingSkeleton';
import { HomeHotSkeleton } from '../core/widgets/skeletons/HomeHotSkeleton';
import { MatchListSkeleton } from '../core/widgets/skeletons/MatchListSkeleton';
import { MatchSelectSkeleton } from '../core/widgets/skeletons/MatchSelectSkeleton';
import { WebViewSkeleton } from '../core/widgets/skeletons/WebViewSkeleton';

const SKELETONS: Record<string, ComponentType> = {
  home: HomeHotSkeleton,
  'match-list': () => <MatchListSkeleton count={6} />,
  'match-select': () => <MatchSelectSkeleton count={4} />,
  calculator: () => <CalculatorSkeleton count={6} />,
  'expert-list': () => <ExpertListLoadingSkeleton count={5} />,
  'web-view': WebViewSkeleton,
};

/** One loading skeleton alone ("&skeleton=NAME"), for browser tests. */
export function SkeletonHarness() {
  const name = new URLSearchParams(window.location.search).get('skeleton') ?? 'match-list';
  // A missing name becomes 'match-list' and gets that entry's six rows, while an unlisted name
  // gets `MatchListSkeleton` with no count passed.
  const Skeleton = SKELETONS[name] ?? MatchListSkeleton;
  return (
    <View style={styles.page} testID="skeleton-harness">
      <Skeleton />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F8F6F6' } });
