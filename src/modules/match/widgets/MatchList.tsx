/*
 * Draws the match list of one sub-tab together with its placeholders and floating overlays. A MobX
 * reaction turns the controller's current list into date groups, the groups are flattened into
 * typed cells, and FlashList draws those. The pinned date depends on the scroll offset and on the
 * bar positions of the last committed layout, which change at different times, so both are kept in
 * refs and either change repeats the lookup. Load status and hidden counts are read during render,
 * so observer redraws the component when they change. Refresh, filter reset and issue switch go
 * back to the controller, which holds the data.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { MatchBean } from '../../../core/models/MatchBean';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { LogService } from '../../../core/services/LogService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { AppRefreshController } from '../../../core/widgets/AppRefreshController';
import { ErrorPlaceholder } from '../../../core/widgets/ErrorPlaceholder';
import { PullToRefresh } from '../../../core/widgets/PullToRefresh';
import { RefreshStatus } from '../../../core/widgets/RefreshStatus';
import { MatchListSkeleton } from '../../../core/widgets/skeletons/MatchListSkeleton';
import { MatchListStatus } from '../model/MatchListStatus';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { DateHeader } from './DateHeader';
import { ExpandArrowIcon } from './icons/ExpandArrowIcon';
import { GoToTopIcon } from './icons/GoToTopIcon';
import { MatchListItem } from './MatchListItem';
import { MatchListRows, type MatchListCell } from './MatchListRows';
import type { MatchListSource } from './MatchListSource';
import { MatchRowViewStates, MatchRowViewStatesContext } from './MatchRowViewStates';
import { ShowTimeData } from './ShowTimeData';

/**
 * The controller's fields have to be MobX observables: the component never polls them and redraws
 * just when an observed read changes.
 */
export interface MatchListProps {
  controller: MatchListSource;
  tabType: MatchTabTypeOne;
  subTab: MatchTabTypeTwo;
  /** Opens a match; the app's default opens its detail page. */
  onOpenMatch?: (match: MatchBean) => void;
}

/**
 * Exclusive limit: at exactly 300 the button is still hidden.
 */
const BACK_TO_TOP_OFFSET = 300;
const REFRESH_HEADER_HEIGHT = 90;
/**
 * Footer height while the filter bar is shown. The bar is 44 high, so the last row can scroll
 * clear of it with 6 to spare.
 */
const FILTER_END_SPACER = 50;
const NETWORK_TOAST = '网络连接失败，请检查网络后重试';

/**
 * Used when loading succeeded but gave no groups; after an error the text comes from the
 * controller's error code.
 */
const EMPTY_TEXT: ReadonlyMap<MatchTabTypeOne, string> = new Map([
  [MatchTabTypeOne.live, '暂无赛事数据'],
  [MatchTabTypeOne.schedule, '暂无赛程数据'],
  [MatchTabTypeOne.results, '暂无赛果数据'],
  [MatchTabTypeOne.follow, '暂无关注赛事'],
]);

const log = () => LogService.maybe();

/**
 * Used when the caller passes no onOpenMatch; the match id is the last part of the page path.
 */
function openDetail(match: MatchBean): void {
  CommonUtils.openMatchDetail(`${ApiConstants.getCurrentPlatformBaselUrl()}/live2/game/${match.id}`);
}

/**
 * A team counts as named if either its short or its full name is filled. For example, a blank
 * short name with a full name passes, while both blank fails.
 */
const validMatch = (m: MatchBean) =>
  m.id > 0 && (m.hostShortName || m.hostName) !== '' && (m.awayShortName || m.awayName) !== '';

/**
 * The scrolling list of one sub-tab: date groups, the pinned date of the group under the top
 * edge, special statuses folded, pull-down refresh, back-to-top, the league-filter bar and the
 * issue switch. Where each group begins comes from the list's own layout of its date bars: the
 * list measures every cell it draws (a recycled cell of the same height reports no layout event,
 * so heights taken from those events go stale) and places the rest by its estimate, and the pinned
 * bar must follow where the bars are actually drawn.
 */
