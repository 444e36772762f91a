/*
 * Draws up to two promotion cards in a row and handles their taps. The row cuts the list to two
 * and gives each card its position and whether it is the last; the position selects background,
 * button and event name, and being last decides the title colour and the gap. A tap reports first
 * and then hands the item to the shared banner handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BannerItem } from '../../../core/models/BannerItem';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { AppText } from '../../../core/widgets/AppText';
import { ChevronRightIcon } from './icons/HomeIcons';

/** What each of the two positions draws and reports. */
export const SHARE_CARD_STYLES = [
  { background: '#FDE1C7', button: '#8B5A2B', text: '去分享', event: 'home_share' },
  { background: '#FAD2D9', button: '#DA2323', text: 'GO', event: 'home_hui_yuan' },
] as const;

/** The second line of a card: its keywords up to the first "&&". */
export function shareCardSubtitle(keywords: string): string {
  // For "领会员&&上不封顶" the index is 3 and the result 领会员. A leading separator gives index 0 and so an
  // empty line, not the whole text.
  const at = keywords.indexOf('&&');
  return at < 0 ? keywords : keywords.slice(0, at);
}

function ShareCard({ item, position, last }: { item: BannerItem; position: 0 | 1; last: boolean }) {
  const style = SHARE_CARD_STYLES[position];
  return (
    <Pressable
      testID={`home-share-${position}`}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: style.background }, !last && styles.notLast]}
      onPress={() => {
        // A card without a target stays visible but its tap ends here, before the event, so only
        // taps that lead on are counted.
        if (item.articleTargetUrl === '') return;
        UmengAnalyticsService.send('home_click', { type: style.event });
        CommonUtils.bannerClicked(item);
      }}
    >
      <View style={styles.firstLine}>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: last ? '#342F2A' : '#AE4E11' }]}
          testID={`home-share-title-${position}`}
        >
          {item.title}
        </AppText>
        <View style={[styles.button, { backgroundColor: style.button }]}>
          <AppText style={styles.buttonText}>{style.text}</AppText>
          <View style={styles.gap2} />
          <ChevronRightIcon size={14} color="#FFFFFF" />
        </View>
      </View>
      {item.keywords !== '' ? (
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.subtitle}
          testID={`home-share-subtitle-${position}`}
        >
          {shareCardSubtitle(item.keywords)}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** Up to two promotion cards side by side; nothing at all without one. */
export function HomeShareCard({ items }: { items: readonly BannerItem[] }) {
  // The cut to two is also what makes the cast of the index to 0 or 1 below hold, as there are
  // only two card styles.
  const shown = items.slice(0, 2);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row} testID="home-share-cards">
      {shown.map((item, i) => (
        <ShareCard
          key={`${i}-${item.uuid}`}
          item={item}
          position={i as 0 | 1}
          last={i === shown.length - 1}
        />
      ))}
    </View>
  );
}

/**
 * Cards share the row by flex, so a single one fills the width; the gap of 7 is a right margin on
 * cards other than the last.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', marginHorizontal: 10, marginVertical: 8 },
  card: { flex: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 5, justifyContent: 'center' },
  notLast: { marginRight: 7 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  button: { height: 18, borderRadius: 9, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 10, fontWeight: '500' },
  gap2: { width: 2 },
  subtitle: { fontSize: 13, color: '#777777', marginTop: 2 },
});
