import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BannerItem } from '../../../core/models/BannerItem';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { LotToolsLayout } from './LotToolsLayout';

const LOCAL_ICON_TEXT = { jisuanqi: '计', beibeifenxi: '析', '2chuan1': '串' } as const;

/** The lottery tools of the live tab's current sub-tab; nothing when none matches it. */
export function LotToolsStrip({ tools, subTabLabel }: { tools: readonly BannerItem[]; subTabLabel: string }) {
  const row = LotToolsLayout.rowFor(tools, subTabLabel);
  if (row.tools.length === 0) return null;
  const tap = (tool: BannerItem) => {
    const value = LotToolsLayout.eventValueOf(tool.title);
    if (value !== null) UmengAnalyticsService.send('match_click', { type: value });
    CommonUtils.bannerClicked(tool);
  };
  return (
    <View testID="lot-tools" style={[styles.row, { paddingHorizontal: row.side, gap: row.gap }]}>
      {row.tools.map((tool, i) => {
        const icon = LotToolsLayout.iconOf(tool.title);
        return (
          <Pressable
            key={`${i}_${tool.uuid}`}
            testID={`lot-tool-${i}`}
            style={styles.tool}
            onPress={() => tap(tool)}
          >
            {icon === 'network' ? (
              tool.bannerImageUrl !== '' ? (
                <Image source={{ uri: tool.bannerImageUrl, width: 48, height: 48 }} style={styles.icon} />
              ) : (
                <View style={[styles.icon, styles.placeholder]} />
              )
            ) : (
              <Text testID={`lot-tool-icon-${icon}`} style={styles.localIcon}>
                {LOCAL_ICON_TEXT[icon]}
              </Text>
            )}
            <Text style={styles.title} numberOfLines={1}>
              {tool.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6, backgroundColor: '#FFFFFF' },
  tool: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 30,
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: '#DA2323',
    backgroundColor: '#FFF3F3',
    gap: 4,
  },
  icon: { width: 16, height: 16 },
  placeholder: { backgroundColor: '#DDDDDD', borderRadius: 8 },
  localIcon: {
    color: '#FFFFFF',
    backgroundColor: '#DA2323',
    fontSize: 10,
    width: 16,
    height: 16,
    textAlign: 'center',
    borderRadius: 8,
  },
  title: { color: '#DA2323', fontSize: 12 },
});
