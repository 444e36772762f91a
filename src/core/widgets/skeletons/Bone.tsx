import { useContext, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SkeletonShimmer } from './SkeletonShimmer';
import { SkeletonZoneContext } from './SkeletonZoneContext';

export const BONE_BASE = '#E9E9EC';
export const BONE_HIGHLIGHT = '#F7F7F9';

export interface BoneProps {
  /** Logical pixels; none stretches across a column (in a row, give it `flex: 1`). */
  width?: number;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * One grey placeholder shape. The shimmer band is drawn in the zone's coordinates and shifted by
 * the bone's place in the zone, so one band crosses every bone of a skeleton together.
 */
export function Bone({ width, height, radius = 0, style }: BoneProps) {
  const frame = useContext(SkeletonZoneContext);
  const self = useRef<View>(null);
  const [place, setPlace] = useState({ x: 0, y: 0 });
  const zoneWidth = frame?.width ?? 0;
  const zoneHeight = frame?.height ?? 0;

  const translateX = useMemo(
    () =>
      SkeletonShimmer.progress.interpolate({
        inputRange: [-0.5, 1.5],
        outputRange: [-0.5 * zoneWidth - place.x, 1.5 * zoneWidth - place.x],
      }),
    [zoneWidth, place.x],
  );

  const locate = () => {
    const zone = frame?.zone.current;
    if (!zone || !self.current) return;
    self.current.measureLayout(zone, (x, y) => {
      setPlace((p) => (p.x === x && p.y === y ? p : { x, y }));
    });
  };

  return (
    <View
      ref={self}
      testID="skeleton-bone"
      onLayout={locate}
      style={[
        styles.bone,
        { height, borderRadius: radius },
        width === undefined ? styles.stretch : { width },
        style,
      ]}
    >
      {zoneWidth > 0 && (
        <Animated.View style={[styles.band, { width: zoneWidth, transform: [{ translateX }] }]}>
          <Svg width={zoneWidth} height={height}>
            <Defs>
              {/* Across the zone, from a little above its middle to a little below it. */}
              <LinearGradient
                id="skeleton-shimmer"
                gradientUnits="userSpaceOnUse"
                x1={0}
                y1={0.35 * zoneHeight - place.y}
                x2={zoneWidth}
                y2={0.65 * zoneHeight - place.y}
              >
                <Stop offset="0.1" stopColor={BONE_BASE} />
                <Stop offset="0.3" stopColor={BONE_HIGHLIGHT} />
                <Stop offset="0.4" stopColor={BONE_BASE} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={zoneWidth} height={height} fill="url(#skeleton-shimmer)" />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bone: { backgroundColor: BONE_BASE, overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
