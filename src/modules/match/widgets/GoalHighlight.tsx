import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const LIGHT_RED = '#FFEEEE';
const WHITE = '#FFFFFF';

/**
 * The fading light red behind a row after a goal, and the red bar on the scoring side. Drawn with
 * an svg gradient, which shows the same on devices and in a browser.
 */
export function GoalHighlight({ matchId, isHost }: { matchId: number; isHost: boolean }) {
  // Gradient ids are global on a web page: one per row and side.
  const gradientId = `goal-${matchId}-${isHost ? 'host' : 'away'}`;
  const stops = isHost ? [LIGHT_RED, WHITE, WHITE] : [WHITE, WHITE, LIGHT_RED];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`goal-highlight-${matchId}`}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            {stops.map((color, i) => (
              <Stop key={i} offset={i / 2} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View testID={`goal-bar-${matchId}`} style={[styles.bar, isHost ? { left: 0 } : { right: 0 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, bottom: 0, width: 4, backgroundColor: '#DA2323' },
});
