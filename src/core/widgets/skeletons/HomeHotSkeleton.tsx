/*
 * Builds the placeholder for the home page from one private component per section, stacked in a
 * scroll view. None of the sections opens a zone: the exported component holds the only one, so
 * every bone measures its place against the same view and the band runs through all sections
 * together. Several cards have fixed heights that their bones must fit into, so sizes in the
 * markup and in the style sheet have to be changed together.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Bone } from './Bone';
import { CircleBone } from './CircleBone';
import { ExpertItemSkeleton } from './ExpertItemSkeleton';
import { PillBone } from './PillBone';
import { SkeletonZone } from './SkeletonZone';

function TeamColumn() {
  return (
    <View style={styles.team}>
      <CircleBone size={20} />
      <Bone width={40} height={12} style={styles.gap6} />
    </View>
  );
}

/**
 * The card is 86 high with 8 of padding, which leaves 70. The top line takes 12 and the teams row,
 * with flex 1, gets the other 58, enough for a team column of 20 + 6 + 12 = 38. The wide bone in
 * the top line needs `fill`, because a bone without a width stretches only across its parent's
 * direction, which in a row is the height.
 */
function KeyMatchCardSkeleton() {
  return (
    <View style={styles.keyMatch} testID="key-match-card-skeleton">
      <View style={styles.row}>
        <Bone height={12} style={styles.fill} />
        <Bone width={44} height={12} style={styles.left6} />
      </View>
      <View style={[styles.row, styles.teams]}>
        <TeamColumn />
        <Bone width={24} height={16} />
        <TeamColumn />
      </View>
    </View>
  );
}

/**
 * The two match cards share the width equally through flex 1. The three dashes below take 3 × 16 +
 * 2 × 6 = 60 and sit centred in a strip 24 high.
 */
function MatchSectionSkeleton() {
  return (
    <View style={[styles.card, styles.topRounded]}>
      <View style={styles.between}>
        <Bone width={70} height={16} />
        <View style={styles.row}>
          <Bone width={56} height={14} />
          <Bone width={16} height={16} style={styles.left6} />
        </View>
      </View>
      <View style={[styles.row, styles.keyMatches]}>
        <KeyMatchCardSkeleton />
        <KeyMatchCardSkeleton />
      </View>
      <View style={styles.dashes}>
        {[0, 1, 2].map((i) => (
          <Bone key={i} width={16} height={2} style={i > 0 ? styles.left6 : undefined} />
        ))}
      </View>
    </View>
  );
}

/**
 * The first four icons are round and the last is a rounded square; the test `i < 4` depends on the
 * length of the list, so both change together. Each column is 38 wide, as its icon is wider than
 * its label, and the free width is split evenly around the five.
 */
function ModelSectionSkeleton() {
  return (
    <View style={[styles.card, styles.bottomRounded, styles.models]}>
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={styles.model}>
          {i < 4 ? <CircleBone size={38} /> : <Bone width={38} height={38} radius={8} />}
          <Bone width={36} height={14} style={styles.gap6} />
        </View>
      ))}
    </View>
  );
}

/**
 * A column is 44 + 6 + 13 + 4 + 12 = 79 high, which has to fit the share of the rank card that
 * each of its two rows receives.
 */
function ExpertColumn() {
  return (
    <View style={styles.expert}>
      <CircleBone size={44} />
      <Bone width={50} height={13} style={styles.gap6} />
      <Bone width={40} height={12} style={styles.gap4} />
    </View>
  );
}

/**
 * Both cards stretch to the fixed height of 240, which leaves 216 inside the padding. In the rank
 * card the pills take 22 and the two rows get 97 each, room for a 79 high column. In the tools
 * card the heading takes 16 and the three rows get about 66 each, room for a 38 high icon. A
 * further row in either card would have to fit the same 216.
 */
