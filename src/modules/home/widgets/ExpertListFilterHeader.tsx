/*
 * Draws a filter bar that keeps no state itself: the chosen tab and lot are read from the
 * controller, and each press is handed back to it. The tab bar and the chips are separate
 * observers, so a change of tab redraws the tab bar without the chips. The outer header is
 * memoised on its controller, so a parent that renders again with the same one does not redraw it.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../core/widgets/AppText';
import {
  EXPERT_TABS,
  LOT_DANCHANG,
  LOT_JINGZU,
  LOT_NONE,
  type ExpertListController,
} from '../controllers/ExpertListController';
import { FILTER_HEADER_HEIGHT } from '../controllers/HotPageRows';
import { FadingTabIndicator } from './HomeTabIndicator';

/**
 * Shared by the selected tab's text and the selected chip's background.
 */
const RED = '#DA2323';

const SortTabBar = observer(function SortTabBar({ controller }: { controller: ExpertListController }) {
  // Reading the value during render is what subscribes this observer. A press only asks the
  // controller to move, and the highlight follows once `currentTab` changes.
  const current = controller.currentTab.value;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabsContent}
    >
      {EXPERT_TABS.map((tab, index) => {
        // A tab is known by its position in `EXPERT_TABS`: the same index marks it, names its test
        // id and goes to the controller, so reordering that list changes all three.
        const selected = index === current;
        return (
          <Pressable
            key={tab.label}
            testID={`expert-sort-tab-${index}`}
            role="tab"
            aria-selected={selected}
            style={styles.tab}
            onPress={() => controller.animateToTab(index)}
          >
            <AppText style={selected ? styles.tabSelected : styles.tabLabel}>{tab.label}</AppText>
            <FadingTabIndicator visible={selected} width={24} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * A chip works as a toggle. With 竞足 chosen, pressing 单场 replaces it, and pressing 单场 again sends
 * `LOT_NONE`, which clears the filter.
 */
const LotChip = observer(function LotChip({
  controller,
  label,
  value,
}: {
  controller: ExpertListController;
  label: string;
  value: number;
}) {
  // Both chips compare against the one `selectedLot`, so choosing one releases the other without
  // any code between them.
  const selected = controller.selectedLot.value === value;
  return (
    <Pressable
      testID={`expert-lot-chip-${value}`}
      role="button"
      aria-pressed={selected}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      onPress={() => controller.onLotChanged(selected ? LOT_NONE : value)}
    >
      <AppText style={selected ? styles.chipTextSelected : styles.chipText}>{label}</AppText>
    </Pressable>
  );
});

/** The expert list's pinned header: the four sort tabs, then the chips 竞足 and 单场. */
export const ExpertListFilterHeader = memo(function ExpertListFilterHeader({
  controller,
}: {
  controller: ExpertListController;
}) {
  return (
    <View style={styles.bar} testID="expert-list-filter-header">
      <SortTabBar controller={controller} />
      <LotChip controller={controller} label="竞足" value={LOT_JINGZU} />
      <LotChip controller={controller} label="单场" value={LOT_DANCHANG} />
    </View>
  );
});

/**
 * The tabs take the width the chips leave and scroll when the labels need more; `flexGrow` on the
 * content lets them stay centred when they fit.
 */
const styles = StyleSheet.create({
  bar: {
    height: FILTER_HEADER_HEIGHT,
    marginHorizontal: 10,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  tabs: { flex: 1 },
  tabsContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  tab: {
    paddingHorizontal: 10,
    height: FILTER_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabLabel: { fontSize: 15, color: '#5A3232', fontWeight: '400', marginBottom: 2 },
  tabSelected: { fontSize: 15, color: RED, fontWeight: '600', marginBottom: 2 },
  chip: { height: 24, borderRadius: 12, paddingHorizontal: 10, justifyContent: 'center', marginLeft: 6 },
  chipSelected: { backgroundColor: RED },
  chipIdle: { backgroundColor: '#F2F2F2' },
  chipText: { fontSize: 12, color: '#999999' },
  chipTextSelected: { fontSize: 12, color: '#FFFFFF' },
});
