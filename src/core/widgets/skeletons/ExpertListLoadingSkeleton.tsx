/*
 * Stacks expert placeholders with a thin line between neighbours, in one zone so that the same
 * band crosses the whole list.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExpertItemSkeleton } from './ExpertItemSkeleton';
import { SkeletonZone } from './SkeletonZone';

/** The expert list while it loads: `count` recommendations under one another. */
export function ExpertListLoadingSkeleton({ count = 5 }: { count?: number }) {
  // The divider is drawn before each item except the first, so five items get four lines and none
  // at either end.
  return (
    <SkeletonZone>
      <View testID="expert-list-loading-skeleton">
        {Array.from({ length: count }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <View style={styles.divider} />}
            <ExpertItemSkeleton />
          </Fragment>
        ))}
      </View>
    </SkeletonZone>
  );
}

const styles = StyleSheet.create({ divider: { height: 0.5, backgroundColor: '#EEEEEE' } });
