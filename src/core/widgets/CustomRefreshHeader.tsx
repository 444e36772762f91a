/*
 * Draws a header of the given height from a status handed in by its parent; it starts no refresh
 * itself. A change of status drives two things: a completion stores the present time in state, and
 * an effect spins the logo for as long as the status is refreshing. The second line is worked out
 * from the stored time at each draw, so it ages only when something makes the header draw again.
 * The stored time lives as long as the mounted component.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { PictureWithFallback } from './PictureWithFallback';
import { RefreshStatus } from './RefreshStatus';
import { FootballIcon } from './icons/FootballIcon';
import { RefreshLogo } from './icons/RefreshLogo';
import { refreshTimeText } from './refreshTimeText';

export interface CustomRefreshHeaderProps {
  height: number;
  status: RefreshStatus;
}

/**
 * Partial, because a status may have no text of its own; the drawing code then falls back to the
 * idle line.
 */
const FIRST_LINE: Partial<Record<RefreshStatus, string>> = {
  [RefreshStatus.idle]: '下拉可以刷新',
  [RefreshStatus.canRefresh]: '释放立即刷新',
  [RefreshStatus.refreshing]: '正在刷新...',
  [RefreshStatus.completed]: '刷新完成',
  [RefreshStatus.failed]: '刷新失败',
};

/**
 * The web has no native animation driver, so the rotation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The pull-to-refresh header: a turning logo beside the status and the last refresh's time. */
export function CustomRefreshHeader({ height, status }: CustomRefreshHeaderProps) {
  // Null until the first completion. A failed refresh leaves the value as it was.
  const [lastRefresh, setLastRefresh] = useState<number | null>(null);
  // Starts as null, which equals no status, so a header mounted as completed also takes its time.
  const [seenStatus, setSeenStatus] = useState<RefreshStatus | null>(null);
  // The time is taken when the header is first drawn completed, so that drawing reads "0秒前".
  if (status !== seenStatus) {
    // State is set during rendering on purpose: React draws again at once with the new values,
    // before anything is shown. Recording the status first makes the condition false on that
    // second pass; without it the component would render endlessly.
    setSeenStatus(status);
    // eslint-disable-next-line react-hooks/purity -- the time of drawing is the point here
    if (status === RefreshStatus.completed) setLastRefresh(Date.now());
  }

  // The initialiser runs once, so the same animated value serves every render and the effect does
  // not restart for a new one.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Outside a refresh the logo stands upright, at 0.
    if (status !== RefreshStatus.refreshing) {
      turn.setValue(0);
      return;
    }
    // Linear easing keeps the speed even across the seam between two turns; an eased turn would
    // slow down and speed up every 800 ms.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    // Runs when the status changes or the header unmounts, so no loop outlives the refresh and the
    // logo does not stay tilted.
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [status, turn]);
  // A value of 0.5 gives 180 degrees. 0 and 1 draw the same picture, so the loop's jump back to 0
  // is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={[styles.root, { height }]} testID="refresh-header">
      <Animated.View style={{ transform: [{ rotate }] }} testID="refresh-header-logo">
        <PictureWithFallback fallback={<FootballIcon size={26} />}>
          <RefreshLogo size={26} />
        </PictureWithFallback>
      </Animated.View>
      <View style={styles.lines}>
        <AppText style={styles.first} testID="refresh-header-status">
          {FIRST_LINE[status] ?? '下拉可以刷新'}
        </AppText>
        <AppText style={styles.second} testID="refresh-header-time">
          {/* eslint-disable-next-line react-hooks/purity -- read when drawn, like the status */}
          {refreshTimeText(lastRefresh, Date.now())}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lines: { marginLeft: 10, alignItems: 'center' },
  first: { fontSize: 14, color: '#333333' },
  second: { fontSize: 12, color: '#999999', marginTop: 4 },
});
