/*
 * Lays out one row of five equal columns: model shortcuts first, then the link to more models. The
 * incoming items are cut or padded to a fixed number of slots, so the link keeps its place however
 * many items arrive. A shortcut press reports the item's target address and then opens the item,
 * while the link goes to a tab through `openModelTab`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BannerItem } from '../../../core/models/BannerItem';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { AppText } from '../../../core/widgets/AppText';
import { CachedNetworkImage } from '../../../core/widgets/CachedNetworkImage';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { MoreModelIcon } from './icons/HomeIcons';
import { openModelTab } from './openModelTab';
import { useGuideAnchor } from './useGuideAnchor';

/**
 * Also fixes the width of a column: with the link there are five, so a row 360 wide less 20 of
 * padding gives 68 each.
 */
const SLOTS = 4;
const ICON = 38;
const MODELS_TAB = 1;

/** The four model slots before "更多模型": the first four items, empty slots for the rest. */
export function modelSlots(items: readonly BannerItem[]): (BannerItem | null)[] {
  // `slice` makes a new array, so the padding below does not touch the caller's list. Two items
  // become the two followed by two nulls; of six, the last two are dropped.
  const shown: (BannerItem | null)[] = items.slice(0, SLOTS);
  while (shown.length < SLOTS) shown.push(null);
  return shown;
}

/**
 * The label prefers `shortTitle` and falls back to `title` only when the short one is an empty
 * string.
 */
function ModelItem({ item, index }: { item: BannerItem; index: number }) {
  // The square has the size of the picture it replaces, so the label stays put while the picture
  // loads or when it fails.
  const square = <View style={styles.whiteSquare} />;
  return (
    <Pressable
      testID={`home-model-${index}`}
      accessibilityRole="button"
      style={styles.slot}
      onPress={() => {
        UmengAnalyticsService.send('item_grid_click', { url: item.articleTargetUrl });
        CommonUtils.bannerClicked(item);
      }}
    >
      {item.bannerImageUrl === '' ? (
        square
      ) : (
        <CachedNetworkImage
          url={item.bannerImageUrl}
          width={ICON}
          height={ICON}
          placeholder={square}
          error={square}
        />
      )}
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {item.shortTitle !== '' ? item.shortTitle : item.title}
      </AppText>
    </Pressable>
  );
}

function MoreModelItem() {
  // The ref sits on the whole pressable, so the guide's anchor takes in the label as well as the
  // icon.
  const anchor = useGuideAnchor(HomeGuideID.moreModels);
  return (
    <Pressable
      ref={anchor}
      testID="home-anchor-moreModels"
      accessibilityRole="button"
      style={styles.slot}
      onPress={() => openModelTab(MODELS_TAB)}
    >
      <View style={styles.more}>
        <PictureWithFallback fallback={null}>
          <MoreModelIcon size={ICON} />
        </PictureWithFallback>
      </View>
      <AppText numberOfLines={1} style={styles.label}>
        更多模型
      </AppText>
    </Pressable>
  );
}

/** Up to four model shortcuts and "更多模型", always in the fifth slot. */
export function HomeModelSection({ items }: { items: readonly BannerItem[] }) {
  // A null becomes an empty view with the same `slot` style, which holds the column open. Keys
  // join position and uuid, so a repeated uuid is no conflict.
  return (
    <View style={styles.row} testID="home-model-section">
      {modelSlots(items).map((item, i) =>
        item ? (
          <ModelItem key={`${i}-${item.uuid}`} item={item} index={i} />
        ) : (
          <View key={`empty-${i}`} style={styles.slot} testID="home-model-empty" />
        ),
      )}
      <MoreModelItem />
    </View>
  );
}

/**
 * The label stretches over its column, which gives the one-line limit a width to cut against and
 * lets the text centre within it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, justifyContent: 'space-evenly' },
  slot: { flex: 1, alignItems: 'center' },
  whiteSquare: { width: ICON, height: ICON, backgroundColor: '#FFFFFF' },
  more: { width: ICON, height: ICON, borderRadius: 8, backgroundColor: '#F5F5F5', overflow: 'hidden' },
  label: { marginTop: 6, fontSize: 14, color: '#333333', textAlign: 'center', alignSelf: 'stretch' },
});
