/*
 * Draws the hot home page: `HotBody` asks `hotPageView` which of skeleton, error or content to
 * show, and `HotContent` lays the content out in one FlashList inside a pull-to-refresh. The
 * list's scroll event is the one source of position: it feeds a plain `offset` ref, the animated
 * `scrollY` and the controller's scroll controller. The match section and the filter header lie
 * over the list and take their place from `scrollY`, while drags and wheel turns on them are sent
 * back to the list, which then reports the new offset. Rows read the controller's top data
 * themselves, so the row array stays the same when data arrives.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MatchBean } from '../../../core/models/MatchBean';
import { AppPageWithController } from '../../../core/pages/AppPageWithController';
import type { AppPageHandle } from '../../../core/pages/AppPageHandle';
import { PageState } from '../../../core/pages/PageState';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { AppBanner } from '../../../core/widgets/banner/AppBanner';
import { AppText } from '../../../core/widgets/AppText';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { RefreshStatus } from '../../../core/widgets/RefreshStatus';
import { HomeHotSkeleton } from '../../../core/widgets/skeletons/HomeHotSkeleton';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { ExpertListController } from '../controllers/ExpertListController';
import { HomeHotController } from '../controllers/HomeHotController';
import {
  BANNER_GAP,
  BANNER_HEIGHT,
  FILTER_HEADER_HEIGHT,
  FILTER_SPACER_INDEX,
  MATCH_SECTION_HEIGHT,
  MATCH_SECTION_TOP,
  hotPageRows,
  hotPageView,
  type HotPageRow,
} from '../controllers/HotPageRows';
import { ExpertListFilterHeader } from '../widgets/ExpertListFilterHeader';
import { HomeHotTool } from '../widgets/HomeHotTool';
import { HomeMatchSection } from '../widgets/HomeMatchSection';
import { HomeModelSection } from '../widgets/HomeModelSection';
import { HomeShareCard } from '../widgets/HomeShareCard';
import { useInnerSwipeClaim } from '../widgets/InnerSwipeGate';
import { useGuideAnchor } from '../widgets/useGuideAnchor';

/**
 * Handed to the pull-to-refresh as its header height; the list's own row offsets do not include
 * it.
 */
const REFRESH_HEADER_HEIGHT = 60;
/**
 * Fixes the height of the whole row, so the rank card and the tools beside it stretch to the same
 * height whatever they hold.
 */
const RANK_ROW_HEIGHT = 240;
/**
 * The tools column keeps this width and the rank card, with `flex: 1`, takes what the 8-point gap
 * leaves.
 */
const TOOLS_WIDTH = 128;

/**
 * Looked up at each call and used with `?.`, so without a registered log service the line is
 * dropped and the page goes on.
 */
const log = () => LogService.maybe();

/** The rank card's place until the expert ranking joins the page; it carries the guide's anchor. */
function RankCardPlaceholder() {
  // The ref sits on the small entry label and not on the card, so the anchor covers the label's
  // bounds alone.
  const anchor = useGuideAnchor(HomeGuideID.rankEntry);
  return (
    <View style={styles.rankCard} testID="home-rank-placeholder">
      <View style={styles.rankHead}>
        <AppText style={styles.rankTitle}>专家排行</AppText>
        <View ref={anchor} testID="home-anchor-rankEntry">
          <AppText style={styles.rankEntry}>排行榜</AppText>
        </View>
      </View>
    </View>
  );
}

/** The expert list's place until its rows join the page: a white card under the pinned header. */
function ExpertListPlaceholder() {
  return <View style={styles.expertCard} testID="home-expert-list" />;
}

/**
 * Its own observer, so a change of the top data redraws the banner without the list being given
 * new rows.
 */
const BannerRow = observer(function BannerRow({ controller }: { controller: HomeHotController }) {
  // Spread on the wrapper around the banner, so the claim covers the whole banner area.
  const claim = useInnerSwipeClaim();
  // Before the first answer `topData.value` is null and the banner gets an empty list; the row
  // keeps its `BANNER_HEIGHT` either way, so the rows below do not jump.
  const items = controller.topData.value?.hotPageTopBanner ?? [];
  return (
    <View style={styles.banner} {...claim}>
      <AppBanner
        testID="home-banner"
        items={items}
        height={BANNER_HEIGHT}
        borderRadius={8}
        showClose={false}
        onTap={(item) => CommonUtils.bannerClicked(item, { source: 'Home' })}
      />
    </View>
  );
});

