/*
 * Draws the tools that match the current sub-tab as a row of buttons, each with an icon and a
 * title. LotToolsLayout decides which tools show, their spacing, their icon and their event, while
 * the code here only renders and handles taps. A tool's title picks a local icon, and a title with
 * no match falls back to the picture at the banner's own address, with its loading and error
 * states.
 */
import { useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BannerItem } from '../../../core/models/BannerItem';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { ErrorIcon } from '../../../core/widgets/icons/ErrorIcon';
import { ImageIcon } from '../../../core/widgets/icons/ImageIcon';
import { AnalysisToolIcon } from './icons/AnalysisToolIcon';
import { CalculatorToolIcon } from './icons/CalculatorToolIcon';
import { ParlayToolIcon } from './icons/ParlayToolIcon';
import { LotToolsLayout, type LotToolIcon } from './LotToolsLayout';

const ICON_SIZE = 16;
const GREY = '#BDBDBD';

/**
 * The Record type needs an entry for each local icon name, so a name added to LotToolIcon does not
 * compile until it has a component here.
 */
const LOCAL_ICONS: Record<Exclude<LotToolIcon, 'network'>, ComponentType<{ size?: number }>> = {
  jisuanqi: CalculatorToolIcon,
  beibeifenxi: AnalysisToolIcon,
  '2chuan1': ParlayToolIcon,
};

/** The banner's own picture, with a grey picture while it loads and a grey error mark when it fails. */
function NetworkToolIcon({ url }: { url: string }) {
  // The initial value is read only on mount, and an empty url starts as failed without mounting
  // the Image. The caller keys this component by url, so a new address starts again from loading
  // instead of keeping the old result.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <View style={styles.icon} testID={`lot-tool-picture-${state}`}>
      {state === 'loading' ? <ImageIcon size={ICON_SIZE} color={GREY} /> : null}
      {state === 'failed' ? <ErrorIcon size={ICON_SIZE} color={GREY} /> : null}
      {state !== 'failed' ? (
        <Image
          source={{ uri: url, width: 48, height: 48 }}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

/** The lottery tools of the live tab's current sub-tab; nothing when none matches it. */
export function LotToolsStrip({ tools, subTabLabel }: { tools: readonly BannerItem[]; subTabLabel: string }) {
  // One tool gets 90 at each side, two get 62 with a gap of 30, more get 12 and 12. The buttons
  // share what is left: in a row 360 wide, two tools take (360 - 124 - 30) / 2 = 103 each.
  const row = LotToolsLayout.rowFor(tools, subTabLabel);
  if (row.tools.length === 0) return null;
  // A null value skips the analytics event only; the banner click is handled for every tool.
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
              <NetworkToolIcon key={tool.bannerImageUrl} url={tool.bannerImageUrl} />
            ) : (
              <LocalToolIcon icon={icon} />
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

/**
 * The type shuts out 'network', so the lookup finds a component for each name it accepts.
 */
function LocalToolIcon({ icon }: { icon: Exclude<LotToolIcon, 'network'> }) {
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, not as this
  // variable.
  const Icon = LOCAL_ICONS[icon];
  return <Icon size={ICON_SIZE} />;
}

/**
 * The icon box has a fixed size, so the title does not shift when the picture replaces the grey
 * one.
 */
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
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#DA2323', fontSize: 12 },
});
