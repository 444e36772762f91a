/*
 * Shows a fixed legal text as a scrollable page in the common page frame.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../widgets/AppText';
import { AppBasePage } from './AppBasePage';

/**
 * The entries are joined with line breaks into one string, so a single text element holds both
 * paragraphs and their spacing.
 */
const DISCLAIMER = [
  '',
  '大数据分析观点基于海量数据处理和算法模型，仅供用户参考，不保证与最终结果完全一致。相关数据和结论不构成任何投资、决策或其他用途的建议，严禁将其用于任何违规、非法或其他未经授权的用途。',
  '',
  '',
  '如用户违反规定，擅自将数据分析结果用于其他用途，本平台将依法追究相关法律责任，特此声明。',
  '',
  '',
].join('\n');

/** The data-analysis disclaimer. */
export function DisclaimerPage() {
  return (
    <AppBasePage title="澜星免责协议">
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill} testID="disclaimer-page">
        <ScrollView contentContainerStyle={styles.content}>
          <AppText style={styles.text}>{DISCLAIMER}</AppText>
        </ScrollView>
      </SafeAreaView>
    </AppBasePage>
  );
}

/**
 * The line height is 1.6 times the font size: 14 × 1.6 = 22.4.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  text: { fontSize: 14, lineHeight: 22.4, color: '#333333' },
});