/** One row of the content; the observables it reads make it draw again on its own. */
const Row = observer(function Row({ row, controller }: { row: HotPageRow; controller: HomeHotController }) {
  // Read in the observer's render, which is what subscribes the row; passing the data through
  // `HotContent` instead would leave the rows undrawn, as `data` never changes.
  const top = controller.topData.value;
  // The spacer kinds hold room for what is drawn over the list. Their heights must equal those of
  // the overlays, or the next row slides under an overlay or leaves a gap.
  switch (row.kind) {
    case 'banner':
      return <BannerRow controller={controller} />;
    case 'gap':
      return <View style={{ height: BANNER_GAP }} />;
    case 'matchSpacer':
      return <View style={{ height: MATCH_SECTION_HEIGHT }} testID="home-match-spacer" />;
    case 'models':
      return (
        <View style={styles.models}>
          <HomeModelSection items={top?.hotPageModelBanner ?? []} />
        </View>
      );
    case 'rankAndTools':
      return (
        <View style={styles.rankRow}>
          <RankCardPlaceholder />
          <View style={styles.rankGap} />
          <View style={styles.tools}>
            <HomeHotTool items={top?.hotPageHotToolBanner ?? []} />
          </View>
        </View>
      );
    case 'share':
      return <HomeShareCard items={top?.hotPageShareBanner ?? []} />;
    case 'filterSpacer':
      return <View style={{ height: FILTER_HEADER_HEIGHT }} />;
    case 'experts':
      return <ExpertListPlaceholder />;
  }
});

/** A pinned section's copy of the list's wheel and drags, so the page scrolls under the pointer there too. */
function usePinnedScroll(
  list: React.RefObject<FlashListRef<HotPageRow> | null>,
  offset: React.RefObject<number>,
) {
  // Holds the removal of the current wheel listener, or null when none is attached; both the ref
  // callback and the unmount effect use it.
  const detach = useRef<(() => void) | null>(null);
  // A callback ref: the section may mount after the page (the header waits for its position).
  const [ref] = useState(() => (view: View | null) => {
    // Runs first for a new view and for the null React passes on unmount, so at most one node
    // carries the listener.
    detach.current?.();
    detach.current = null;
    // On the web the view's ref is the DOM element itself; elsewhere the platform check below
    // returns before it is used as one.
    const node = view as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      // A mostly sideways wheel, and an exact tie, stays with the section: with deltaX 30 and
      // deltaY 10 the list does not move and the browser's default still applies.
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      e.preventDefault();
      // Counts from the last offset the list reported and stops at the top: offset 30 with deltaY
      // -50 gives -20, held at 0.
      list.current?.scrollToOffset({ offset: Math.max(0, offset.current + e.deltaY), animated: false });
    };
    // `passive: false` is needed for `preventDefault` to work; in a passive listener the browser
    // ignores it and would scroll as well.
    node.addEventListener('wheel', onWheel, { passive: false });
    detach.current = () => node.removeEventListener('wheel', onWheel);
  });
  // Covers the page's unmount. After the ref callback has already run with null there is nothing
  // left to call.
  useEffect(() => () => detach.current?.(), []);
  // Created once through `useState`, so a redraw in the middle of a drag keeps the same responder
  // and its `from`.
  const [drag] = useState(() => {
    let from = 0;
    // Takes over a touch only after more than 8 points of mainly vertical movement, which leaves
    // taps and sideways paging to the section's children. The web is left out, as the wheel
    // listener serves it.
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Platform.OS !== 'web' && Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        // `dy` is counted from the start of the gesture, so each move is applied to this fixed
        // start and not to the moving offset, which would add the distance again and again. From
        // 200, a finger 50 up (`dy` -50) scrolls to 250; 300 down gives -100, held at 0.
        from = offset.current;
      },
      onPanResponderMove: (_e, g) =>
        list.current?.scrollToOffset({ offset: Math.max(0, from - g.dy), animated: false }),
    });
  });
  return { ref, panHandlers: drag.panHandlers };
}

/**
 * The content in one list: the key-match section and the expert list's header are drawn by the
 * page over their spacer rows, moved with the scroll offset and held at the top (the header under
 * the section) once scrolled to, so the pager inside the section keeps its page.
 */
