/*
 * Shows the competitions of one top tab as a pager with a tab per sub-tab, in which leagues can be
 * ticked and confirmed. MatchSelectController supplies the tabs, the loading state and the open
 * tab; each sub-tab gets a LeagueFilterController, which supplies the letters, the grouped leagues
 * and the selection. Layout and scroll events fill refs with measured positions. These serve both
 * directions: scrolling reports the offset to the controller, and a tap on a letter scrolls to its
 * section.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppNavigationBar } from '../../../core/widgets/AppNavigationBar';
import { EmptyPage } from '../../../core/widgets/EmptyPage';
import { MatchSelectSkeleton } from '../../../core/widgets/skeletons/MatchSelectSkeleton';
import { AppNavigation } from '../../../routes/AppNavigation';
import { useRouteController } from '../../../routes/useRouteController';
import { LeagueFilterController } from '../controllers/LeagueFilterController';
import { MatchSelectController } from '../controllers/MatchSelectController';
import type { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';

const RED = '#DA2323';

/**
 * What TabView needs for a tab, a key and a title, plus the sub-tab itself, so that renderScene
 * can pass it on without looking it up by key.
 */
interface FilterRoute {
  key: string;
  title: string;
  type: MatchTabTypeTwo;
}

/** The league filter page "赛事筛选": one tab of competitions per sub-tab of the top tab. */
export const MatchSelectPage = observer(function MatchSelectPage() {
  // MatchSelectBinding registers this controller for the route and calls its onInit, so the page
  // only reads it and writes tabIndex.
  const select = Registry.find(MatchSelectController);
  const layout = useWindowDimensions();
  const routes: FilterRoute[] = select.tabConfigs.map((c) => ({
    key: c.type.member,
    title: c.label,
    type: c.type,
  }));
  // While loading is set the skeleton replaces the pager, so no sub-tab asks for its filter
  // controller before the first loading ends. The index is held within the routes: tabIndex 3 with
  // two tabs gives 1, and with none the inner Math.max turns -1 into 0.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="match-select-page">
      <AppNavigationBar title="赛事筛选" onBack={() => AppNavigation.back()} />
      {select.loading ? (
        <MatchSelectSkeleton count={4} />
      ) : (
        <TabView<FilterRoute>
          navigationState={{ index: Math.min(select.tabIndex, Math.max(0, routes.length - 1)), routes }}
          onIndexChange={(i) => (select.tabIndex = i)}
          initialLayout={{ width: layout.width }}
          renderScene={({ route }: SceneRendererProps & { route: FilterRoute }) => (
            <MatchSelectCategory subTab={route.type} select={select} />
          )}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={RED}
              inactiveColor="#333333"
            />
          )}
          commonOptions={{
            label: ({ route, focused }) => (
              <Text
                testID={`filter-tab-${route.key}`}
                style={[styles.tabLabel, focused && styles.tabLabelOn]}
              >
                {route.title}
              </Text>
            ),
          }}
        />
      )}
    </SafeAreaView>
  );
});

