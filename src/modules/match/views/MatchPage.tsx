/*
 * Draws the match tab's page from a MatchController and sends tab, filter and settings presses
 * back to it; apart from the measured tab bar width no state is held here. A press on a tab calls
 * switchToTab, and the highlight, indicator and badge follow from requestedTab and
 * unfinishedFollowCount. The filter entry and the banner row go by currentTab instead. The tab bar
 * and the banner row are observers of their own and are handed the whole controller, so a change
 * in a value only they read need not redraw the page.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { Registry } from '../../../core/services/ServiceRegistry';
import { badgeText } from '../../../core/utils/badgeText';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { AppBanner } from '../../../core/widgets/banner/AppBanner';
import { MatchController } from '../controllers/MatchController';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { FilterIcon } from '../widgets/icons/FilterIcon';
import { SettingIcon } from '../widgets/icons/SettingIcon';
import { MatchCategory } from '../widgets/MatchCategory';
import { MatchIncidentCardColumn } from '../widgets/MatchIncidentCardColumn';
import { TopTabPager } from './TopTabPager';

const RED = '#E22B2B';
const TAB_GREY = '#4A5A75';
/**
 * Shared by the header row and the entries in it. The status bar inset is added above as a
 * separate spacer, so an inset of 47 makes a header of 91, with the gradient behind all of it.
 */
const HEADER_HEIGHT = 44;

export interface MatchPageProps {
  controller?: MatchController;
  /** One top tab's page; the default shows its match lists. */
  renderTab?: (tab: MatchTabTypeOne) => ReactNode;
  /** The incident cards over the page; the default is the reminder controller's column. */
  cards?: ReactNode;
}

/** Drawn in place of a vector icon that fails. */
function FallbackGlyph({ text }: { text: string }) {
  return <Text style={styles.fallbackGlyph}>{text}</Text>;
}

const TopTabBar = observer(function TopTabBar({ controller }: { controller: MatchController }) {
  // A press changes nothing locally; the highlight moves when the controller's requestedTab does.
  const current = controller.requestedTab.value;
  // Above 0 this puts a badge on the 关注 tab alone. badgeText shortens what is seen, 100 to 99+,
  // while the accessibility label keeps the full number.
  const count = controller.unfinishedFollowCount.value;
  // Stays 0 until onLayout reports, and the indicator is left out until then, since its place
  // cannot be worked out.
  const [width, setWidth] = useState(0);
  // On a 390 wide screen the filter and settings entries take 60 and 30, which leaves 300 and, for
  // four tabs, 75 each. The indicator is inset by 20 on both sides, so for index 2 it starts at
  // 170 and is 35 wide; tabs under 40 wide give it width 0.
  const tabWidth = width / controller.tabs.length;
  return (
    <View
      style={styles.tabBar}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="match-top-tabs"
    >
      {controller.tabs.map((tab) => {
        // Tabs are compared by index, and the indicator uses that same index as a position, so
        // each tab's index has to match its place in controller.tabs.
        const selected = tab.index === current;
        return (
          <Pressable
            key={tab.member}
            testID={`match-top-tab-${tab.index}`}
            role="tab"
            aria-selected={selected}
            style={styles.tab}
            android_ripple={null}
            onPress={() => controller.switchToTab(tab.index)}
          >
            <View>
              <Text
                style={
                  selected
                    ? [styles.tabSelected, { fontWeight: FontWeightConstants.bold }]
                    : [styles.tabLabel, { fontWeight: FontWeightConstants.regular }]
                }
              >
                {tab.label}
              </Text>
              {tab === MatchTabTypeOne.follow && count > 0 ? (
                <View
                  style={styles.badge}
                  testID="match-follow-badge"
                  accessibilityLabel={`未结束关注 ${count}`}
                >
                  <Text style={styles.badgeText}>{badgeText(count)}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      {width > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { left: current * tabWidth + 20, width: Math.max(0, tabWidth - 40) }]}
        />
      ) : null}
    </View>
  );
});

const MatchBannerRow = observer(function MatchBannerRow({ controller }: { controller: MatchController }) {
  const banners = controller.banners.value;
  // Returning null takes no space, so the pager moves up. It also unmounts AppBanner, which is
  // mounted anew when the 即时 tab comes back.
  if (controller.currentTab.value !== MatchTabTypeOne.live.index || banners.length === 0) return null;
  return (
    <AppBanner
      testID="match-banner"
      items={banners}
      height={64}
      borderRadius={8}
      showClose
      onTap={(item) => CommonUtils.bannerClicked(item, { source: 'Score' })}
    />
  );
});

/**
 * The match tab: the header with the league filter, the four top tabs and the reminder
 * settings; the banners of the 即时 tab; the top tabs' pages; the incident cards over them.
 */
export const MatchPage = observer(function MatchPage({ controller, renderTab, cards }: MatchPageProps) {
  // A controller given as a prop wins over the registered one. The page neither initialises nor
  // closes it, so that is left to its owner.
  const c = controller ?? Registry.find(MatchController);
  const { top } = useSafeAreaInsets();
  // The 关注 tab has no filter, but an empty view with the same 60 wide style takes its place;
  // without it the tab bar would widen and its tabs would shift.
  const onFollowTab = c.currentTab.value === MatchTabTypeOne.follow.index;
  return (
    <View style={styles.page} testID="match-page">
      <View style={styles.header}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="matchHeader" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFECEC" />
              <Stop offset="1" stopColor="#FFFFFF" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#matchHeader)" />
        </Svg>
        <View style={{ height: top }} />
        <View style={styles.headerRow}>
          {onFollowTab ? (
            <View style={styles.filter} />
          ) : (
            <Pressable
              style={styles.filter}
              testID="match-filter"
              accessibilityRole="button"
              onPress={() => c.openFilter()}
            >
              <PictureWithFallback fallback={<FallbackGlyph text="⚲" />}>
                <FilterIcon size={20} />
              </PictureWithFallback>
              <Text style={styles.filterText}>筛选</Text>
            </Pressable>
          )}
          <TopTabBar controller={c} />
          <Pressable
            style={styles.settings}
            testID="match-settings"
            accessibilityRole="button"
            accessibilityLabel="提醒设置"
            onPress={() => c.openSettings()}
          >
            <PictureWithFallback fallback={<FallbackGlyph text="⚙" />}>
              <SettingIcon size={20} />
            </PictureWithFallback>
          </Pressable>
        </View>
      </View>
      <MatchBannerRow controller={c} />
      <TopTabPager controller={c} renderTab={renderTab ?? ((tab) => <MatchCategory tabType={tab} />)} />
      {cards ?? <MatchIncidentCardColumn />}
    </View>
  );
});

/**
 * The tabs share the bar equally through flex: 1, which the indicator arithmetic relies on. The
 * badge is absolute, so it starts 4 before the label's right end without moving the label; 16 high
 * with radius 8, it is round at its minimum width and grows sideways for a longer text such as
 * 99+.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  header: { overflow: 'hidden' },
  headerRow: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  filter: {
    width: 60,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { fontSize: 14, color: '#333333', marginLeft: 2 },
  settings: { width: 30, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  fallbackGlyph: { fontSize: 16, color: '#333333' },
  tabBar: { flex: 1, height: HEADER_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 16, color: TAB_GREY },
  tabSelected: { fontSize: 18, color: RED },
  indicator: { position: 'absolute', bottom: 0, height: 3, backgroundColor: RED },
  badge: {
    position: 'absolute',
    top: -6,
    left: '100%',
    marginLeft: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
});