const HotContent = observer(function HotContent({ controller }: { controller: HomeHotController }) {
  const list = useRef<FlashListRef<HotPageRow>>(null);
  // The same position as `scrollY`, kept as a plain number because the wheel and drag handlers
  // must read it at once, and in a ref so that scrolling does not redraw the page.
  const offset = useRef(0);
  const scrollY = useRef(new Animated.Value(0)).current;
  // Null until the list has laid out the filter spacer; until then the filter header is not drawn,
  // as its place is unknown.
  const [filterTop, setFilterTop] = useState<number | null>(null);
  // May be absent; the page then shows its content without the filter header.
  const experts = Registry.maybeFind(ExpertListController);
  // Built once, as the rows take no input: they name the sections and their order, and each
  // section finds its data when drawn.
  const rows = useMemo(() => hotPageRows(), []);
  // Reading the value here subscribes `HotContent`, so a new match list redraws the overlay that
  // shows it.
  const matches: readonly MatchBean[] = controller.matchList.value;

  const scroll = controller.scrollController;
  // Lends the controller this list for as long as the content is mounted. Detaching the same
  // `target` object on cleanup keeps the controller from scrolling a list that is gone.
  useEffect(() => {
    const target = {
      scrollToOffset: (y: number) => list.current?.scrollToOffset({ offset: y, animated: false }),
    };
    scroll.attach(target);
    return () => scroll.detach(target);
  }, [scroll]);

  // Called after the list's layout commits, since sections above the filter can change height and
  // move it. An unmeasured row or a non-finite value leaves the last known position in place.
  const readLayout = useCallback(() => {
    const y = list.current?.getLayout(FILTER_SPACER_INDEX)?.y;
    if (typeof y === 'number' && Number.isFinite(y)) setFilterTop((old) => (old === y ? old : y));
  }, []);

  // Moves the section up one point for each point scrolled, until it rests at 0. The left side
  // extends, so at offset -20 during a pull it sits 20 below its usual place along with the list;
  // the right side clamps, which is the pinning.
  const matchPin = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, MATCH_SECTION_TOP],
        outputRange: [MATCH_SECTION_TOP, 0],
        extrapolateLeft: 'extend',
        extrapolateRight: 'clamp',
      }),
    [scrollY],
  );
  const filterPin = useMemo(() => {
    if (filterTop === null) return null;
    // The distance until the header touches the bottom of the pinned match section. At least 1, so
    // the input range still rises when the measured top is not below that section.
    const travel = Math.max(1, filterTop - MATCH_SECTION_HEIGHT);
    // With `filterTop` 900 and a section of 150, travel is 750: at offset 300 the header is at
    // 600, from 750 on it stays at 150, and a pull to -40 puts it at 940.
    return scrollY.interpolate({
      inputRange: [0, travel],
      outputRange: [filterTop, filterTop - travel],
      extrapolateLeft: 'extend',
      extrapolateRight: 'clamp',
    });
  }, [filterTop, scrollY]);

  // Each overlay needs its own call, as a call keeps one wheel listener and one drag start; both
  // steer the same list.
  const matchScroll = usePinnedScroll(list, offset);
  const filterScroll = usePinnedScroll(list, offset);

  const onRefresh = async () => {
    // The error ends here, so the promise given to the pull-to-refresh resolves and the header
    // closes as completed.
    try {
      await controller.onRefresh();
    } catch (error) {
      log()?.error(`[HomeHot] onRefresh 异常: ${describeError(error)}`);
    }
  };

  // The match section comes after the filter header in the tree, so it paints over the header
  // where they meet. `getItemType` by kind makes FlashList recycle a view only for a row of the
  // same kind.
  return (
    <PullToRefresh
      controller={controller.refreshController}
      onRefresh={onRefresh}
      headerHeight={REFRESH_HEADER_HEIGHT}
      testID="home-hot-refresh"
    >
      {(binding) => (
        <View style={styles.fill}>
          <FlashList
            ref={list}
            testID="home-hot-list"
            data={rows}
            keyExtractor={(row) => row.key}
            getItemType={(row) => row.kind}
            renderItem={({ item }) => <Row row={item} controller={controller} />}
            onCommitLayoutEffect={readLayout}
            alwaysBounceVertical
            scrollEventThrottle={16}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              // May be negative in a bounce, and is passed on unclamped because both pins extend
              // to the left. The extent is reported with each event, so the controller's limits
              // follow a content height that changes while scrolling.
              const y = e.nativeEvent.contentOffset.y;
              binding.onScroll(e);
              offset.current = y;
              scrollY.setValue(y);
              scroll.reportOffset(y);
              scroll.reportExtent(e.nativeEvent.contentSize.height, e.nativeEvent.layoutMeasurement.height);
            }}
          />
          {experts && filterPin ? (
            <Animated.View
              style={[styles.pinned, { transform: [{ translateY: filterPin }] }]}
              testID="home-filter-pinned"
            >
              <View ref={filterScroll.ref} {...filterScroll.panHandlers}>
                <ExpertListFilterHeader controller={experts} />
              </View>
            </Animated.View>
          ) : null}
          <Animated.View
            style={[styles.pinned, { transform: [{ translateY: matchPin }] }]}
            testID="home-match-pinned"
          >
            <View ref={matchScroll.ref} {...matchScroll.panHandlers}>
              <HomeMatchSection matches={matches} />
            </View>
          </Animated.View>
        </View>
      )}
    </PullToRefresh>
  );
});

