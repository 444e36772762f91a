/*
 * Renders the tabs held by the controller and sends a press back as changePage with the tab's
 * index. The selected state returns through the observed currentTab, and each item then fades
 * between its inactive and active looks. One animated number per item, from 0 to 1, drives the
 * icon opacities, label size and label colour together, so they cannot drift apart.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { badgeText } from '../../../core/utils/badgeText';
import { AppText } from '../../../core/widgets/AppText';
import { MainTabLabels, type MainNavigationController } from '../controllers/MainNavigationController';
import type { NavItem } from '../models/NavItem';
import { ACTIVE_COLOR, ICON_SIZE, INACTIVE_COLOR, NavItemIcon } from './NavItemIcon';

const BAR_HEIGHT = 52;
const FADE_MS = 250;

/**
 * Plain AppText cannot follow animated style values. Created once at module level, because a new
 * component type on each render would remount the label.
 */
const AnimatedText = Animated.createAnimatedComponent(AppText);

/** The unread count on 我的: hidden at 0, the number up to 99, "99+" above. */
export const MineBadge = observer(function MineBadge({
  controller,
}: {
  controller: MainNavigationController;
}) {
  // The count is read in this small observer rather than in TabItem, so a new message redraws the
  // badge alone.
  const count = controller.mineBadge.value;
  if (count <= 0) return null;
  // The label speaks the real number even where the text is capped: 150 shows "99+" but is
  // announced as 150.
  return (
    <View style={styles.badge} testID="main-tab-badge" accessibilityLabel={`未读消息 ${count}`}>
      <AppText style={styles.badgeText}>{badgeText(count)}</AppText>
    </View>
  );
});

function TabItem({
  item,
  index,
  selected,
  controller,
}: {
  item: NavItem;
  index: number;
  selected: boolean;
  controller: MainNavigationController;
}) {
  // The lazy initialiser keeps one value for the item's lifetime. Starting at 1 for a selected tab
  // means the first render shows it active without a fade.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // A new timing on the same value replaces the running one and continues from where it stood,
    // so quick tab changes do not jump.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      // Font size and colour cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  // The mirror of progress: at 0.25 the active icon has opacity 0.25 and the inactive one 0.75.
  const inactiveOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      style={styles.item}
      testID={`main-tab-${index}`}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
      onPress={() => controller.changePage(index)}
    >
      <View style={styles.icon}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: inactiveOpacity }]}>
          <NavItemIcon path={item.inactiveIcon} testID={`main-tab-icon-off-${index}`} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <NavItemIcon path={item.activeIcon} testID={`main-tab-icon-on-${index}`} />
        </Animated.View>
        {item.label === MainTabLabels.mine ? <MineBadge controller={controller} /> : null}
      </View>
      <AnimatedText
        style={[
          styles.label,
          {
            fontSize: progress.interpolate({ inputRange: [0, 1], outputRange: [10, 12] }),
            color: progress.interpolate({ inputRange: [0, 1], outputRange: [INACTIVE_COLOR, ACTIVE_COLOR] }),
            fontWeight: selected ? '500' : FontWeightConstants.regular,
          },
        ]}
      >
        {item.label}
      </AnimatedText>
    </Pressable>
  );
}

/** The bottom tabs: one equal-width item per tab above the bottom safe area. */
export const MainBottomBar = observer(function MainBottomBar({
  controller,
}: {
  controller: MainNavigationController;
}) {
  const { bottom } = useSafeAreaInsets();
  // Items below are keyed by label, not index, so 我的 keeps its animation state when an inserted
  // tab moves it from 3 to 4. This requires labels to be distinct.
  const current = controller.currentTab.value;
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} role="tablist" testID="main-bottom-bar">
      <View style={styles.row}>
        {controller.tabs.value.map((item, index) => (
          <TabItem
            key={item.label}
            item={item}
            index={index}
            selected={index === current}
            controller={controller}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The badge starts at 25 - 8 = 17 from the icon's left edge, overlapping it by 8. With one digit
 * it is a 16 by 16 circle, and longer text widens it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { marginTop: 4 },
  badge: {
    position: 'absolute',
    top: -4,
    left: ICON_SIZE - 8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
});
