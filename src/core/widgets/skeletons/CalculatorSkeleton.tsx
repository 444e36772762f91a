/*
 * Stacks placeholder rows for calculator entries inside one zone. The zone starts the shared
 * shimmer on mount and tells the bones its size, so a single band crosses all the cards.
 */
import { StyleSheet, View } from 'react-native';

import { Bone } from './Bone';
import { SkeletonZone } from './SkeletonZone';

function CalculatorItemSkeleton() {
  return (
    <View style={styles.card} testID="calculator-item-skeleton">
      <Bone width={47} height={47} radius={8} />
      <View style={styles.lines}>
        <Bone width={120} height={16} />
        <Bone width={180} height={12} style={styles.second} />
      </View>
      <Bone width={18} height={18} />
    </View>
  );
}

/** The calculator page while it loads: `count` calculator entries. */
export function CalculatorSkeleton({ count = 6 }: { count?: number }) {
  return (
    <SkeletonZone>
      <View style={styles.root} testID="calculator-skeleton">
        {Array.from({ length: count }, (_, i) => (
          <CalculatorItemSkeleton key={i} />
        ))}
      </View>
    </SkeletonZone>
  );
}

/**
 * The text column takes the width the two squares leave and clips its bones, so on a narrow screen
 * the 180 wide bone is cut off instead of running under the square at the end.
 */
const styles = StyleSheet.create({
  root: { padding: 12, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  lines: { flex: 1, marginLeft: 12, overflow: 'hidden' },
  second: { marginTop: 8 },
});
