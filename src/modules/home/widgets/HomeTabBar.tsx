/*
 * Draws the home tabs and the search button next to them. Up to the fixed limit, the tabs are
 * spread over the available width using measured label widths; above it they go into a horizontal
 * scroll view that reports its size and offset to the controller's strip object and takes scroll
 * commands back from it. Both layouts build their items with the same helper and send taps to the
 * controller, whose current index then decides which tab is drawn as selected.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import type { AppOpenOption } from '../../../core/models/AppOpenOption';
import { AppText } from '../../../core/widgets/AppText';
import type { HomeController } from '../controllers/HomeController';
import { FIXED_TAB_LIMIT, fixedTabPadding } from '../controllers/homeTabLayout';
import { FadingTabIndicator } from './HomeTabIndicator';
import { HomeSearchButton } from './HomeSearchButton';
import { homeTabLabelColors } from './homeToolbarStyle';

const SCROLL_PADDING = 12;
/**
 * Also the size used for measuring labels, so the fixed layout reserves room for any tab to become
 * selected without the padding changing.
 */
const SELECTED_SIZE = 18;
const NORMAL_SIZE = 16;

interface TabItemProps {
  tab: AppOpenOption;
  index: number;
  selected: boolean;
  padding: number;
  colors: { normal: string; selected: string };
  onPress: (index: number) => void;
}

function TabItem({ tab, index, selected, padding, colors, onPress }: TabItemProps) {
  return (
    <Pressable
      testID={`home-tab-${tab.code}`}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tab.name}
      style={[styles.item, { paddingHorizontal: padding }]}
      onPress={() => onPress(index)}
    >
      <AppText
        numberOfLines={1}
        style={[
          styles.label,
          selected
            ? { fontSize: SELECTED_SIZE, fontWeight: FontWeightConstants.bold, color: colors.selected }
            : { fontSize: NORMAL_SIZE, fontWeight: FontWeightConstants.regular, color: colors.normal },
        ]}
      >
        {tab.name}
      </AppText>
      <View style={styles.gap} />
      <FadingTabIndicator visible={selected} />
    </Pressable>
  );
}

/** One item per tab, all with the same padding. */
function tabItems(
  tabs: readonly AppOpenOption[],
  current: number,
  padding: number,
  colors: { normal: string; selected: string },
  onPress: (index: number) => void,
) {
  // The tab code is the React key, so codes must differ within the list; selection and taps go by
  // index instead.
  return tabs.map((t, i) => (
    <TabItem
      key={t.code}
      tab={t}
      index={i}
      selected={i === current}
      padding={padding}
      colors={colors}
      onPress={onPress}
    />
  ));
}

/**
 * Up to five tabs share the strip: the labels are measured on one line in the selected style,
 * and each tab gets an equal share of the width left over on either side.
 */
function FixedStrip({
  tabs,
  current,
  colors,
  onPress,
}: {
  tabs: readonly AppOpenOption[];
  current: number;
  colors: { normal: string; selected: string };
  onPress: (index: number) => void;
}) {
  // Both start empty and are filled by layout callbacks, so the first render has no measurements
  // to work with.
  const [stripWidth, setStripWidth] = useState(0);
  const [widths, setWidths] = useState<Record<string, number>>({});
  // Widths are stored under code and name together, so a renamed tab counts as unmeasured until
  // its new label has been laid out. Until every label has a width, the padding is a provisional
  // 4.
  const measured = tabs.map((t) => widths[`${t.code}:${t.name}`]);
  const padding = measured.every((w) => w !== undefined)
    ? fixedTabPadding(stripWidth, measured as number[])
    : 4;
  // The measuring row is absolutely positioned, fully transparent, and closed to touches and
  // accessibility, so it yields widths without moving or covering the real tabs.
  return (
    <View style={styles.fixed} onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        {tabs.map((t) => (
          <AppText
            key={`${t.code}:${t.name}`}
            numberOfLines={1}
            style={[styles.label, { fontSize: SELECTED_SIZE, fontWeight: FontWeightConstants.bold }]}
            onLayout={(e: LayoutChangeEvent) => {
              const w = e.nativeEvent.layout.width;
              // Returning the old object for an unchanged width lets React skip the update. The
              // functional form matters because several labels report in a row, and each must add
              // to the result of the one before.
              setWidths((old) =>
                old[`${t.code}:${t.name}`] === w ? old : { ...old, [`${t.code}:${t.name}`]: w },
              );
            }}
          >
            {t.name}
          </AppText>
        ))}
      </View>
      {tabItems(tabs, current, padding, colors, onPress)}
    </View>
  );
}

/** More than five tabs scroll; the controller keeps the selected one in view. */
function ScrollingStrip({
  controller,
  tabs,
  current,
  colors,
}: {
  controller: HomeController;
  tabs: readonly AppOpenOption[];
  current: number;
  colors: { normal: string; selected: string };
}) {
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because nothing drawn depends on the sizes; changing them must not cause a
  // render.
  const sizes = useRef({ content: 0, viewport: 0 });
  const strip = controller.tabScrollController;
  // Connects the scroll view to the controller's strip while this component is mounted. The same
  // target object goes to attach and detach, and the ref is read at call time, so a command that
  // arrives with no scroll view mounted does nothing.
  useEffect(() => {
    const target = { scrollToOffset: (x: number) => scroll.current?.scrollTo({ x, animated: false }) };
    strip.attach(target);
    return () => strip.detach(target);
  }, [strip]);
  // The two sizes arrive from separate callbacks in no fixed order; each report sends both, with 0
  // for one not yet known.
  const report = () => strip.reportExtent(sizes.current.content, sizes.current.viewport);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      testID="home-tab-strip-scroll"
      onLayout={(e) => {
        sizes.current.viewport = e.nativeEvent.layout.width;
        report();
      }}
      onContentSizeChange={(w) => {
        // The new extent is stored and reported before the scroll to the selected tab is
        // requested, so the controller already has the current content width when it handles that
        // request. This also runs when the tabs change and the content width with them.
        sizes.current.content = w;
        report();
        controller._scrollToTab(controller.currentIndex.peek());
      }}
      onScroll={(e) => strip.reportOffset(e.nativeEvent.contentOffset.x)}
      scrollEventThrottle={16}
    >
      {tabItems(tabs, current, SCROLL_PADDING, colors, (index) => controller.changeTab(index))}
    </ScrollView>
  );
}

/** The strip of home tabs with the search button after it. */
export const HomeTabBar = observer(function HomeTabBar({ controller }: { controller: HomeController }) {
  const tabs = controller.tabList.value;
  const current = controller.currentIndex.value;
  // Undefined when the list is empty or the index lies outside it; the colour helper and the
  // search button both accept that.
  const selected = tabs[current];
  const colors = homeTabLabelColors(selected);
  // Crossing the limit swaps one strip component for the other, so measured widths or the scroll
  // connection start again from nothing.
  return (
    <View style={styles.row} testID="home-tab-bar">
      <View style={styles.tabs}>
        {tabs.length > FIXED_TAB_LIMIT ? (
          <ScrollingStrip controller={controller} tabs={tabs} current={current} colors={colors} />
        ) : (
          <FixedStrip
            tabs={tabs}
            current={current}
            colors={colors}
            onPress={(i) => controller.changeTab(i)}
          />
        )}
      </View>
      <View style={styles.search}>
        <HomeSearchButton code={selected?.code} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  tabs: { flex: 1, height: 40 },
  fixed: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', left: 0, top: 0 },
  item: { height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { includeFontPadding: false },
  gap: { height: 2 },
  search: { transform: [{ translateY: -4 }] },
});
