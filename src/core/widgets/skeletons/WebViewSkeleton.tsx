/*
 * Fills the web view's place with eight article rows under one zone, each with three lines of text
 * beside a picture. The zone and the root both take the full space their parent gives.
 */
import { StyleSheet, View } from 'react-native';

import { Bone } from './Bone';
import { SkeletonZone } from './SkeletonZone';

function WebViewListItemSkeleton() {
  return (
    <View style={styles.item} testID="web-view-item-skeleton">
      <View style={styles.lines}>
        <Bone height={14} />
        <Bone width={210} height={12} style={styles.line} />
        <Bone width={140} height={12} style={styles.line} />
      </View>
      <Bone width={86} height={86} radius={6} style={styles.picture} />
    </View>
  );
}

/** The in-app web view while a page loads: a list of eight article items. */
export function WebViewSkeleton() {
  return (
    <SkeletonZone style={styles.zone}>
      <View style={styles.root} testID="web-view-skeleton">
        {Array.from({ length: 8 }, (_, i) => (
          <WebViewListItemSkeleton key={i} />
        ))}
      </View>
    </SkeletonZone>
  );
}

/**
 * A row is as high as its picture, 86, so the list needs 8 × 86 + 7 × 18 + 32 = 846. The root does
 * not scroll and cuts off what a shorter screen cannot show.
 */
const styles = StyleSheet.create({
  zone: { flex: 1 },
  root: { flex: 1, backgroundColor: '#FFFFFF', padding: 16, gap: 18, overflow: 'hidden' },
  item: { flexDirection: 'row' },
  lines: { flex: 1, overflow: 'hidden' },
  line: { marginTop: 10 },
  picture: { marginLeft: 12 },
});
