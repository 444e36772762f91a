/*
 * Puts a web page, whose address comes from the `url` parameter, under a small bar that signs the
 * app in by token and out again. The app's own start-up runs first, and only then are the bar and
 * the page drawn. Both buttons act on the one shared `UserService`, and the id shown in the bar is
 * read from that same service.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { UserService } from '../core/services/UserService';
import { AppText } from '../core/widgets/AppText';
import { _initApp } from '../main';
import { WebViewScreen } from '../modules/webView/views/WebViewScreen';

/**
 * A separate observer, so a change of the id can redraw this text without drawing the web view
 * again; 0 stands in when no service is registered.
 */
const UserLine = observer(function UserLine() {
  const id = UserService.maybe()?.userId.value ?? 0;
  return <AppText testID="harness-user-id">{String(id)}</AppText>;
});

/**
 * One web page beside the app's own login state, for browser tests of what a page sees when the
 * app signs in and out ("?harness=web-view-login&url=…"), until the login pages exist.
 */
export function WebViewLoginHarness() {
  const [ready, setReady] = useState(false);
  const [token, setToken] = useState('');
  const url = new URLSearchParams(window.location.search).get('url') ?? '';
  useEffect(() => {
    void _initApp().then(() => setReady(true));
  }, []);
  // `UserService.instance` is read during the render below, so nothing may be drawn before
  // start-up has finished.
  if (!ready) return null;
  const user = UserService.instance;
  return (
    <View style={styles.page} testID="web-view-login-harness">
      <View style={styles.bar}>
        <TextInput testID="harness-token" value={token} onChangeText={setToken} style={styles.input} />
        <Pressable testID="harness-login" onPress={() => void user.autoLogin(token)}>
          <AppText>登录</AppText>
        </Pressable>
        <Pressable testID="harness-logout" onPress={() => void user.logout()}>
          <AppText>退出</AppText>
        </Pressable>
        <UserLine />
      </View>
      <WebViewScreen
        url={url}
        html=""
        title=""
        showProgressBar={false}
        isCloseCurrent={false}
        errorWithoutNavBar
        isMatchDetail={false}
        showLoading
        autoLoad
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', gap: 12, padding: 8, alignItems: 'center' },
  input: { borderWidth: 1, borderColor: '#CCCCCC', width: 160, height: 32 },
});
