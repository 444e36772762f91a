import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface ReleaseNotesViewProps {
  /** The whole HTML document. */
  html: string;
  width: number;
  height: number;
}

/** Only the notes' own document loads: a link tapped in them goes nowhere. */
const onlyTheDocument = (request: { url: string }) =>
  request.url.startsWith('about:') || request.url.startsWith('data:');

/** The release notes on the device: scripts off, untrusted certificates refused (the view's default). */
export function ReleaseNotesView({ html, width, height }: ReleaseNotesViewProps) {
  return (
    <WebView
      testID="update-release-notes"
      source={{ html }}
      // Every address reaches the check below, none the system's own opener.
      originWhitelist={['*']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      onShouldStartLoadWithRequest={onlyTheDocument}
      setSupportMultipleWindows={false}
      style={[styles.view, { width, height }]}
      containerStyle={{ width, height, flex: 0 }}
    />
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: 'transparent' },
});
