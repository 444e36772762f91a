import { StyleSheet, View } from 'react-native';

import type { AppOpenOption } from '../../../core/models/AppOpenOption';
import { AppText } from '../../../core/widgets/AppText';
import { WebViewScreen } from '../../webView/views/WebViewScreen';
import { HomeHotPage } from './HomeHotPage';

/** The calculator tab's place until its page joins the app. */
function CalculatorPlaceholder() {
  return (
    <View style={styles.centre} testID="home-calculator-placeholder">
      <AppText style={styles.text}>计算器</AppText>
    </View>
  );
}

/** The page of one home tab: the native hot or calculator page, else the tab's web page. */
export function HomeTabPage({ tab }: { tab: AppOpenOption }) {
  if (tab.code === 'hot') return <HomeHotPage />;
  if (tab.code === 'calculator') return <CalculatorPlaceholder />;
  if (tab.homeUrl !== '') {
    return (
      <WebViewScreen
        url={tab.homeUrl}
        title={tab.name}
        html=""
        showProgressBar={false}
        isCloseCurrent={false}
        errorWithoutNavBar
        isMatchDetail={false}
        showLoading
        autoLoad
      />
    );
  }
  return (
    <View style={styles.centre} testID="home-unknown-page">
      <AppText style={styles.text}>{`未知页面: ${tab.name}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#999999' },
});
