/*
 * Draws one row of a match list, with teams, score, status, follow star, stats panel and goal
 * effects. The match prop supplies the id, and the record drawn is the one the store holds for
 * that id. Broadcasts from the store and changes of the row's view state both bump one counter,
 * which redraws the row. Follow and stats presses write loading flags to that view state, do their
 * async work and clear the flags whether it succeeds or fails. Goals take two separate paths from
 * the same goal time: a timed highlight driven by the half-second ticks, and an announcement.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MatchBean } from '../../../core/models/MatchBean';
import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import type { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { BlinkingMinuteUnit } from './BlinkingMinuteUnit';
import { GoalHighlight } from './GoalHighlight';
import { ExpandArrowIcon } from './icons/ExpandArrowIcon';
import { FlameIcon } from './icons/FlameIcon';
import { LiveMarkIcon } from './icons/LiveMarkIcon';
import { PersonIcon } from './icons/PersonIcon';
import { StarIcon } from './icons/StarIcon';
import type { MatchRowDeps, MatchRowFollow } from './MatchRowDeps';
import { MatchRowTexts, type StatLine } from './MatchRowTexts';
import { MatchRowViewStates, MatchRowViewStatesContext } from './MatchRowViewStates';
import { useMatchRowDeps } from './useMatchRowDeps';

/**
 * The match here gives the id and a fallback record: once the store knows the id, its record is
 * drawn instead.
 */
export interface MatchListItemProps {
  match: MatchBean;
  subTab: MatchTabTypeTwo;
  /**
   * Receives the record the row is showing, which may be a different object from the match prop.
   * Without it a tap does nothing.
   */
  onTap?: (match: MatchBean) => void;
}

/**
 * Compared with a strict less-than, so at exactly 8 seconds the highlight is over.
 */
const HIGHLIGHT_SECONDS = 8;
/**
 * Largest distance a pointer may travel between press and release and still count as a tap;
 * exactly 10 is still a tap.
 */
const TAP_SLOP = 10;
const RED = '#DA2323';

/**
 * A missing entry reads as 0, so a score or card list that is short or empty still draws.
 */
const at = (list: readonly number[], i: number) => list[i] ?? 0;

/**
 * A goal time of 0 or less means there is no goal. With a goal at 100000 ms, 107999 gives 7.999
 * and is pending, while 108000 gives 8 and is not. A goal time slightly ahead of the clock gives a
 * negative age and counts as pending too.
 */
function highlightPending(match: MatchBean, now: number): boolean {
  return match.lastGoalAtMs > 0 && (now - match.lastGoalAtMs) / 1000 < HIGHLIGHT_SECONDS;
}

/** The goal highlight: on while a goal is under 8 s old, with a half-second check only while one may be. */
function useGoalHighlight(match: MatchBean, deps: MatchRowDeps, revision: number) {
  const [highlight, setHighlight] = useState<{ on: boolean; isHost: boolean }>({ on: false, isHost: true });
  // Holds the exact function given to the tick source, since unregistering needs the same
  // reference and each effect run creates a new one. Being non-null also marks that a listener is
  // active, which prevents a second registration.
  const registered = useRef<(() => void) | null>(null);
  // The registered check outlives the render that created it, so it reads the record through this
  // ref instead of its own closure.
  const matchRef = useRef(match);
  // Must stay above the next effect: effects run in order, and the check called there has to find
  // the new record in the ref.
  useEffect(() => {
    matchRef.current = match;
  }, [match]);

  // The revision is a dependency so that a broadcast reruns this even when the store returns the
  // same record object with changed fields. It returns no cleanup on purpose of the rule that a
  // running listener survives such reruns; the effect below removes it.
  useEffect(() => {
    const check = () => {
      const m = matchRef.current;
      if (highlightPending(m, deps.now())) {
        // Returning the same state object makes React skip the redraw, so the ticks cost nothing
        // while the highlight stays as it is. A goal by the other side within the 8 seconds does
        // switch the side.
        setHighlight((h) =>
          h.on && h.isHost === m.lastGoalIsHost ? h : { on: true, isHost: m.lastGoalIsHost },
        );
        return;
      }
      // Keeps the last side and again returns the old object when already off, to avoid a needless
      // redraw.
      setHighlight((h) => (h.on ? { on: false, isHost: h.isHost } : h));
      // The listener removes itself once the goal has aged out, so rows without a fresh goal leave
      // no work on the ticks. Clearing the ref lets a later goal register again.
      if (registered.current) {
        deps.ticks.unregisterHalfSecondListener(registered.current);
        registered.current = null;
      }
    };
    // Tests only that a goal exists, not its age. If a listener is already active, a newer goal
    // needs nothing here, because the next tick reads it through the ref.
    if (match.lastGoalAtMs > 0 && !registered.current) {
      registered.current = check;
      deps.ticks.registerHalfSecondListener(check);
      // Runs after registering, so the highlight shows without waiting for a tick, and a goal that
      // is already too old unregisters the listener at once.
      check();
    }
  }, [match, deps, revision]);

  // Kept apart from the effect above, which reruns on each revision: this cleanup runs only on
  // unmount or when deps changes, and it uses the deps the listener was registered with.
  useEffect(
    () => () => {
      if (registered.current) deps.ticks.unregisterHalfSecondListener(registered.current);
      registered.current = null;
    },
    [deps],
  );
  return highlight;
}

