import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useRefreshDefaults } from '../config/RefreshConfiguration';
import { LogService } from '../services/LogService';
import { describeError } from '../utils/describeError';
import type { AppRefreshController } from './AppRefreshController';
import { CustomRefreshHeader } from './CustomRefreshHeader';
import { RefreshStatus } from './RefreshStatus';

/** What a list inside the wrapper must report so that pulls start only at its top. */
export interface PullScrollBinding {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

export interface PullToRefreshProps {
  controller: AppRefreshController;
  /** Runs on release past the header; a returned promise completes or fails the refresh. */
  onRefresh?: () => void | Promise<unknown>;
  /** A pull begins: the list is at its top and its content moves down with the pointer. */
  onPullStart?: () => void;
  headerHeight?: number;
  /** The header spring; the app's shared one (the root view's refresh defaults) when not given. */
  spring?: { mass: number; stiffness: number; damping: number };
  /** Content for a plain vertical scroll view, or a list that takes the scroll binding. */
  children: ReactNode | ((binding: PullScrollBinding) => ReactNode);
  testID?: string;
}

/** A finished refresh stays on screen this long before the header closes. */
const SHOW_RESULT_MS = 600;
/** A pull moves the content half the pointer's distance. */
const PULL_RATIO = 0.5;
/** Movement below this is a tap or a jitter, not a pull. */
const PULL_SLOP = 6;

const useNativeDriver = Platform.OS !== 'web';

/**
 * Pull-to-refresh of our own: a drag with a finger or a mouse at the top of the list pulls the
 * header down with the content; the platform refresh control cannot show a header like this one
 * and does nothing in a browser.
 */
export const PullToRefresh = observer(function PullToRefresh({
  controller,
  onRefresh,
  onPullStart,
  headerHeight = 60,
  spring: ownSpring,
  children,
  testID,
}: PullToRefreshProps) {
  const defaults = useRefreshDefaults();
  const spring = ownSpring ?? defaults.headerSpring;
  const offset = useRef(new Animated.Value(0)).current;
  const scrollY = useRef(0);
  const latest = useRef({ controller, onRefresh, onPullStart, headerHeight, spring });
  useEffect(() => {
    latest.current = { controller, onRefresh, onPullStart, headerHeight, spring };
  });
  // Redraws the header as a pull begins, so that its time reads from this moment.
  const [, setPullCount] = useState(0);

  const settle = (toValue: number, done?: () => void) => {
    Animated.spring(offset, { toValue, ...latest.current.spring, useNativeDriver }).start(({ finished }) => {
      if (finished) done?.();
    });
  };

  const refresh = () => {
    const { controller: c, onRefresh: run, headerHeight: h } = latest.current;
    if (!c.startRefresh()) return;
    settle(h);
    let pending: void | Promise<unknown>;
    try {
      pending = run?.();
    } catch (error) {
      LogService.maybe()?.error(`PullToRefresh: 刷新失败: ${describeError(error)}`);
      c.refreshFailed();
      return;
    }
    if (pending && typeof pending.then === 'function') {
      pending.then(
        () => c.refreshCompleted(),
        (error: unknown) => {
          LogService.maybe()?.error(`PullToRefresh: 刷新失败: ${describeError(error)}`);
          c.refreshFailed();
        },
      );
    }
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !latest.current.controller.isBusy &&
          scrollY.current <= 0 &&
          g.dy > PULL_SLOP &&
          Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          offset.stopAnimation();
          setPullCount((n) => n + 1);
          latest.current.onPullStart?.();
        },
        onPanResponderMove: (_e, g) => {
          const pulled = Math.max(0, g.dy - PULL_SLOP) * PULL_RATIO;
          offset.setValue(pulled);
          latest.current.controller.setPulled(pulled >= latest.current.headerHeight);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: () => release(),
        onPanResponderTerminate: () => release(),
      }),
    // Everything it reads goes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  function release() {
    const c = latest.current.controller;
    if (c.status === RefreshStatus.canRefresh) refresh();
    else if (!c.isBusy) settle(0);
  }

  const status = controller.status;
  useEffect(() => {
    if (status !== RefreshStatus.completed && status !== RefreshStatus.failed) return;
    const timer = setTimeout(() => settle(0, () => controller.reset()), SHOW_RESULT_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, controller]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const binding: PullScrollBinding = {
    onScroll: (e) => {
      scrollY.current = e.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
  };

  const moved = { transform: [{ translateY: offset }] };
  return (
    <View style={styles.root} testID={testID} {...responder.panHandlers}>
      <Animated.View style={[styles.header, { top: -headerHeight, height: headerHeight }, moved]}>
        <CustomRefreshHeader height={headerHeight} status={status} />
      </Animated.View>
      <Animated.View style={[styles.content, moved]}>
        {typeof children === 'function' ? (
          children(binding)
        ) : (
          <ScrollView style={styles.content} alwaysBounceVertical {...binding}>
            {children}
          </ScrollView>
        )}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  header: { position: 'absolute', left: 0, right: 0 },
  content: { flex: 1 },
});
