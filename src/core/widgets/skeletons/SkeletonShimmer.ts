import { Animated, Easing, Platform } from 'react-native';

/** From the start edge to past the end edge, then again from the start (no reversal). */
const FROM = -0.5;
const TO = 1.5;
const PERIOD_MS = 1200;

/**
 * The one shimmer every skeleton on screen shares: a single looping animation, run on the native
 * driver where there is one, for as long as any skeleton zone is mounted.
 */
export class SkeletonShimmer {
  /** Where the band is, from -0.5 (before the start edge) to 1.5 (past the end edge). */
  static readonly progress = new Animated.Value(FROM);
  private static users = 0;
  private static loop: Animated.CompositeAnimation | null = null;

  static get isRunning(): boolean {
    return SkeletonShimmer.loop !== null;
  }

  /** Keeps the shimmer running until the returned function is called. */
  static acquire(): () => void {
    if (SkeletonShimmer.users++ === 0) {
      SkeletonShimmer.progress.setValue(FROM);
      SkeletonShimmer.loop = Animated.loop(
        Animated.timing(SkeletonShimmer.progress, {
          toValue: TO,
          duration: PERIOD_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      );
      SkeletonShimmer.loop.start();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--SkeletonShimmer.users === 0) {
        SkeletonShimmer.loop?.stop();
        SkeletonShimmer.loop = null;
      }
    };
  }
}
