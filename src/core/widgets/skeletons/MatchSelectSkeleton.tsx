/*
 * Draws the league filter as two columns under one zone: sections of chips that take the free
 * width, and a narrow strip of discs at the side. The number of rows in a section follows from its
 * position, so the picture is the same on every render.
 */
import { StyleSheet, View } from 'react-native';

import { Bone } from './Bone';
import { CircleBone } from './CircleBone';
import { SkeletonZone } from './SkeletonZone';

function LeagueItemSkeleton() {
  return (
    <View style={styles.chip} testID="league-item-skeleton">
      <Bone height={14} style={styles.fill} />
      <Bone width={14} height={14} style={styles.check} />
    </View>
  );
}

/**
 * A chip is 14 + 16 of padding + 2 of border = 32 high, and each row adds a margin of 10. With 16
 * of padding and 24 for the heading, a section is 124 high with two rows and 82 with one.
 */
function LeagueSectionSkeleton({ rows }: { rows: number }) {
  return (
    <View style={styles.section} testID="league-section-skeleton">
      <View style={styles.sectionHeader}>
        <Bone width={4} height={16} radius={2} />
        <Bone width={18} height={16} style={styles.letter} />
      </View>
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={styles.chipRow} testID="league-row-skeleton">
          <LeagueItemSkeleton />
          <LeagueItemSkeleton />
          <LeagueItemSkeleton />
        </View>
      ))}
    </View>
  );
}

/**
 * The strip does not depend on the section count: 14 discs and 13 gaps of 6 take 196 + 78 = 274,
 * below a top padding of 8.
 */
function AlphabetIndexSkeleton() {
  return (
    <View style={styles.index}>
      {Array.from({ length: 14 }, (_, i) => (
        <CircleBone key={i} size={14} style={i > 0 ? styles.indexGap : undefined} />
      ))}
    </View>
  );
}

/** The league filter while it loads: `count` league sections and the letter index. */
export function MatchSelectSkeleton({ count = 4 }: { count?: number }) {
  // Even positions get two rows and odd ones a single row, so four sections run 2, 1, 2, 1.
  return (
    <SkeletonZone style={styles.zone}>
      <View style={styles.root} testID="match-select-skeleton">
        <View style={styles.sections}>
          {Array.from({ length: count }, (_, i) => (
            <LeagueSectionSkeleton key={i} rows={i % 2 === 0 ? 2 : 1} />
          ))}
        </View>
        <AlphabetIndexSkeleton />
      </View>
    </SkeletonZone>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
  root: { flex: 1, flexDirection: 'row' },
  sections: { flex: 1, paddingHorizontal: 12 },
  section: { paddingVertical: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  letter: { marginLeft: 8 },
  chipRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#E9E9EC',
  },
  fill: { flex: 1 },
  check: { marginLeft: 6 },
  index: { width: 32, marginRight: 12, alignItems: 'center', paddingTop: 8 },
  indexGap: { marginTop: 6 },
});
