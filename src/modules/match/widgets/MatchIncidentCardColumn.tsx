/*
 * Stacks one MatchIncidentWarn per entry in the controller's warns and moves the stack in or out
 * when that list turns from empty to filled or back. Being an observer, it follows the list; each
 * card handles its own timing and leaves once its entry is gone from the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MatchNotificationController } from '../controllers/MatchNotificationController';
import { MatchEventFloatingBar } from './MatchEventFloatingBar';
import { MatchIncidentWarn } from './MatchIncidentWarn';

const HIDE_SLIDE_MS = 300;
const HIDE_FADE_MS = 200;

/**
 * The incident cards over the match page, pinned above its bottom edge, oldest on top, with the
 * scope bar under the last one. Without cards it slides away, fades out and lets touches through.
 */
export const MatchIncidentCardColumn = observer(function MatchIncidentCardColumn({
  controller,
}: {
  controller?: MatchNotificationController;
}) {
  const reminders = controller ?? MatchNotificationController.current;
  const warns = reminders?.warns ?? [];
  const visible = warns.length > 0;
  const [height, setHeight] = useState(0);
  // Both values begin at their resting state for the first render, so cards already present at
  // mount appear in place without sliding in.
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const easing = Easing.out(Easing.ease);
    // Slide and fade start together, but the fade ends after 200 ms and the slide after 300, so a
    // leaving column is transparent before it stops moving.
    const change = Animated.parallel([
      Animated.timing(shown, {
        toValue: visible ? 1 : 0,
        duration: HIDE_SLIDE_MS,
        easing,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: HIDE_FADE_MS, useNativeDriver: false }),
    ]);
    change.start();
    // Stopping leaves the values where they are, so a change of direction midway continues from
    // there without a jump.
    return () => change.stop();
  }, [visible, shown, opacity]);

  // The hidden offset follows the measured height: 200 gives 300 downwards at shown 0, and 0 at
  // shown 1. Until the first layout the height is 0 and there is no offset.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [1.5 * height, 0] });
  // While cards are visible, 'box-none' lets them take touches but passes on those that land
  // between them. The incidentKey as React key ties each card's timer and animations to its
  // incident when a neighbour is removed.
  return (
    <Animated.View
      testID="match-incident-card-column"
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.column, { opacity, transform: [{ translateY }] }]}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
    >
      {warns.map((warn) => (
        <View key={warn.incidentKey} style={styles.slot}>
          <MatchIncidentWarn {...warn} />
        </View>
      ))}
      {visible ? (
        <View style={styles.slot}>
          <MatchEventFloatingBar />
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, right: 0, bottom: 12 },
  slot: { marginTop: 6 },
});
