/*
 * Draws a card with a header link and a short column of tools, or a notice when there are none.
 * The column measures its own height after layout and hands each row an equal share, so the first
 * pass uses natural row heights and the next one the shares. A press on a row or on the header
 * reports an analytics event first and then opens its target. The first number in a row's last
 * text line is split off so that it can be coloured.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { UmengEventConstants } from '../../../core/constants/UmengEventConstants';
import type { BannerItem } from '../../../core/models/BannerItem';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { AppText } from '../../../core/widgets/AppText';
import { CachedNetworkImage } from '../../../core/widgets/CachedNetworkImage';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { AppsIcon, ChevronRightIcon } from './icons/HomeIcons';
import { openModelTab } from './openModelTab';
import { useGuideAnchor } from './useGuideAnchor';

/**
 * This limit also bounds the divisor of the row height. It equals `TOOLS_TAB` only by coincidence
 * of value: one counts rows, the other is the argument for `openModelTab`.
 */
const MAX_TOOLS = 3;
const TOOLS_TAB = 3;
const ICON = 38;

/** A text split around its first run of decimal digits, which is drawn in red. */
export function digitRunParts(text: string): { before: string; digits: string; after: string } {
  // Without the global flag only the first run is found: "近10中8" gives "近", "10" and "中8", so the
  // 8 keeps the normal colour. `\d` matches the ASCII digits 0 to 9 only.
  const match = /\d+/.exec(text);
  // A text without digits comes back whole in `before`. In both cases the three parts joined in
  // order give the input again, so no character is lost.
  if (!match) return { before: text, digits: '', after: '' };
  return {
    before: text.slice(0, match.index),
    digits: match[0],
    after: text.slice(match.index + match[0].length),
  };
}

function ToolIcon({ url }: { url: string }) {
  // One element serves three cases: an empty address, a picture still loading and a picture that
  // failed.
  const apps = (
    <PictureWithFallback fallback={null}>
      <AppsIcon size={20} color="#FFA726" />
    </PictureWithFallback>
  );
  return (
    <View style={styles.icon}>
      {url === '' ? (
        apps
      ) : (
        <CachedNetworkImage url={url} width={ICON} height={ICON} placeholder={apps} error={apps} />
      )}
    </View>
  );
}

/**
 * `height` stays undefined until the column has been measured, and the row then takes the height
 * of its content.
 */
function HotToolItem({
  item,
  index,
  height,
}: {
  item: BannerItem;
  index: number;
  height: number | undefined;
}) {
  const contents = digitRunParts(item.contents);
  // When all three texts are empty the whole text block is left out and only the icon remains.
  // Otherwise each empty line is dropped by itself, so no blank line takes up room.
  const hasText = item.title !== '' || item.keywords !== '' || item.contents !== '';
  return (
    <Pressable
      testID={`home-tool-${index}`}
      accessibilityRole="button"
      style={[styles.item, height !== undefined && { height }]}
      onPress={() => {
        // The event is sent before the item is opened, so it does not depend on how the opening
        // turns out.
        UmengAnalyticsService.send('home_click', {
          type: UmengEventConstants.renMenToolsItem(item.articleTargetUrl),
        });
        CommonUtils.bannerClicked(item);
      }}
    >
      <ToolIcon url={item.bannerImageUrl} />
      {hasText ? (
        <View style={styles.texts}>
          {item.title !== '' && (
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {item.title}
            </AppText>
          )}
          {item.keywords !== '' && (
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.keywords}>
              {item.keywords}
            </AppText>
          )}
          {item.contents !== '' && (
            <AppText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.contents}
              testID={`home-tool-contents-${index}`}
            >
              {contents.before}
              {contents.digits !== '' && <AppText style={styles.digits}>{contents.digits}</AppText>}
              {contents.after}
            </AppText>
          )}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The hot-tools card: its header opens every tool, then up to three tools sharing the height. */
export function HomeHotTool({ items }: { items: readonly BannerItem[] }) {
  const anchor = useGuideAnchor(HomeGuideID.hotTools);
  // The height of the list area, undefined before the first layout. The list has `flex: 1`, so its
  // size comes from the room in the card and not from the rows, which keeps the row heights from
  // feeding back into the measurement.
  const [space, setSpace] = useState<number | undefined>(undefined);
  // A shorter list is taken as it is. With 150 measured, three tools get 50 each and two get 75;
  // the division is reached only in the branch with at least one tool. The row keys join position
  // and uuid, so two items with the same uuid do not collide.
  const tools = items.slice(0, MAX_TOOLS);
  const onLayout = (e: LayoutChangeEvent) => setSpace(e.nativeEvent.layout.height);
  return (
    <View style={styles.card} testID="home-hot-tools">
      <Pressable
        ref={anchor}
        testID="home-anchor-hotTools"
        accessibilityRole="button"
        style={styles.header}
        onPress={() => {
          // The header reports a fixed event name, while the rows build theirs from the item's
          // target address.
          UmengAnalyticsService.send('home_click', { type: 'ren_men_tools' });
          openModelTab(TOOLS_TAB);
        }}
      >
        <AppText style={[styles.headerText, { fontWeight: FontWeightConstants.bold }]}>热门工具</AppText>
        <ChevronRightIcon size={16} />
      </Pressable>
      <View style={styles.gap12} />
      <View style={styles.list} onLayout={onLayout}>
        {tools.length === 0 ? (
          <View style={styles.none}>
            <AppText style={styles.noneText}>暂无工具</AppText>
          </View>
        ) : (
          tools.map((item, i) => (
            <HotToolItem
              key={`${i}-${item.uuid}`}
              item={item}
              index={i}
              height={space === undefined ? undefined : space / tools.length}
            />
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingLeft: 12, paddingTop: 14, paddingRight: 4, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { fontSize: 12, color: '#222222' },
  gap12: { height: 12 },
  list: { flex: 1 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noneText: { fontSize: 12, color: '#999999' },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: 8,
    backgroundColor: '#FFF5E5',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 12, fontWeight: '500', color: '#333333' },
  keywords: { fontSize: 10, color: '#AAAAAA' },
  contents: { fontSize: 10, color: '#666666' },
  digits: { fontSize: 10, color: '#DA2323' },
});