/** After the frame, a header left spinning by a pull that ended in the skeleton or an error closes. */
function useResetRefreshIfNeeded(controller: HomeHotController, showingContent: boolean): void {
  // Has no dependency list on purpose of the check: it runs after each render, as the refresh
  // status is not among the props that could trigger it.
  useEffect(() => {
    if (showingContent) return;
    const refresh = controller.refreshController;
    if (refresh.status !== RefreshStatus.refreshing) return;
    // The status is tested again inside the frame, because the refresh may have ended by itself
    // meanwhile and must not be completed twice.
    const frame = requestAnimationFrame(() => {
      if (refresh.status === RefreshStatus.refreshing) refresh.refreshCompleted();
    });
    // The next render or an unmount cancels a waiting frame; if the header still spins after that
    // render, the effect asks for a new one.
    return () => cancelAnimationFrame(frame);
  });
}

const HotBody = observer(function HotBody({ page }: { page: AppPageHandle<HomeHotController> }) {
  const controller = page.controller;
  const view = hotPageView(controller);
  // Called before the branches, as a hook must run in every render whichever view is shown.
  useResetRefreshIfNeeded(controller, view.kind === 'content');
  let body: ReactNode;
  if (view.kind === 'skeleton') {
    body = <HomeHotSkeleton />;
  } else if (view.kind === 'error') {
    // The view names which load to repeat: `refresh` runs the full refresh, anything else loads
    // just the match list. `void` drops the promise, as the button has nobody to wait for it.
    const retry =
      view.retry === 'refresh' ? () => void controller.onRefresh() : () => void controller.loadMatchList();
    body = page.buildErrorWidget(view.code ?? undefined, retry);
  } else {
    body = <HotContent controller={controller} />;
  }
  return (
    <View style={styles.fill} testID={`home-hot-view-${view.kind}`}>
      {body}
    </View>
  );
});

/** The native page behind the "hot" home tab. */
export function HomeHotPage({ controller }: { controller?: HomeHotController }) {
  // A controller passed in wins; otherwise one must be registered before this renders.
  const c = controller ?? Registry.find(HomeHotController);
  // One state object for the life of the mounted page, so redraws do not reset it.
  const [pageState] = useState(() => new PageState());
  return (
    <AppPageWithController controller={c} pageState={pageState}>
      {(page) => <HotBody page={page} />}
    </AppPageWithController>
  );
}

/**
 * `pinned` starts at top 0, so `translateY` alone is the overlay's distance from the top; another
 * `top` here would shift both pins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { height: BANNER_HEIGHT },
  models: {
    marginHorizontal: 10,
    marginBottom: 8,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  rankRow: { height: RANK_ROW_HEIGHT, flexDirection: 'row', marginHorizontal: 10 },
  rankCard: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12 },
  rankHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rankEntry: { fontSize: 12, color: '#999999' },
  rankTitle: { fontSize: 14, fontWeight: '700', color: '#222222' },
  rankGap: { width: 8 },
  tools: { width: TOOLS_WIDTH, backgroundColor: '#FFFFFF', borderRadius: 10 },
  expertCard: {
    minHeight: 320,
    marginHorizontal: 10,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  pinned: { position: 'absolute', left: 0, right: 0, top: 0 },
});
