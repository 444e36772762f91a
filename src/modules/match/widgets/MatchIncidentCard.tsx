/*
 * Lays out one incident as a row, purely from its props: status, icon, two team lines and event
 * text. MatchIncidentCard decides which side acted and passes that to two SideLine rows, which
 * turn it into colour, size and weight. GoalIcon owns the only animation and stops it when the
 * card goes away. Nothing here looks up a match or keeps time, so the caller supplies finished
 * texts and current scores.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { FootballIcon } from '../../../core/widgets/icons/FootballIcon';

/**
 * Texts arrive ready to draw: the minute mark, the choice between short and full names and the
 * default score are settled by the caller.
 */
export interface MatchIncidentCardProps {
  statusText: string;
  hostName: string;
  awayName: string;
  hostScore: number;
  awayScore: number;
  eventText: string;
  isGoal: boolean;
  /** The host side acted; else the away side. */
  isHost: boolean;
  /** Spin the goal icon once when the card is first drawn. */
  animateIcon: boolean;
}

/**
 * Spread over the hundred turns below, this makes one turn last 16 ms.
 */
const SPIN_MS = 1600;
/** One hundred turns. */
const SPIN_RADIANS = 628.318;
const AMBER = '#FFC53D';
const WHITE = '#FFFFFF';

function GoalIcon({ animate }: { animate: boolean }): ReactElement {
  // The initialiser runs once, so later renders reuse the same value and a score change does not
  // throw the ball back to its start.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Without animation the value stays at 0 and the ball is drawn upright.
    if (!animate) return;
    const spin = Animated.timing(turn, {
      toValue: 1,
      duration: SPIN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    spin.start();
    // Stops the spin when the icon is removed or animate changes, so no animation keeps driving a
    // value that is no longer drawn.
    return () => spin.stop();
  }, [animate, turn]);
  // Maps progress linearly to an angle: 0.5 gives about 314.159rad, fifty turns. The end is a
  // whole number of turns, so the ball comes to rest upright.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${SPIN_RADIANS}rad`] });
  return (
    <Animated.View
      testID={animate ? 'incident-goal-icon-spinning' : 'incident-goal-icon'}
      style={[styles.goalIcon, { transform: [{ rotate }] }]}
    >
      <FootballIcon size={18} color={WHITE} />
    </Animated.View>
  );
}

/**
 * The acting flag sets the colour, both font sizes and the weight of the name. The weight of the
 * score comes from bold alone, so the two flags are independent.
 */
function SideLine({
  name,
  score,
  acting,
  bold,
}: {
  name: string;
  score: number;
  acting: boolean;
  bold: boolean;
}) {
  const color = acting ? AMBER : WHITE;
  // The score's label includes the name, as in "申花 1", because the bare number would not tell a
  // screen reader's user whose score it is.
  return (
    <View style={styles.sideLine}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.name,
          { color, fontSize: acting ? 14 : 12 },
          { fontWeight: acting ? FontWeightConstants.bold : FontWeightConstants.regular },
        ]}
      >
        {name}
      </Text>
      <Text
        accessibilityLabel={`${name} ${score}`}
        style={[
          styles.score,
          { color, fontSize: acting ? 18 : 15 },
          { fontWeight: bold ? FontWeightConstants.bold : FontWeightConstants.regular },
        ]}
      >
        {score}
      </Text>
    </View>
  );
}

/** The content of one incident card: time, event icon, both teams with their scores, the event. */
export function MatchIncidentCard(props: MatchIncidentCardProps): ReactElement {
  // The host is on top whoever acted, and its score is the bold one. The two acting flags are
  // opposites, so exactly one line is amber: for an away goal the away name is 14 and bold with
  // its score at 18, while the host line stays white at 12 and 15.
  return (
    <View style={styles.card} testID="match-incident-card">
      <Text style={styles.status} testID="incident-status">
        {props.statusText}
      </Text>
      <View style={styles.iconBox}>
        {props.isGoal ? (
          <GoalIcon animate={props.animateIcon} />
        ) : (
          <View style={styles.redCard} testID="incident-red-card" />
        )}
      </View>
      <View style={styles.sides}>
        <SideLine name={props.hostName} score={props.hostScore} acting={props.isHost} bold />
        <SideLine name={props.awayName} score={props.awayScore} acting={!props.isHost} bold={false} />
      </View>
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
        <View style={styles.dividerLine} />
      </View>
      <Text style={styles.event} testID="incident-event">
        {props.eventText}
      </Text>
    </View>
  );
}

/**
 * Status and icon have fixed widths and the score a minimum one, while the sides take the
 * remaining room. A long name is therefore cut with an ellipsis instead of pushing the score or
 * event text out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: 'rgba(226, 43, 43, 0.92)',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  status: { width: 40, color: WHITE, fontSize: 14 },
  iconBox: { width: 22, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  goalIcon: { width: 18, height: 18 },
  redCard: {
    width: 14,
    height: 20,
    borderRadius: 2,
    backgroundColor: '#FF1F1F',
    borderWidth: 1,
    borderColor: WHITE,
  },
  sides: { flex: 1 },
  sideLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 6 },
  score: { minWidth: 20, textAlign: 'right' },
  divider: { flexDirection: 'row', marginHorizontal: 10 },
  dividerLine: { width: 1, height: 36, backgroundColor: 'rgba(255, 255, 255, 0.6)', marginHorizontal: 1 },
  event: { color: WHITE, fontSize: 14 },
});
