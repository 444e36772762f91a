import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { SkeletonShimmer } from './SkeletonShimmer';
import { SkeletonZoneContext } from './SkeletonZoneContext';

/** Wraps a skeleton: its bones shimmer, with one band across all of them, while it is on screen. */
export function SkeletonZone({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  useEffect(() => SkeletonShimmer.acquire(), []);
  const zone = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const frame = useMemo(() => ({ zone, ...size }), [size]);
  return (
    <View
      ref={zone}
      style={style}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <SkeletonZoneContext.Provider value={frame}>{children}</SkeletonZoneContext.Provider>
    </View>
  );
}
