import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SkeletonShimmer } from './SkeletonShimmer';

export const BONE_BASE = '#E9E9EC';
export const BONE_HIGHLIGHT = '#F7F7F9';

export interface BoneProps {
  /** Logical pixels; none stretches across a column (in a row, give it `flex: 1`). */
  width?: number;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** One grey placeholder shape with the shared shimmer band crossing it. */
export function Bone({ width, height, radius = 0, style }: BoneProps) {
  const [measured, setMeasured] = useState(0);
  const w = width ?? measured;
  const translateX = useMemo(
    () => SkeletonShimmer.progress.interpolate({ inputRange: [-0.5, 1.5], outputRange: [-0.5 * w, 1.5 * w] }),
    [w],
  );
  return (
    <View
      testID="skeleton-bone"
      onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      style={[
        styles.bone,
        { height, borderRadius: radius },
        width === undefined ? styles.stretch : { width },
        style,
      ]}
    >
      {w > 0 && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <Svg width={w} height={height}>
            <Defs>
              {/* Slightly diagonal: from a little above the middle to a little below it. */}
              <LinearGradient id="skeleton-shimmer" x1="0" y1="0.35" x2="1" y2="0.65">
                <Stop offset="0.1" stopColor={BONE_BASE} />
                <Stop offset="0.3" stopColor={BONE_HIGHLIGHT} />
                <Stop offset="0.4" stopColor={BONE_BASE} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={w} height={height} fill="url(#skeleton-shimmer)" />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bone: { backgroundColor: BONE_BASE, overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
});