export const MatchList = observer(function MatchList({
  controller,
  tabType,
  subTab,
  onOpenMatch,
}: MatchListProps) {
  // Null while the skeleton or the empty state is drawn, because FlashList is not mounted then;
  // users of the ref must allow for that.
  const listRef = useRef<FlashListRef<MatchListCell>>(null);
  const refresh = useMemo(() => new AppRefreshController(), []);
  // The lazy initialiser creates one store per mounted list. It reaches the rows through context,
  // so it outlives the individual cells, and it is disposed on unmount.
  const [rowStates] = useState(() => new MatchRowViewStates());
  useEffect(() => () => rowStates.dispose(), [rowStates]);
  // Bar positions from the last committed layout, or null from a regrouping until the next layout.
  // A ref is used because a new table alone must not cause a render.
  const positions = useRef<Map<number, number> | null>(null);
  // Last reported scroll offset, kept so that a layout change without a scroll event can still
  // find the right group.
  const offsetRef = useRef(0);
  const [groups, setGroups] = useState<ShowTimeData[]>([]);
  // One flag for the whole list: pressing the toggle of one group opens or folds the specials of
  // all groups.
  const [specialsExpanded, setSpecialsExpanded] = useState(false);
  const [sticky, setSticky] = useState<ShowTimeData>(ShowTimeData.empty);
  const [showBackToTop, setShowBackToTop] = useState(false);
  // Starts false so that the pinned date is visible before the first scroll event; an offset of 0
  // or a started pull sets it.
  const [atTop, setAtTop] = useState(false);

  const isFollow = tabType === MatchTabTypeOne.follow;

  // Every new list from the controller regroups; live changes of a match never reach here.
  useEffect(
    () =>
      reaction(
        () => (isFollow ? controller.followMatches : controller.displayedMatchMap.get(subTab)),
        (list) => {
          const next = MatchListRows.groupMatchesByDate(list ?? [], subTab);
          log()?.debug(`${tabType.toString()}--${subTab.toString()} match length ${list?.length ?? 0}`);
          // The old positions belong to the old groups. With null, updateSticky leaves the pinned
          // date alone until the new cells are laid out, instead of matching new groups to old
          // offsets.
          positions.current = null;
          setGroups(next);
          // Until the list has laid the new groups out; its next layout names the right one.
          setSticky(next[0] ?? ShowTimeData.empty);
        },
        { fireImmediately: true },
      ),
    [controller, isFollow, subTab, tabType],
  );

  // Expanding the specials changes the cells but not the groups, so only this step is repeated,
  // and the date indices that follow from it.
  const cells = useMemo(() => MatchListRows.flatten(groups, specialsExpanded), [groups, specialsExpanded]);
  const dateCells = useMemo(() => MatchListRows.dateCellIndices(cells), [cells]);

  const updateSticky = (offset: number) => {
    const table = positions.current;
    if (groups.length === 0 || table === null) return;
    const next = MatchListRows.stickyGroupAt(groups, table, offset);
    // Returning the old object for an equal group lets React skip the render; otherwise each
    // scroll event inside one group would redraw the list.
    setSticky((old) => (old.equals(next) ? old : next));
  };

  // After every layout the list commits (new rows drawn, a regrouping, a panel opened or folded).
  const onLayoutCommitted = () => {
    const list = listRef.current;
    if (!list) return;
    // Rebuilds the whole table on each commit, because a panel opened in one row shifts the bars
    // below it.
    positions.current = MatchListRows.datePositions(
      cells,
      dateCells,
      (i) => {
        // A throw for a cell whose layout is not available becomes undefined, so one such cell
        // does not stop the others from being read.
        try {
          return list.getLayout(i);
        } catch {
          return undefined;
        }
      },
      list.getFirstItemOffset(),
    );
    // The content may have moved under an unchanged offset. With the offset at 300, a second bar
    // that moves from 400 to 300 becomes the pinned one here.
    updateSticky(offsetRef.current);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    offsetRef.current = offset;
    setShowBackToTop(offset > BACK_TO_TOP_OFFSET);
    // Includes negative offsets from overscroll, so the pinned date stays hidden while the list
    // bounces past its top edge.
    setAtTop(offset <= 0);
    updateSticky(offset);
  };

  // A sub-tab without an entry counts as 0, which hides both the filter bar and the footer spacer.
  const hiddenCount = controller.hiddenCounts.get(subTab) ?? 0;
  const open = onOpenMatch ?? openDetail;

  const renderItem = ({ item }: { item: MatchListCell }) => {
    // Catches errors while the elements of one cell are created, and that cell is then left blank.
    // MatchListItem itself renders later, outside this try.
    try {
      if (item.kind === 'date') return <DateHeader label={item.group.time} testID="date-bar" />;
      if (item.kind === 'toggle') {
        // The count is put in brackets from 1 upwards: 2 gives （2）, and 0 gives the label alone.
        // The expanded label has no count.
        const n = item.row.hiddenCount;
        return (
          <View>
            <Pressable
              testID={`special-toggle-${item.group.index}`}
              style={styles.toggle}
              onPress={() => setSpecialsExpanded((v) => !v)}
            >
              <Text style={styles.toggleText}>
                {specialsExpanded ? '收起更多异常赛事' : `更多特殊情况赛事${n >= 1 ? `（${n}）` : ''}`}
              </Text>
              <ExpandArrowIcon open={specialsExpanded} color="#999999" />
            </Pressable>
            <View style={styles.separator} />
          </View>
        );
      }
      // Date and toggle cells have returned above, so what is left is a cell that carries a match.
      const match = item.row.match as MatchBean;
      // The cell stays in the data and keeps its index; it just draws nothing.
      if (!validMatch(match)) return null;
      return (
        <View>
          <MatchListItem match={match} subTab={subTab} onTap={open} />
          <View style={item.row.isFirstSpecial ? styles.thinSeparator : styles.separator} />
        </View>
      );
    } catch (error) {
      log()?.debug(`Error building item: ${describeError(error)}`);
      return null;
    }
  };

  // The status is read after the refresh has settled. The toast is meant for a failure with rows
  // still on screen; without groups the error placeholder already tells the user.
  const doRefresh = async () => {
    await controller.refresh();
    if (controller.loadStatus === MatchListStatus.error && groups.length > 0) {
      ToastUtils.show(NETWORK_TOAST);
    }
  };

  const status = controller.loadStatus;
  // A view rebuilt while a pull-down runs never stays in its refreshing state.
  useEffect(() => {
    // Runs on mount and whenever the load status changes. The status is checked again inside the
    // frame because the pull may have completed by itself in the meantime, and the cleanup cancels
    // a frame that is no longer wanted.
    if (refresh.status !== RefreshStatus.refreshing) return;
    const frame = requestAnimationFrame(() => {
      if (refresh.status === RefreshStatus.refreshing) refresh.refreshCompleted();
    });
    return () => cancelAnimationFrame(frame);
  }, [status, refresh]);

  const retry = () => void controller.refresh();
  let state: React.ReactNode = null;
  // Comes before the check for groups, so a controller that reports loading replaces rows already
  // on screen with the skeleton.
  if (status === MatchListStatus.initial || status === MatchListStatus.loading) {
    state = <MatchListSkeleton count={6} />;
  } else if (groups.length === 0) {
    state = (
      <View style={styles.centre} testID="match-list-empty">
        {status === MatchListStatus.error
          ? ErrorPlaceholder.fromErrorCode(controller.errorCode, retry)
          : ErrorPlaceholder.fromErrorCode(ErrorCode.dataNullError, retry, {
              message: EMPTY_TEXT.get(tabType) ?? '暂无赛事数据',
            })}
      </View>
    );
  }

  // Placeholders sit in a ScrollView with the same pull binding as the list, so an empty or failed
  // list can also be pulled to refresh. Starting a pull sets atTop at once, which hides the pinned
  // date before any scroll event arrives.
  const content = (
    <PullToRefresh
      controller={refresh}
      onRefresh={doRefresh}
      onPullStart={() => setAtTop(true)}
      headerHeight={REFRESH_HEADER_HEIGHT}
      testID="match-list-pull"
    >
      {(binding) =>
        state !== null ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.grow}
            alwaysBounceVertical
            {...binding}
          >
            {state}
          </ScrollView>
        ) : (
          <MatchRowViewStatesContext.Provider value={rowStates}>
            <FlashList
              ref={listRef}
              testID={`match-list-${subTab.member}`}
              data={cells}
              renderItem={renderItem}
              keyExtractor={(cell) => cell.key}
              getItemType={(cell) => cell.kind}
              extraData={specialsExpanded}
              alwaysBounceVertical
              scrollEventThrottle={16}
              onScroll={(e) => {
                // The list has one onScroll prop, so both receivers are called here: the pull
                // wrapper needs the offset for its gesture, and the handler above needs it for the
                // pinned date and the button.
                binding.onScroll(e);
                onScroll(e);
              }}
              onCommitLayoutEffect={onLayoutCommitted}
              ListFooterComponent={hiddenCount >= 1 ? <View style={{ height: FILTER_END_SPACER }} /> : null}
            />
          </MatchRowViewStatesContext.Provider>
        )
      }
    </PullToRefresh>
  );

  // Called during render, so the observables it reads are tracked and a newly chosen issue redraws
  // the label.
  const issueHeader = issueHeaderOf(controller, tabType, subTab);
  // The overlays come after the content and are positioned absolutely, so they lie on top of it.
  // The pinned date ignores touches, which lets a drag that starts on it scroll the list.
  return (
    <View style={styles.root} testID={`match-list-page-${subTab.member}`}>
      {content}
      {groups.length > 0 && !atTop && sticky.time !== '' ? (
        <View style={styles.pinned} pointerEvents="none">
          <DateHeader label={sticky.time} testID="pinned-date" />
        </View>
      ) : null}
      {issueHeader !== null ? (
        <Pressable
          testID="issue-switch"
          style={styles.issue}
          onPress={() => void controller.showChangeIssueDialog(subTab)}
        >
          <Text style={styles.issueText}>{issueHeader}</Text>
          <ExpandArrowIcon />
        </Pressable>
      ) : null}
      {showBackToTop ? (
        <Pressable
          testID="back-to-top"
          accessibilityLabel="回到顶部"
          style={styles.backToTop}
          onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
        >
          <GoToTopIcon />
        </Pressable>
      ) : null}
      {hiddenCount >= 1 ? (
        <View style={styles.filterBar} testID="filter-bar">
          <Pressable
            testID="filter-bar-close"
            onPress={() => controller.clearHiddenCount(subTab)}
            hitSlop={8}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
          <Text style={styles.filterText}>
            筛选后隐藏了<Text style={styles.filterCount}>{hiddenCount}</Text>场比赛
          </Text>
          <Pressable
            testID="filter-bar-reset"
            style={styles.reset}
            onPress={() => controller.resetFilter(subTab)}
          >
            <Text style={styles.resetText}>恢复默认</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** The selected issue shown at the top right, or null where the switch is not offered. */
function issueHeaderOf(c: MatchListSource, tabType: MatchTabTypeOne, subTab: MatchTabTypeTwo): string | null {
  if (tabType !== MatchTabTypeOne.live) return null;
  // The switch depends on the list of issues, not on the selected one: an empty selection is still
  // a string, so the switch is shown, just without text.
  if (subTab === MatchTabTypeTwo.danchang && c.danchangIssues.length > 0) return c.danchangIssue;
  if (subTab === MatchTabTypeTwo.chuanti && c.chuantiIssues.length > 0) return c.chuantiIssue;
  return null;
}

const RED = '#DA2323';
/**
 * The bottom offsets work together: the back-to-top button starts 80 above the edge, which leaves
 * 36 between it and the 44 high filter bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  centre: { flex: 1, justifyContent: 'center' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  separator: { height: 3 },
  thinSeparator: { height: 1 },
  toggle: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 4,
  },
  toggleText: { color: '#666666', fontSize: 13 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  issue: {
    position: 'absolute',
    top: 0,
    right: 8,
    height: 25,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  issueText: { color: '#333333', fontSize: 12 },
  backToTop: {
    position: 'absolute',
    right: 16,
    bottom: 80,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  filterBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: '#FFF7F7',
  },
  close: { color: '#999999', fontSize: 14 },
  filterText: { flex: 1, color: '#333333', fontSize: 13 },
  filterCount: { color: RED, fontWeight: 'bold' },
  reset: { borderWidth: 1, borderColor: RED, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  resetText: { color: RED, fontSize: 12 },
});
