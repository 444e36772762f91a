import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { MatchTickManager } from '../utils/MatchTickManager';

/**
 * One opacity for every blinking mark on screen: a single second-clock listener flips it and an
 * animated value fades it, so no row re-renders for the blink.
 */
class SharedBlink {
  readonly opacity = new Animated.Value(1);
  private visible = true;
  private users = 0;

  private readonly onTick = () => {
    this.visible = !this.visible;
    Animated.timing(this.opacity, {
      toValue: this.visible ? 1 : 0,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  acquire(manager: MatchTickManager): void {
    if (this.users++ === 0) manager.registerSecondListener(this.onTick);
  }

  release(manager: MatchTickManager): void {
    if (--this.users === 0) manager.unregisterSecondListener(this.onTick);
  }
}

const shared = new SharedBlink();

/** The red apostrophe after a running minute. */
export function BlinkingMinuteUnit({ manager = MatchTickManager.instance }: { manager?: MatchTickManager }) {
  useEffect(() => {
    shared.acquire(manager);
    return () => shared.release(manager);
  }, [manager]);
  return (
    <Animated.Text testID="blinking-minute" style={[styles.mark, { opacity: shared.opacity }]}>
      {"'"}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: '#DA2323', fontSize: 12 },
});
