import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const FADE_MS = 200;

/** The bar under the selected label. */
export function HomeTabIndicator({ width = 24 }: { width?: number }) {
  return <View style={[styles.bar, { width }]} />;
}

/** The indicator under a label: shown under the selected one, fading in and out over 200 ms. */
export function FadingTabIndicator({ visible, width }: { visible: boolean; width?: number }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity, visible]);
  return (
    <Animated.View style={{ opacity }} testID={visible ? 'tab-indicator-visible' : undefined}>
      <HomeTabIndicator width={width} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 4, borderRadius: 2, backgroundColor: '#DA2323' },
});