function ExpertRankAndToolSkeleton() {
  return (
    <View style={styles.rankAndTools}>
      <View style={[styles.card, styles.rounded, styles.rank]}>
        <View style={styles.between}>
          <View style={styles.row}>
            {[0, 1, 2].map((i) => (
              <PillBone key={i} width={40} height={22} style={i > 0 ? styles.left8 : undefined} />
            ))}
          </View>
          <View style={styles.row}>
            <Bone width={40} height={14} />
            <Bone width={14} height={14} style={styles.left6} />
          </View>
        </View>
        {[0, 1].map((r) => (
          <View key={r} style={styles.expertRow}>
            <ExpertColumn />
            <ExpertColumn />
            <ExpertColumn />
          </View>
        ))}
      </View>
      <View style={[styles.card, styles.rounded, styles.tools]}>
        <View style={styles.between}>
          <Bone width={56} height={14} />
          <Bone width={16} height={16} />
        </View>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.row, styles.tool]}>
            <Bone width={38} height={38} radius={8} />
            <View style={styles.toolLines}>
              <Bone height={12} />
              <Bone width={48} height={10} style={styles.gap6} />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The bones fill each card exactly: 51 less 16 of padding is 35, and the lines take 18 + 4 + 13 =
 * 35. Making any of them taller means raising the height of `share` too.
 */
function ShareCardSkeleton() {
  return (
    <View style={styles.row}>
      {[0, 1].map((i) => (
        <View key={i} style={[styles.card, styles.rounded, styles.share, i > 0 && styles.left7]}>
          <View style={styles.row}>
            <Bone height={15} style={styles.fill} />
            <PillBone width={52} height={18} style={styles.left6} />
          </View>
          <Bone height={13} style={styles.gap4} />
        </View>
      ))}
    </View>
  );
}

/**
 * Each item brings its own padding of 12 on top of the card's 12, so its bones start 24 in from
 * the card's edge. Four items get three dividers.
 */
function ExpertListSkeleton() {
  return (
    <View style={[styles.card, styles.bottomRounded]}>
      <View style={[styles.row, styles.expertTabs]}>
        {[0, 1, 2].map((i) => (
          <PillBone key={i} width={56} height={26} style={i > 0 ? styles.left8 : undefined} />
        ))}
      </View>
      {[0, 1, 2, 3].map((i) => (
        <Fragment key={i}>
          {i > 0 && <View style={styles.divider} />}
          <ExpertItemSkeleton />
        </Fragment>
      ))}
    </View>
  );
}

/** The home hot page while its data loads, section by section. */
export function HomeHotSkeleton() {
  // The zone stands outside the scroll view, so its size is that of the visible area and not of
  // the longer content. The band's slope is worked out from that height.
  return (
    <SkeletonZone style={styles.zone}>
      <ScrollView alwaysBounceVertical bounces contentContainerStyle={styles.page} testID="home-hot-skeleton">
        <Bone height={58} radius={8} />
        <MatchSectionSkeleton />
        <ModelSectionSkeleton />
        <ExpertRankAndToolSkeleton />
        <ShareCardSkeleton />
        <ExpertListSkeleton />
      </ScrollView>
    </SkeletonZone>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
  page: { padding: 12, gap: 8 },
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', padding: 12 },
  rounded: { borderRadius: 8 },
  topRounded: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  bottomRounded: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left6: { marginLeft: 6 },
  left7: { marginLeft: 7 },
  left8: { marginLeft: 8 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  keyMatches: { marginTop: 10, gap: 8 },
  keyMatch: { flex: 1, height: 86, padding: 8, borderRadius: 8, backgroundColor: '#F8F8FA' },
  teams: { flex: 1, justifyContent: 'space-around' },
  team: { alignItems: 'center' },
  dashes: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  models: { flexDirection: 'row', justifyContent: 'space-evenly' },
  model: { alignItems: 'center' },
  rankAndTools: { height: 240, flexDirection: 'row' },
  rank: { flex: 1 },
  expertRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  expert: { alignItems: 'center' },
  tools: { width: 128, marginLeft: 8, paddingHorizontal: 8 },
  tool: { flex: 1 },
  toolLines: { flex: 1, marginLeft: 6 },
  share: { flex: 1, height: 51, padding: 8, justifyContent: 'center' },
  expertTabs: { marginBottom: 4 },
  divider: { height: 0.5, backgroundColor: '#EEEEEE' },
});