/**
 * One match row. It reads its record from the store by id and re-renders only for broadcasts
 * naming that id, so a recycled cell never shows another match and a live update costs only the
 * rows that changed.
 */
export const MatchListItem = memo(function MatchListItem({
  match: input,
  subTab,
  onTap,
}: MatchListItemProps) {
  const deps = useMatchRowDeps();
  const id = input.id;
  // The number itself is never shown; a change of it forces a redraw and reruns the highlight
  // effect.
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  // Looked up again on each render, so a bump is enough to pick up a replaced record.
  const match = deps.store.getMatchById(id) ?? input;

  // The function returned by listenMatch is the effect's cleanup, so a cell given another id stops
  // following the old one before it follows the new one.
  useEffect(() => deps.store.listenMatch(id, bump), [deps, id]);

  const views = useRowViewStates();
  useEffect(() => views.listen(id, bump), [views, id]);
  const view = views.get(id);
  // Where the current press began, in page coordinates; null when no pointer went down. A ref,
  // because changing it needs no redraw.
  const pressStart = useRef<{ x: number; y: number } | null>(null);

  const highlight = useGoalHighlight(match, deps, revision);
  const goalText = useGoalAnnouncement(match, deps);
  deps.onRender?.(id);

  // Both read the id and record they were made for: the cell may hold another match by the answer.
  const toggleFollow = useCallback(async () => {
    const follow = deps.follow;
    // Ignores a press while a request is running. The flag is read from the shared state at press
    // time, not from the last render, which may be behind.
    if (!follow || views.get(id).followLoading) return;
    views.update(id, { followLoading: true });
    try {
      // The wanted state is the opposite of the follow state at press time: a followed match sends
      // false.
      await follow.setFollow(match, !follow.isFollowed(id));
    } catch (error) {
      // Logged and not rethrown: the press handler discards the promise, so a rethrow would end as
      // an unhandled rejection.
      LogService.maybe()?.error(`[MatchListItem] 关注操作异常: ${describeError(error)}`);
    } finally {
      // In finally, so a failed request also ends the spinner and lets the star be pressed again.
      views.update(id, { followLoading: false });
    }
  }, [deps, id, match, views]);

  // The panel opens before any request is made. Closing it does not cancel a request under way,
  // whose answer is still stored on the record.
  const toggleStats = useCallback(async () => {
    const open = !views.get(id).showStats;
    views.update(id, { showStats: open });
    // Closing needs no data, and without a positive id there is nothing to ask for; the panel then
    // shows whatever stats the record already has.
    if (!open || match.leisuMatchId <= 0) return;
    views.update(id, { statsLoading: true });
    try {
      const stats = await deps.store.getMatchDetailStats(match.leisuMatchId);
      // A missing or empty answer leaves the earlier stats in place. Nothing is written once the
      // view states have been disposed while the request was running.
      if (stats && stats.length > 0 && !views.isDisposed) match.updateAnalysisBeanList(stats);
    } catch (error) {
      LogService.maybe()?.error(`[MatchListItem] 加载技术统计失败: ${describeError(error)}`);
    } finally {
      views.update(id, { statsLoading: false });
    }
  }, [deps, id, match, views]);

  // Read once, so the finished flag and the status text are worked out for the same instant.
  const now = deps.now();
  const status = match.status;
  const live = MatchRowTexts.isLive(status);
  // Depends on the clock as well as the record, whereas the live and in-play flags go by the
  // status alone; the two can therefore disagree.
  const finished = match.isFinished(now);
  const inPlayOrDone = MatchRowTexts.isInPlayOrDone(status);
  const statusText = match.getStatusText(now, deps.store.serverOffsetSeconds);
  const host = MatchRowTexts.teamName(match.hostShortName, match.hostName);
  const away = MatchRowTexts.teamName(match.awayShortName, match.awayName);
  const lottery = MatchRowTexts.lotteryText(match, subTab);
  const note = MatchRowTexts.resultNote(match);
  // Otherwise the centre shows VS, and the accessibility label says the match has not started.
  const showScore = live || finished;
  const scoreColor = live ? RED : '#F23A3A';

  // Expert avatars take the right-hand slot first; the live mark appears only with no experts and
  // at least one live link. On web the live region stays mounted even while its text is empty,
  // because screen readers announce changes to a region that already exists.
  return (
    <Pressable
      testID={`match-row-${id}`}
      onPointerDown={(e) => (pressStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
      onPress={(e) => {
        // A browser clicks after a drag too: a swipe of the pager or the list opens nothing.
        const start = pressStart.current;
        // A press with no recorded start, such as one from the keyboard, counts as not moved. A
        // shift of 6 by 8 measures 10 and is a tap; 8 by 8 measures about 11.3 and is dropped.
        const moved =
          start !== null &&
          Math.hypot(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y) > TAP_SLOP;
        // Cleared so that a later press without its own pointer-down is not measured against this
        // one.
        pressStart.current = null;
        if (!moved) onTap?.(match);
      }}
      style={styles.row}
    >
      {highlight.on ? <GoalHighlight matchId={id} isHost={highlight.isHost} /> : null}
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.competition} numberOfLines={1}>
            {match.getRuvName()}
          </Text>
          {lottery !== '' ? <Text style={styles.grey}>{lottery}</Text> : null}
          <Text style={styles.grey}>{MatchRowTexts.kickOffTime(match.matchTime)}</Text>
        </View>
        <View style={styles.topCentre} accessible accessibilityLabel={`比赛状态 ${statusText}`}>
          <Text testID={`match-status-${id}`} style={styles.status}>
            {statusText}
          </Text>
          {status === 2 || status === 4 ? <BlinkingMinuteUnit manager={deps.ticks} /> : null}
        </View>
        <View style={styles.topRight}>
          {match.infoCount > 0 ? <Text style={styles.tag}>{`情报${match.infoCount}`}</Text> : null}
          {match.expertsCount > 0 ? <Text style={styles.tag}>{`方案${match.expertsCount}`}</Text> : null}
          {match.hotCount > 0 ? (
            <View style={styles.hot}>
              <FlameIcon />
              <Text style={styles.grey}>{match.hotCount}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.teams}>
        <FollowStar
          id={id}
          follow={deps.follow}
          finished={finished}
          loading={view.followLoading}
          onPress={() => void toggleFollow()}
        />
        <View style={[styles.side, styles.hostSide]}>
          <Cards red={at(match.redCard, 0)} yellow={at(match.yellowCard, 0)} />
          {match.hostRank !== '' ? (
            <Text style={styles.rank} numberOfLines={1}>{`[${match.hostRank}]`}</Text>
          ) : null}
          <Text style={styles.team} numberOfLines={1} testID={`team-name-host-${id}`}>
            {host}
          </Text>
        </View>
        <View
          style={styles.score}
          accessible
          accessibilityLabel={
            showScore ? `比分 ${host} ${at(match.score, 0)} 比 ${away} ${at(match.score, 1)}` : '未开赛'
          }
        >
          {showScore ? (
            <Text testID={`match-score-${id}`} style={[styles.scoreText, { color: scoreColor }]}>
              {at(match.score, 0)}
              <Text style={styles.scoreSep}> - </Text>
              {at(match.score, 1)}
            </Text>
          ) : (
            <Text style={styles.vs}>VS</Text>
          )}
        </View>
        <View style={[styles.side, styles.awaySide]}>
          <Text style={styles.team} numberOfLines={1} testID={`team-name-away-${id}`}>
            {away}
          </Text>
          {match.awayRank !== '' ? (
            <Text style={styles.rank} numberOfLines={1}>{`[${match.awayRank}]`}</Text>
          ) : null}
          <Cards red={at(match.redCard, 1)} yellow={at(match.yellowCard, 1)} reverse />
        </View>
        <View style={styles.extras}>
          {match.expert_list.length > 0 ? (
            <ExpertAvatars logos={match.expert_list.slice(0, 3).map((e) => e.experLogo)} />
          ) : match.live_link.length > 0 ? (
            <LiveMarkIcon />
          ) : null}
        </View>
      </View>
      <BottomLine
        match={match}
        finished={finished}
        inPlayOrDone={inPlayOrDone}
        showStats={view.showStats}
        onStats={toggleStats}
      />
      {view.showStats ? (
        <StatsPanel
          loading={view.statsLoading}
          lines={[...MatchRowTexts.statLines(match.analysisBeans).values()]}
        />
      ) : null}
      {note !== '' ? (
        <Text testID={`match-note-${id}`} style={styles.note}>
          {note}
        </Text>
      ) : null}
      {Platform.OS === 'web' ? (
        <Text accessibilityLiveRegion="polite" style={styles.liveRegion}>
          {goalText}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The list's row states, or this row's own when it stands alone (dropped with the row). */
function useRowViewStates(): MatchRowViewStates {
  // A provided store is shared and is never disposed here; only the row's own is.
  const provided = useContext(MatchRowViewStatesContext);
  // Created even when a store is provided, since hooks cannot be conditional. The initialiser
  // function makes it once per mounted row.
  const [own] = useState(() => new MatchRowViewStates());
  useEffect(() => () => own.dispose(), [own]);
  return provided ?? own;
}

/**
 * The follow star, shown while the match is not finished or is followed (a finished match can be
 * unfollowed, not followed). It reads the follow list itself, so a change of it redraws the star
 * alone and never another match's.
 */
const FollowStar = observer(function FollowStar(props: {
  id: number;
  follow: MatchRowFollow | undefined;
  finished: boolean;
  loading: boolean;
  onPress: () => void;
}) {
  const { id, follow, finished, loading, onPress } = props;
  // With no follow service the match reads as not followed: the star still shows before the
  // finish, but pressing it returns early.
  const followed = follow?.isFollowed(id) ?? false;
  if (finished && !followed) return null;
  return (
    <Pressable
      testID={`match-follow-${id}`}
      accessibilityRole="button"
      accessibilityLabel={followed ? '取消关注' : '关注'}
      onPress={onPress}
      style={styles.star}
    >
      {loading ? (
        <ActivityIndicator size="small" color={RED} style={styles.starIcon} />
      ) : (
        <StarIcon filled={followed} />
      )}
    </Pressable>
  );
});

/** A goal is told once, when its time is first seen, never on the ticks that follow. */
function useGoalAnnouncement(match: MatchBean, deps: MatchRowDeps): string {
  // Starts at the goal time found on mount, so a goal scored before the row appeared is not
  // announced.
  const announced = useRef(match.lastGoalAtMs);
  const [text, setText] = useState('');
  // Taken as a number during render, so the effect notices a new goal even when the record object
  // is the same.
  const at0 = match.lastGoalAtMs;
  useEffect(() => {
    if (at0 <= 0 || at0 === announced.current) return;
    // Marked before announcing, so reruns caused by a new deps or record object do not repeat the
    // message.
    announced.current = at0;
    const host = MatchRowTexts.teamName(match.hostShortName, match.hostName);
    const away = MatchRowTexts.teamName(match.awayShortName, match.awayName);
    const message = `进球 ${match.lastGoalIsHost ? host : away}，比分 ${at(match.score, 0)} 比 ${at(match.score, 1)}`;
    setText(message);
    // An injected announcer replaces the platform's. On web without one, nothing is called, and
    // the returned text reaches screen readers through the row's live region.
    if (deps.announce) deps.announce(message);
    else if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [at0, deps, match]);
  return text;
}

/** Up to three overlapping avatars, the first on top. */
function ExpertAvatars({ logos }: { logos: string[] }) {
  // Each further avatar adds 10 to the first one's 18: one is 18 wide, two 28, three 38, which
  // fills the extras column exactly. Later siblings are painted on top, hence the reversed order.
  // The caller passes at least one logo.
  const n = logos.length;
  return (
    <View testID="expert-avatars" style={{ width: 18 + 10 * (n - 1), height: 18 }}>
      {logos
        .map((logo, i) => (
          <View key={i} style={[styles.avatar, { left: 10 * i }]}>
            {/* Under the picture, so it shows while loading, on an error and with no picture. */}
            <PersonIcon size={11} />
            {logo !== '' ? (
              <Image source={{ uri: logo, width: 54, height: 54 }} style={styles.avatarImage} />
            ) : null}
          </View>
        ))
        .reverse()}
    </View>
  );
}

/**
 * A count of 0 draws no box. The away side passes reverse so that it mirrors the host side, with
 * red outermost on both.
 */
function Cards({ red, yellow, reverse = false }: { red: number; yellow: number; reverse?: boolean }) {
  const boxes = [
    red > 0 ? (
      <Text key="r" style={[styles.card, { backgroundColor: RED }]}>
        {red}
      </Text>
    ) : null,
    yellow > 0 ? (
      <Text key="y" style={[styles.card, { backgroundColor: '#FFCD00' }]}>
        {yellow}
      </Text>
    ) : null,
  ];
  // Reversing in place is fine because the array is built anew on each render.
  return <>{reverse ? boxes.reverse() : boxes}</>;
}

function BottomLine(props: {
  match: MatchBean;
  finished: boolean;
  inPlayOrDone: boolean;
  showStats: boolean;
  onStats: () => void;
}) {
  const { match, finished, inPlayOrDone, showStats, onStats } = props;
  // A feature tag replaces the whole line, but only before play; once the match is in play or
  // over, the half-time and corner figures take precedence.
  if (!inPlayOrDone && !finished && match.featureTag !== '') {
    return <Text style={styles.feature}>{match.featureTag}</Text>;
  }
  // A match finished by the clock but without an in-play or done status gets an empty line with no
  // toggle, which keeps the row's height.
  return (
    <View style={styles.bottom}>
      <Text style={styles.small}>
        {inPlayOrDone
          ? `半:${MatchRowTexts.pair(match.half)} 角:${MatchRowTexts.pair(match.cornerKicks)}`
          : ''}
      </Text>
      {inPlayOrDone ? (
        <Pressable testID={`match-stats-toggle-${match.id}`} onPress={onStats} style={styles.statsToggle}>
          <Text style={styles.statsText}>{showStats ? '收起' : '战况'}</Text>
          <ExpandArrowIcon open={showStats} />
        </Pressable>
      ) : null}
    </View>
  );
}

function StatsPanel({ loading, lines }: { loading: boolean; lines: StatLine[] }) {
  // Comes first, so stats from an earlier load are hidden while new ones are fetched.
  if (loading) return <ActivityIndicator size="small" color={RED} />;
  if (lines.length === 0) return null;
  // If a type occurs twice, the later line wins.
  const byType = new Map(lines.map((l) => [l.type, l]));
  // Fixes the order and pairing of the lines, and drops types not listed. A missing partner leaves
  // its neighbour the full width: types 25 and 23 alone give the rows [25] and [23]. Empty rows
  // are filtered out because the key below reads the first entry of each row.
  const rows: StatLine[][] = [[25], [24, 23], [21, 1001]]
    .map((types) => types.map((t) => byType.get(t)).filter((l): l is StatLine => l !== undefined))
    .filter((r) => r.length > 0);
  return (
    <View style={styles.stats} testID="match-stats">
      {rows.map((row) => (
        <View key={row[0].type} style={styles.statsRow}>
          {row.map((line) => (
            <StatEntry key={line.type} line={line} />
          ))}
        </View>
      ))}
    </View>
  );
}

function StatEntry({ line }: { line: StatLine }) {
  // The label decides the unit: one containing 率 (rate) gets a percent sign after both values,
  // which are printed unscaled.
  const unit = line.label.includes('率') ? '%' : '';
  // Used as a fraction: 0.6 makes the host part 60% wide. The bar's own background is the away
  // colour, so the remainder needs no element.
  const share = MatchRowTexts.hostShare(line.home, line.away);
  return (
    <View style={styles.statEntry}>
      <View style={styles.statHead}>
        <Text style={styles.statHome}>{`${line.home}${unit}`}</Text>
        <Text style={styles.small}>{line.label}</Text>
        <Text style={styles.statAway}>{`${line.away}${unit}`}</Text>
      </View>
      <View style={styles.statBar}>
        <View style={[styles.statBarHome, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * Several sizes depend on each other. The avatar's 18 less two 1.5 borders leaves the 15 of its
 * image. The star starts at -10 with 8 of padding, so a 20-wide icon ends at 18, the team line's
 * left padding; the rest of its padding enlarges the touch area. The status block spans the full
 * top line, so it stays centred whatever the sides hold. Names shrink while ranks do not.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', paddingHorizontal: 10, paddingTop: 8, paddingBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 18 },
  topLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  topCentre: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  topRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  competition: { color: RED, fontSize: 12, maxWidth: 90 },
  grey: { color: '#999999', fontSize: 11 },
  hot: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  status: { color: RED, fontSize: 12 },
  tag: {
    color: RED,
    fontSize: 10,
    borderWidth: 0.5,
    borderColor: RED,
    borderRadius: 2,
    paddingHorizontal: 2,
  },
  // The star lies over the team line's left end, which the right-aligned host block leaves free,
  // so that a name gets the width of its half before an ellipsis.
  teams: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 36, paddingLeft: 18 },
  star: {
    position: 'absolute',
    left: -10,
    top: 0,
    paddingTop: 8,
    paddingLeft: 8,
    paddingBottom: 8,
    paddingRight: 20,
    zIndex: 1,
  },
  starIcon: { width: 20, height: 20 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2 },
  hostSide: { justifyContent: 'flex-end' },
  awaySide: { justifyContent: 'flex-start' },
  team: { fontSize: 15, fontWeight: 'bold', color: '#333333', flexShrink: 1 },
  rank: { fontSize: 9, color: '#999999', flexShrink: 0 },
  card: { minWidth: 12, height: 14, color: '#FFFFFF', fontSize: 10, textAlign: 'center', borderRadius: 1 },
  score: { width: 45, alignItems: 'center' },
  scoreText: { fontSize: 16, fontWeight: 'bold' },
  scoreSep: { color: '#F23A3A' },
  vs: { fontSize: 15, fontWeight: 'bold', color: '#999999' },
  extras: { width: 38, alignItems: 'flex-end' },
  avatar: {
    position: 'absolute',
    top: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { position: 'absolute', width: 15, height: 15 },
  bottom: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 18 },
  small: { color: '#999999', fontSize: 11 },
  statsToggle: { position: 'absolute', right: 0, flexDirection: 'row', alignItems: 'center', gap: 2 },
  statsText: { color: RED, fontSize: 11 },
  feature: { color: '#267FF5', backgroundColor: '#EEF5FF', textAlign: 'center', fontSize: 11, marginTop: 2 },
  stats: { backgroundColor: '#F6F6F6', borderRadius: 6, padding: 8, marginTop: 6, gap: 8 },
  statsRow: { flexDirection: 'row', gap: 16 },
  statEntry: { flex: 1 },
  statHead: { flexDirection: 'row', justifyContent: 'space-between' },
  statHome: { color: '#267FF5', fontWeight: 'bold', fontSize: 12 },
  statAway: { color: '#FF1818', fontWeight: 'bold', fontSize: 12 },
  statBar: { height: 6, borderRadius: 3, backgroundColor: '#FF1818', overflow: 'hidden', marginTop: 2 },
  statBarHome: { height: 6, backgroundColor: '#267FF5' },
  note: { color: RED, backgroundColor: '#FFF0F0', textAlign: 'center', fontSize: 11, marginTop: 4 },
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
