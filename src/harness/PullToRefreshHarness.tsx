/*
 * Shows a counter and 30 rows inside `PullToRefresh`, with a refresh that is only a timer. Each
 * completed refresh adds one to the counter, which lets a browser test see that the pull worked
 * and how often.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRefreshController } from '../core/widgets/AppRefreshController';
import { AppText } from '../core/widgets/AppText';
import { PullToRefresh } from '../core/widgets/PullToRefresh';

/** How long the harness's refresh takes, long enough to see the refreshing header. */
const REFRESH_MS = 800;

/** A list to pull on in browser tests, outside the app's routes. */
export function PullToRefreshHarness() {
  // Made once and kept over re-renders, since each refresh renders this component again.
  const [controller] = useState(() => new AppRefreshController());
  const [refreshes, setRefreshes] = useState(0);
  const onRefresh = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // Counted before resolving, so the new number is already set when the refresh ends.
        setRefreshes((n) => n + 1);
        resolve();
      }, REFRESH_MS),
    );
  return (
    <View style={styles.page} testID="pull-to-refresh-harness">
      <PullToRefresh controller={controller} onRefresh={onRefresh} headerHeight={90} testID="pull-area">
        <AppText style={styles.count} testID="refresh-count">
          {`刷新次数：${refreshes}`}
        </AppText>
        {Array.from({ length: 30 }, (_, i) => (
          <AppText key={i} style={styles.row}>{`第${i + 1}行`}</AppText>
        ))}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F6F6' },
  count: { padding: 16, fontSize: 16, color: '#333333' },
  row: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 14, color: '#666666' },
});
