/*
 * Draws a fixed picture of the home tab and offers parts of it to the first-run guide as anchors.
 * While rendering, each anchor id is turned into a ref through the registered guide controller,
 * and React binds that ref to its box at mount. Mounting also starts two independent timers, one
 * for the guide and one for the update check, and both are cancelled on unmount. The page keeps no
 * state and loads no data, so the guide controller has to be registered before the render that is
 * to attach the anchors. The guide overlay comes last in the tree, so it lies over the bar and the
 * scrolling cards.
 */
import { useEffect, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppText } from '../../../core/widgets/AppText';
import { showUpdateIfNewer } from '../../../core/widgets/update/showUpdateIfNewer';
import { HomeGuideController } from '../../../shared/guide/HomeGuideController';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { HomeGuideOverlay } from '../../../shared/guide/HomeGuideOverlay';
import { startHomeGuide } from '../../../widgets/homePopup/startHomeGuide';

/**
 * Both delays count from the same mount, not from each other: the guide is due at 2000 ms and the
 * update check at 5000 ms, so 3000 ms lie between them.
 */
const GUIDE_DELAY_MS = 2000;
const UPDATE_CHECK_DELAY_MS = 5000;

/** The guide's handle for `id`, or none without a registered guide. */
function anchorOf(id: HomeGuideID): Ref<View> | undefined {
  // With no controller the optional call gives undefined, which React takes as no ref, so the
  // boxes still draw. The cast only satisfies the compiler and checks nothing at run time.
  return Registry.maybeFind(HomeGuideController)?.registerAnchor(id) as Ref<View> | undefined;
}

/**
 * The handle starts at 13.5 on both axes. On that diagonal the ring's stroke runs from about 12.5
 * to 13.9, so the line begins inside the stroke and no gap shows between the two.
 */
function SearchIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={9} cy={9} r={6} stroke="#333333" strokeWidth={2} fill="none" />
      <Path d="M13.5 13.5L18 18" stroke="#333333" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The head row pushes its two ends apart, so the title stays at the left edge and `right` at the
 * right edge. Without `right` the title simply stands alone on the left.
 */
function Card({
  title,
  children,
  right,
}: {
  title: string;
  children?: React.ReactNode;
  right?: React.ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <AppText style={styles.cardTitle}>{title}</AppText>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The 首页 tab until the home page is built: boxes where its sections will carry the guide's
 * anchors. Standing for a home page whose data has loaded, it starts the guide 2 s after it first
 * shows and checks for an update 5 s after it starts.
 */
export function HomeStandInPage() {
  // The empty dependency list ties the timers to the mount: a later render neither restarts nor
  // doubles them.
  useEffect(() => {
    const guide = setTimeout(startHomeGuide, GUIDE_DELAY_MS);
    // The arrow with `void` discards the result of the check, so nothing on this page waits for
    // it.
    const update = setTimeout(() => void showUpdateIfNewer(), UPDATE_CHECK_DELAY_MS);
    // Leaving the page cancels what is still due. After 1 s both calls are dropped; after 3 s the
    // guide has already started and only the update check is dropped, since clearing a timer that
    // has fired does nothing.
    return () => {
      clearTimeout(guide);
      clearTimeout(update);
    };
  }, []);
  // The handles are fetched during render, not in the effect, because React attaches refs when it
  // commits the elements, which is before the effect runs.
  const search = anchorOf(HomeGuideID.search);
  const allMatches = anchorOf(HomeGuideID.allMatches);
  // This handle goes on the row of marks. The row centres itself instead of stretching, so it is
  // only as wide as its content: 20 for the long mark, 12 for each short one and 8 of padding, 52
  // in all.
  const pagerDots = anchorOf(HomeGuideID.pagerDots);
  const moreModels = anchorOf(HomeGuideID.moreModels);
  const rankEntry = anchorOf(HomeGuideID.rankEntry);
  // Here the anchor is the whole card, not a link in its head. `Card` takes no ref, so that box is
  // written out as a plain `View` with the same card style.
  const hotTools = anchorOf(HomeGuideID.hotTools);
  return (
    <View style={styles.page} testID="home-stand-in">
      <SafeAreaView style={styles.fill} edges={['top']}>
        <View style={styles.bar}>
          <AppText style={styles.barTitle}>首页</AppText>
          <Pressable ref={search} testID="home-anchor-search" accessibilityLabel="搜索" style={styles.search}>
            <SearchIcon />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Card
            title="重点赛事"
            right={
              <View ref={allMatches} testID="home-anchor-allMatches">
                <AppText style={styles.link}>全部比赛 ›</AppText>
              </View>
            }
          >
            <View style={styles.matchBox}>
              <AppText style={styles.muted}>主队 VS 客队</AppText>
            </View>
            <View ref={pagerDots} testID="home-anchor-pagerDots" style={styles.dots}>
              {[0, 1, 2].map((i) => (
                <View key={i} style={[styles.dot, i === 0 && styles.dotOn]} />
              ))}
            </View>
          </Card>
          <Card
            title="预测模型"
            right={
              <View ref={moreModels} testID="home-anchor-moreModels">
                <AppText style={styles.link}>更多模型 ›</AppText>
              </View>
            }
          >
            <View style={styles.row}>
              <View style={styles.tile} />
              <View style={styles.tile} />
              <View style={styles.tile} />
            </View>
          </Card>
          <Card
            title="专家推荐"
            right={
              <View ref={rankEntry} testID="home-anchor-rankEntry">
                <AppText style={styles.link}>专家排行榜 ›</AppText>
              </View>
            }
          >
            <View style={styles.expertBox} />
          </Card>
          <View ref={hotTools} testID="home-anchor-hotTools" style={styles.card}>
            <AppText style={styles.cardTitle}>热门工具</AppText>
            <View style={styles.row}>
              {['奖金计算', '比分预测', '赔率分析'].map((name) => (
                <View key={name} style={styles.tool}>
                  <AppText style={styles.toolText}>{name}</AppText>
                </View>
              ))}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
      <View style={styles.overlay} pointerEvents="box-none">
        <HomeGuideOverlay />
      </View>
    </View>
  );
}

/**
 * The search button is placed absolutely so that it does not push the bar's title off centre; 6
 * above and 32 of height leave 6 below in the 44 bar. `dotOn` is listed after `dot`, so its width
 * of 14 replaces the 6.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill },
  bar: {
    height: 44,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { fontSize: 17, color: '#333333' },
  search: {
    position: 'absolute',
    right: 12,
    top: 6,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { padding: 12, paddingBottom: 80 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginBottom: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 16, color: '#333333', fontWeight: '600' },
  link: { fontSize: 13, color: '#999999', paddingVertical: 2 },
  matchBox: {
    height: 96,
    marginTop: 10,
    borderRadius: 6,
    backgroundColor: '#FFF4F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { color: '#999999', fontSize: 14 },
  dots: { flexDirection: 'row', alignSelf: 'center', marginTop: 8, paddingHorizontal: 4, paddingVertical: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#DDDDDD', marginHorizontal: 3 },
  dotOn: { width: 14, backgroundColor: '#E22B2B' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  tile: { flex: 1, height: 72, borderRadius: 6, backgroundColor: '#F2F6FF', marginHorizontal: 4 },
  expertBox: { height: 72, marginTop: 10, borderRadius: 6, backgroundColor: '#F7F7F7' },
  tool: {
    flex: 1,
    height: 56,
    marginHorizontal: 4,
    borderRadius: 6,
    backgroundColor: '#FFF8E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolText: { fontSize: 13, color: '#7F5238' },
});
