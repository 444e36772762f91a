/*
 * Draws a date header and a column of match rows in a scroll view, all under one zone so that the
 * band crosses them together. Bars separate the rows, and the row height is fixed by the style
 * sheet, not by the bones.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Bone } from './Bone';
import { CircleBone } from './CircleBone';
import { SkeletonZone } from './SkeletonZone';

/**
 * The middle bone of the top line lies in a layer over the whole line, so it stays centred
 * whatever the three bones at the left measure. The round bone below is also taken out of the
 * flow, which keeps the 70 + 45 + 70 group of teams and score in the middle of the card.
 */
function MatchCardSkeleton() {
  return (
    <View style={styles.card} testID="match-card-skeleton">
      <View style={styles.top}>
        <Bone width={40} height={12} />
        <Bone width={50} height={12} style={styles.gapLeft} />
        <Bone width={36} height={12} style={styles.gapLeft} />
        <View style={styles.topCentre}>
          <Bone width={24} height={12} />
        </View>
      </View>
      <View style={styles.teams}>
        <CircleBone size={20} style={styles.follow} />
        <Bone width={70} height={14} />
        <View style={styles.scoreSlot}>
          <Bone width={22} height={14} />
        </View>
        <Bone width={70} height={14} />
      </View>
    </View>
  );
}

/** The match list while it loads: a date header and `count` match rows. */
export function MatchListSkeleton({ count = 6 }: { count?: number }) {
  // A bar comes before each row except the first. A row is 8 + 18 + 36 + 8 = 70 high, so the
  // default six make 25 + 6 × 70 + 5 × 3 = 460.
  return (
    <SkeletonZone style={styles.zone}>
      <ScrollView alwaysBounceVertical bounces testID="match-list-skeleton">
        <View style={styles.header}>
          <Bone width={140} height={12} />
        </View>
        {Array.from({ length: count }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <View style={styles.bar} />}
            <MatchCardSkeleton />
          </Fragment>
        ))}
      </ScrollView>
    </SkeletonZone>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
  header: { height: 25, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 3, backgroundColor: '#F5F5F7' },
  card: { backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 8 },
  top: { height: 18, flexDirection: 'row', alignItems: 'center' },
  topCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gapLeft: { marginLeft: 6 },
  teams: { height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  follow: { position: 'absolute', left: 0, top: 0 },
  scoreSlot: { width: 45, alignItems: 'center' },
});
