/*
 * Draws the placeholder for a single expert entry out of bones, without opening a zone of its own.
 * A list has to put it inside a SkeletonZone, otherwise its bones stay plain grey with no band.
 * Several lists share it, so a change of height here moves all of them.
 */
import { StyleSheet, View } from 'react-native';

import { Bone } from './Bone';
import { CircleBone } from './CircleBone';
import { PillBone } from './PillBone';

/** One expert recommendation: avatar, name and tags, title, the match and a bottom line. */
export function ExpertItemSkeleton() {
  // The flex spacers push the last bone of a row to the far edge. The title bone has no width
  // because its parent is a column, where it stretches across.
  return (
    <View style={styles.item} testID="expert-item-skeleton">
      <View style={styles.row}>
        <CircleBone size={40} />
        <View style={styles.head}>
          <View style={styles.row}>
            <Bone width={100} height={15} />
            <Bone width={42} height={14} style={styles.gapLeft} />
            <View style={styles.spacer} />
            <Bone width={48} height={12} />
          </View>
          <View style={[styles.row, styles.gapTop]}>
            <PillBone width={60} height={18} />
            <PillBone width={72} height={18} style={styles.gapLeft} />
          </View>
        </View>
      </View>
      <Bone height={16} style={styles.gapTop} />
      <View style={[styles.strip, styles.gapTop]}>
        <Bone width={48} height={14} />
        <Bone width={90} height={14} style={styles.gapLeft} />
        <Bone width={110} height={14} style={styles.gapLeft} />
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <Bone width={40} height={12} />
        <Bone width={110} height={12} style={styles.gapLeft} />
        <View style={styles.spacer} />
        <Bone width={40} height={12} />
      </View>
    </View>
  );
}

/**
 * The item comes to 147 high: 24 of padding, 43 for the head (15 + 10 + 18, taller than the 40
 * avatar), then 16, 22 and 12 with three gaps of 10.
 */
const styles = StyleSheet.create({
  item: { padding: 12, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  head: { flex: 1, marginLeft: 10 },
  spacer: { flex: 1 },
  gapLeft: { marginLeft: 8 },
  gapTop: { marginTop: 10 },
  strip: {
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: '#F5F5F7',
  },
});
