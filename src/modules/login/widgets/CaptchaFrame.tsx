import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { CaptchaFrameProps } from './CaptchaFrameProps';

/** The page's own document; frames inside it may load what the provider needs. */
function staysOnPage(request: ShouldStartLoadRequest): boolean {
  if (request.isTopFrame === false) return true;
  return request.url === 'about:blank' || request.url.startsWith('data:');
}

/**
 * The device's captcha frame: a web view of its own, not the app's page view, so the page gets
 * no bridge, no app headers and no cookies of the app's pages. It opens no windows and its main
 * frame never leaves the page; certificates are checked as the platform checks them.
 */
export function CaptchaFrame({ html, onMessage, onLoadEnd, onLoadError }: CaptchaFrameProps) {
  return (
    <WebView
      testID="captcha-web-view"
      style={styles.view}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      // A store of its own on iOS; Android's incognito would empty the app's shared cookie store.
      incognito={Platform.OS === 'ios'}
      cacheEnabled={false}
      onShouldStartLoadWithRequest={staysOnPage}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadEnd={() => onLoadEnd()}
      onError={() => onLoadError()}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
