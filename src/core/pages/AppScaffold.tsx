import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface AppScaffoldProps {
  appBar: ReactNode;
  body: ReactNode;
  backgroundColor: string;
  /** The bar floats over the top of the body instead of lying above it. */
  stackedBar?: boolean;
}

/** A page frame: the app bar, the body and the page's background. */
export function AppScaffold({ appBar, body, backgroundColor, stackedBar = false }: AppScaffoldProps) {
  const { top } = useSafeAreaInsets();
  if (!stackedBar) {
    return (
      <View style={[styles.fill, { backgroundColor }]} testID="page-frame">
        {appBar}
        <View style={styles.fill}>{body}</View>
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="page-frame">
      <View style={styles.fill}>
        <View style={{ height: top }} />
        <View style={styles.fill}>{body}</View>
      </View>
      <View style={styles.overlay} testID="page-frame-stacked-bar">
        {appBar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