/** One tab of the filter page with its own controller, kept across rebuilds while the route lives. */
const MatchSelectCategory = observer(function MatchSelectCategory({
  subTab,
  select,
}: {
  subTab: MatchTabTypeTwo;
  select: MatchSelectController;
}) {
  // The sub-tab's member is the tag that tells apart the controllers of this one class, one for
  // each sub-tab.
  const controller = useRouteController(
    LeagueFilterController,
    () => {
      const c = new LeagueFilterController(subTab, select, () => AppNavigation.back());
      // Belongs in the factory: it is then tied to the controller's creation and not repeated with
      // each render.
      c.onInit();
      return c;
    },
    subTab.member,
  );
  // Measurements live in refs because they are only needed inside handlers; as state, each scroll
  // event would redraw the whole list.
  const scrollRef = useRef<ScrollView>(null);
  const sections = useRef(new Map<string, { top: number; height: number }>()).current;
  const offset = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  const { height } = useWindowDimensions();

  // The hooks above must all run before this return, as React needs the same hooks in the same
  // order on each render, and leagues may be empty in one and filled in the next. The bottom bar
  // is shown in both cases.
  if (controller.leagues.length === 0) {
    return (
      <View style={styles.page}>
        {EmptyPage.noData('暂无比赛数据')}
        <BottomBar controller={controller} />
      </View>
    );
  }

  // The movement is passed to the controller as an async callback, whose promise tells when the
  // scrolling counts as finished.
  const scrollTo = (letter: string) =>
    controller.scrollToLetter(letter, async () => {
      const s = sections.get(letter);
      // A section that has not been laid out yet has no entry; the promise then resolves at once
      // without scrolling.
      if (!s) return;
      // Keeps the target where the list can really go. With content 1200 and viewport 500 the
      // limit is 700, so a section at 900 scrolls to 700; content shorter than the viewport makes
      // the limit negative, and Math.max turns that into 0.
      const target = Math.max(0, Math.min(s.top, content.current - viewport.current));
      scrollRef.current?.scrollTo({ y: target, animated: true });
      // scrollTo does not report the end of its animation, so 250 ms are allowed for it.
      await new Promise((resolve) => setTimeout(resolve, 250));
    });

  // Height of one letter in the index: a window of 520 gives 20, one of 844 would give 32 and is
  // held at 22, and one of 300 is raised from 11.5 to 14.
  const cell = Math.min(22, Math.max(14, height / 26));
  // The sections have to stay direct children of the ScrollView: onLayout gives y relative to the
  // parent, and scrolling to a letter takes it as an offset in the content.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <ScrollView
          ref={scrollRef}
          testID={`league-list-${subTab.member}`}
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          onLayout={(e) => (viewport.current = e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => (content.current = h)}
          onScroll={(e) => {
            offset.current = e.nativeEvent.contentOffset.y;
            controller.onScroll(offset.current, sections);
          }}
        >
          {controller.alphabet.map((letter) => (
            <View
              key={letter}
              testID={`league-section-${letter}`}
              onLayout={(e) =>
                sections.set(letter, { top: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })
              }
            >
              <View style={styles.sectionHead}>
                <View style={styles.sectionBar} />
                <Text style={styles.sectionLetter}>{letter}</Text>
              </View>
              <View style={styles.grid}>
                {(controller.groupedLeagues.get(letter) ?? []).map((league) => (
                  <Pressable
                    key={league.competitionId}
                    testID={`league-${league.competitionId}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: league.isSelected }}
                    style={[styles.cell, league.isSelected && styles.cellOn]}
                    onPress={() => controller.toggleLeagueSelection(league.competitionId)}
                  >
                    <Text style={[styles.cellName, league.isSelected && styles.cellTextOn]} numberOfLines={1}>
                      {league.name}
                    </Text>
                    <Text style={[styles.cellCount, league.isSelected && styles.cellTextOn]}>
                      {league.matchCount}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.index}>
          {controller.alphabet.map((letter) => {
            // The highlight comes from the controller alone; the tap handler sets no letter
            // itself.
            const on = letter === controller.currentLetter;
            return (
              <Pressable
                key={letter}
                testID={`letter-${letter}`}
                style={[styles.letterCell, { height: cell }]}
                onPress={() => void scrollTo(letter)}
              >
                <Text style={on ? styles.letterOn : styles.letter}>{letter}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <BottomBar controller={controller} />
    </View>
  );
});

/**
 * Used by both branches of MatchSelectCategory. Being an observer, it follows the selection by
 * itself, and its handlers only call the controller. With 3 of 12 leagues ticked the label reads
 * 全选(3/12).
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: LeagueFilterController }) {
  const all = controller.allSelected;
  return (
    <View style={styles.bottom}>
      <Pressable
        testID={`select-all-${controller.subTab.member}`}
        style={styles.selectAll}
        onPress={() => controller.toggleSelectAll()}
      >
        <View style={[styles.box, all && styles.boxOn]}>
          {all ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text
          style={styles.selectAllText}
        >{`全选(${controller.selectedCount}/${controller.leagues.length})`}</Text>
      </Pressable>
      <Pressable
        testID={`filter-confirm-${controller.subTab.member}`}
        style={styles.confirm}
        onPress={() => controller.confirmFilter()}
      >
        <Text style={styles.confirmText}>确认</Text>
      </Pressable>
    </View>
  );
});

/**
 * A league cell is 31.3% wide with a 1% margin on each side, 33.3% in all, so three fit a row at
 * 99.9%; a width of 32% would make 102% and leave two. The aspect ratio of 2.8 makes a cell 112
 * wide 40 high. In letterOn the lineHeight equals the height of 18, which centres the letter in
 * its circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0, height: 48 },
  indicator: { backgroundColor: RED, height: 3 },
  tabLabel: { fontSize: 14, color: '#333333' },
  tabLabelOn: { color: RED, fontWeight: 'bold' },
  page: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12, gap: 6 },
  sectionBar: { width: 3, height: 14, backgroundColor: RED, borderRadius: 1 },
  sectionLetter: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 8 },
  cell: {
    width: '31.3%',
    aspectRatio: 2.8,
    margin: '1%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderWidth: 0.5,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  cellOn: { backgroundColor: RED, borderColor: RED },
  cellName: { flex: 1, fontSize: 14, color: '#333333' },
  cellCount: { fontSize: 12, color: '#999999', marginLeft: 4 },
  cellTextOn: { color: '#FFFFFF' },
  index: { width: 32, marginRight: 12, justifyContent: 'center', alignItems: 'center' },
  letterCell: { width: 22, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 10, color: RED },
  letterOn: {
    fontSize: 11,
    fontWeight: 'bold',
    color: '#FFFFFF',
    backgroundColor: RED,
    width: 18,
    height: 18,
    lineHeight: 18,
    borderRadius: 9,
    textAlign: 'center',
    overflow: 'hidden',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#EEEEEE',
  },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  box: {
    width: 18,
    height: 18,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: RED, borderColor: RED },
  tick: { color: '#FFFFFF', fontSize: 12 },
  selectAllText: { fontSize: 14, color: '#333333' },
  confirm: { backgroundColor: RED, borderRadius: 18, paddingHorizontal: 36, paddingVertical: 8 },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
