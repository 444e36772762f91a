import { StyleSheet, View } from 'react-native';

import type { FirstShow } from '../../core/models/FirstShow';
import { WebViewScreen } from '../../modules/webView/views/WebViewScreen';
import { WelfareDialog, type WelfareChoice } from './WelfareDialog';

export type HomePopupKind = 'welfare' | 'expert';

/** What the template page may ask of the app: to be closed, to load or to open an app link. */
export const TEMPLATE_PAGE_ACTIONS = [
  'onBack',
  'onFinish',
  'webGoBack',
  'loadUrl',
  'sendDeepAction',
] as const;

export type HomePopupDialogProps =
  | { kind: 'welfare'; firstShow: FirstShow | null; onChoice: (choice: WelfareChoice) => void }
  | { kind: 'expert'; html: string; close: () => void };

/** One home popup: the welfare promotion, or the operations page fetched as HTML. */
export function HomePopupDialog(props: HomePopupDialogProps) {
  if (props.kind === 'welfare')
    return <WelfareDialog firstShow={props.firstShow} onChoice={props.onChoice} />;
  return (
    <View style={styles.fill} testID="template-popup">
      <WebViewScreen
        url=""
        html={props.html}
        title=""
        showProgressBar={false}
        isCloseCurrent
        closeDialog={props.close}
        errorWithoutNavBar={false}
        isMatchDetail={false}
        showLoading={false}
        autoLoad
        htmlActions={TEMPLATE_PAGE_ACTIONS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
