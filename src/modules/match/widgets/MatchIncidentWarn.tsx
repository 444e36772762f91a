/*
 * Runs the life of one incident card, from sliding in to telling its owner that it has ended. The
 * mount effect starts the entrance and a timer; the timer, a long press or the dismiss action then
 * lead to startExit, whose finished animation calls onDismissed. Refs shared by these callbacks
 * hold how far the card has got, so the paths cannot report twice. Meanwhile a subscription to
 * MatchService redraws the card when its match changes, without touching the timing.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import type { IncidentWarn } from '../model/IncidentWarn';
import { MatchService } from '../services/MatchService';
import { MatchIncidentCard, type MatchIncidentCardProps } from './MatchIncidentCard';

export const CARD_ENTER_MS = 200;
/**
 * Counted from mount, so it includes the 200 ms entrance. With the exit added, an untouched card
 * ends after 7600 + 400 = 8000 ms.
 */
export const CARD_SHOWN_MS = 7600;
export const CARD_EXIT_MS = 400;

/**
 * Keyed by incident type; a type that is not listed is shown as 未知.
 */
const EVENT_TEXTS: Record<number, string> = { 1: '进球', 3: '黄牌', 4: '红牌' };

/**
 * Turns the match and incident into the card's finished texts. Statuses 2 and 4 are the ones that
 * get the minute mark, as in 37'. An empty short name falls back to the full one, and a missing
 * score entry counts as 0.
 */
function cardProps(match: MatchBean, incident: MatchIncident): MatchIncidentCardProps {
  const store = MatchService.instance;
  // The minute is worked out from the clock and the server offset at each render, so it moves on
  // only when the card is redrawn.
  const status = match.getStatusText(Date.now(), store.serverOffsetSeconds);
  return {
    statusText: match.status === 2 || match.status === 4 ? `${status}'` : status,
    hostName: match.hostShortName !== '' ? match.hostShortName : match.hostName,
    awayName: match.awayShortName !== '' ? match.awayShortName : match.awayName,
    hostScore: match.score[0] ?? 0,
    awayScore: match.score[1] ?? 0,
    eventText: EVENT_TEXTS[incident.type] ?? '未知',
    isGoal: incident.type === MatchIncident.goal,
    isHost: incident.side === MatchIncident.host,
    animateIcon: true,
  };
}

function openMatchDetail(match: MatchBean): void {
  CommonUtils.openMatchDetail(`${ApiConstants.getCurrentPlatformBaselUrl()}/live2/game/${match.id}`);
}

/**
 * One incident card: slides in, stays, slides out, then reports its end exactly once, whether its
 * time ran out or it was sent away by hand (a long press) first. A card removed before that never
 * reports.
 */
export function MatchIncidentWarn({ incidentKey, match, incident, onDismissed }: IncidentWarn): ReactElement {
  const window = useWindowDimensions();
  // The window's width stands in until the first layout gives the card's own.
  const [width, setWidth] = useState(window.width);
  const [enter] = useState(() => new Animated.Value(0));
  const [exit] = useState(() => new Animated.Value(0));
  // Kept in refs because the callbacks need the current value at once and a change should not
  // cause a render.
  const exiting = useRef(false);
  const reported = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the latest callback so that startExit need not depend on it. Otherwise a new onDismissed
  // from the parent would rerun the mount effect and start the card's time afresh.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  }, [onDismissed]);
  // The count itself is never read; raising it only forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const startExit = useCallback(() => {
    // A second request during the exit, or one after removal, is ignored.
    if (exiting.current || !mounted.current) return;
    exiting.current = true;
    // When the card is sent away by hand its timer is still pending, so it is cancelled here.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    Animated.timing(exit, {
      toValue: 1,
      duration: CARD_EXIT_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A stopped animation ends with finished false, which is how a card removed during its exit
      // stays silent.
      if (!finished || reported.current) return;
      reported.current = true;
      dismissed.current();
    });
  }, [exit]);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and React may run an effect, its
    // cleanup and the effect again on one component, as Strict Mode does in development.
    mounted.current = true;
    const entering = Animated.timing(enter, {
      toValue: 1,
      duration: CARD_ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    entering.start();
    timer.current = setTimeout(startExit, CARD_SHOWN_MS);
    // Clears the flag first, so nothing can begin an exit during the teardown, then ends the timer
    // and both animations.
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      entering.stop();
      exit.stopAnimation();
    };
  }, [enter, exit, startExit]);

  // The record is the store's own: rebuild whenever the store says this match changed.
  useEffect(() => MatchService.instance.listenMatch(match.id, rebuild), [match.id]);

  // Gives screen reader users the same way out as the long press.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'dismiss') startExit();
  };

  const content = cardProps(match, incident);
  // Entrance and exit are separate values whose effects combine, so a card dismissed while still
  // sliding in plays both. At width 360 it enters from 432 on the right to 0, shrinking from 1.05
  // to 1, and leaves to -54 while fading.
  const style = {
    opacity: Animated.multiply(
      exit.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      enter.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
    ),
    transform: [
      { translateX: exit.interpolate({ inputRange: [0, 1], outputRange: [0, -0.15 * width] }) },
      { translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [1.2 * width, 0] }) },
      { scale: enter.interpolate({ inputRange: [0, 1], outputRange: [1.05, 1] }) },
    ],
  };

  // A layout width of 0 falls back to the window's, since a zero width would leave the slide
  // without any distance.
  return (
    <Animated.View
      testID={`incident-warn-${incidentKey}`}
      style={style}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width || window.width)}
    >
      <Pressable
        style={styles.margin}
        onPress={() => openMatchDetail(match)}
        onLongPress={startExit}
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${content.hostName} ${content.hostScore} : ${content.awayScore} ${content.awayName} ${content.eventText}`}
        accessibilityActions={[{ name: 'dismiss', label: '关闭' }]}
        onAccessibilityAction={onAccessibilityAction}
      >
        <MatchIncidentCard {...content} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Equal to the side margin of the floating bar, so card and bar line up.
 */
const styles = StyleSheet.create({
  margin: { marginHorizontal: 30 },
});
