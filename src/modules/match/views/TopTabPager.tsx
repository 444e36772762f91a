import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { MatchController } from '../controllers/MatchController';
import type { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { NestedSwipeContext, type NestedSwipe } from '../widgets/NestedSwipeContext';

/** Scroll events stop this long before the pager counts as settled (the web has no momentum end). */
const SETTLE_MS = 120;
/** A pointer moved less than this, or more up and down than across, is no swipe. */
const SWIPE_SLOP = 12;
/** A flick this fast (px per ms) turns the page whatever its distance, as the sub-tab pager does. */
const FLICK_VELOCITY = 0.15;
/** The click a browser sends after a pointer lets go comes within this time. */
const CLICK_AFTER_RELEASE_MS = 400;

/**
 * The page moves with the pointer, so a drag begun on a tab or a row ends on the same one and the
 * browser clicks it: the click that ends a swipe is dropped.
 */
function dropClickAfterSwipe(): void {
  if (typeof window === 'undefined') return;
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', drop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', drop, { capture: true }), CLICK_AFTER_RELEASE_MS);
}

/**
 * The four top-tab pages, swipeable. On devices the scroll view pages natively under a finger (a
 * sub-tab pager inside keeps its own swipes until it reaches its last page). A browser scrolls
 * nothing on a mouse drag, so there a pointer drag moves the pages, taking only the swipes that no
 * sub-tab pager inside has taken. A page is built while it is the current one, and its
 * neighbours while a swipe may bring them in.
 */
export const TopTabPager = observer(function TopTabPager({
  controller,
  renderTab,
}: {
  controller: MatchController;
  renderTab: (tab: MatchTabTypeOne) => ReactNode;
}) {
  const requested = controller.requestedTab.value;
  const current = controller.currentTab.value;
  const ready = controller.ready.value;
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const [swiping, setSwiping] = useState(false);

  useEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: requested * width, animated: true });
    if (requested !== controller.currentTab.peek()) controller._onTabChanged(requested);
  }, [requested, width, controller]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      setSwiping(false);
      if (width <= 0) return;
      const page = Math.round(x / width);
      if (page !== controller.currentTab.peek() && page >= 0 && page < controller.tabs.length) {
        controller._onTabChanged(page);
      }
    }, SETTLE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const latest = useRef({ width, controller });
  useEffect(() => {
    latest.current = { width, controller };
  });
  const nested = useRef(0);
  const drag = useMemo(() => {
    if (Platform.OS !== 'web') return null;
    let startX = 0;
    const pageCount = () => latest.current.controller.tabs.length;
    const page = () => latest.current.controller.currentTab.peek();
    const canMove = (g: PanResponderGestureState) =>
      nested.current === 0 &&
      Math.abs(g.dx) > SWIPE_SLOP &&
      Math.abs(g.dx) > 2 * Math.abs(g.dy) &&
      (g.dx < 0 ? page() < pageCount() - 1 : page() > 0);
    const release = (g: PanResponderGestureState) => {
      const w = latest.current.width;
      let target = page();
      if (Math.abs(g.dx) > w / 2 || Math.abs(g.vx) > FLICK_VELOCITY) target -= Math.sign(g.dx);
      target = Math.min(pageCount() - 1, Math.max(0, target));
      scroll.current?.scrollTo({ x: target * w, animated: true });
      dropClickAfterSwipe();
    };
    return PanResponder.create({
      // Every gesture starts with no inner swipe, whatever an earlier one left behind.
      onStartShouldSetPanResponderCapture: () => {
        nested.current = 0;
        return false;
      },
      // Bubbling only: a sub-tab pager inside is asked first and keeps the swipes it can make.
      onMoveShouldSetPanResponder: (_e, g) => canMove(g),
      onPanResponderGrant: () => {
        startX = page() * latest.current.width;
        setSwiping(true);
      },
      onPanResponderMove: (_e, g) => {
        const max = (pageCount() - 1) * latest.current.width;
        scroll.current?.scrollTo({ x: Math.min(max, Math.max(0, startX - g.dx)), animated: false });
      },
      onPanResponderRelease: (_e, g) => release(g),
      onPanResponderTerminate: (_e, g) => release(g),
    });
  }, []);
  const nestedSwipe = useMemo<NestedSwipe>(
    () => ({
      begin: () => {
        nested.current++;
      },
      end: () => {
        nested.current = Math.max(0, nested.current - 1);
      },
    }),
    [],
  );

  const shown = (index: number) => index === current || (swiping && Math.abs(index - current) === 1);

  return (
    <View style={styles.pager} onLayout={onLayout} testID="match-tab-pager" {...drag?.panHandlers}>
      <NestedSwipeContext.Provider value={nestedSwipe}>
        <ScrollView
          ref={scroll}
          horizontal
          // The browser pages by the drag above; a native scroll there would fight it.
          pagingEnabled={drag === null}
          scrollEnabled={drag === null}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => setSwiping(true)}
          contentOffset={{ x: current * width, y: 0 }}
        >
          {controller.tabs.map((tab) => (
            <View key={tab.member} style={{ width, flex: 1 }} testID={`match-tab-page-${tab.index}`}>
              {ready && width > 0 && shown(tab.index) ? renderTab(tab) : null}
            </View>
          ))}
        </ScrollView>
      </NestedSwipeContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  // A drag across texts would select them, and a selection ends the drag in a browser.
  pager: { flex: 1, userSelect: 'none' },
});
