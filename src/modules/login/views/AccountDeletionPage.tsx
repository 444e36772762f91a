/*
 * Asks for the login password and lets the user delete the account for good. The component keeps
 * no state of its own: the controller registered for this route supplies the number and password,
 * takes each edit and runs the deletion. As an observer, it redraws when observable controller
 * fields read during render change, which is how the button switches between label and spinner.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppNavigationBar } from '../../../core/widgets/AppNavigationBar';
import { AppText } from '../../../core/widgets/AppText';
import { useAppRoute } from '../../../routes/AppRouteContext';
import { AccountDeletionController } from '../controllers/AccountDeletionController';
import { WarningIcon } from '../widgets/icons/WarningIcon';

const RED = '#DA2323';

/** "/account-deletion": a warning, the account's masked number, the password, and the delete button. */
export const AccountDeletionPage = observer(function AccountDeletionPage() {
  const { key } = useAppRoute();
  // Looked up under the route's key, so the controller has to be registered with that key as its
  // tag before this renders.
  const controller = Registry.find(AccountDeletionController, key);
  // Read once per render, so the press handler, disabled state, opacity and spinner agree. While
  // it is true the button has no handler, and a second tap cannot start another deletion.
  const busy = controller.isDeleting;
  // With `handled`, a tap on the delete button works while the keyboard is up; by default the
  // first tap would only close the keyboard. The password field is controlled, so an edit lasts
  // only if setPassword stores it, and capitalisation and correction are off so that the entry is
  // not altered.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="account-deletion-page">
      <AppNavigationBar title="注销账号" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.warning}>
          <WarningIcon />
          <AppText style={styles.warningText}>
            注销账号后，您的所有数据将被永久删除且无法恢复，请谨慎操作！
          </AppText>
        </View>
        <View style={styles.card}>
          <AppText style={styles.label}>当前账号:</AppText>
          <AppText style={styles.mobile} testID="deletion-mobile">
            {controller.formattedMobile}
          </AppText>
        </View>
        <View style={styles.card}>
          <AppText style={styles.label}>请输入密码确认</AppText>
          <TextInput
            testID="deletion-password"
            style={styles.input}
            value={controller.password}
            onChangeText={(text) => controller.setPassword(text)}
            placeholder="请输入登录密码"
            placeholderTextColor="#AAAAAA"
            accessibilityLabel="登录密码"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <Pressable
          onPress={busy ? undefined : () => void controller.deleteAccount()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.button, busy && styles.halfOpaque]}
          testID="deletion-submit"
        >
          {busy ? (
            <ActivityIndicator size="small" color="#FFFFFF" testID="deletion-busy" />
          ) : (
            <AppText style={styles.buttonLabel}>确认注销</AppText>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * `flex: 1` on the warning text makes it wrap in the width left beside the icon. The button's
 * fixed height keeps its size steady when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { padding: 16, gap: 16 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF4F4',
    borderWidth: 1,
    borderColor: '#F7C6C6',
    borderRadius: 8,
    padding: 14,
  },
  warningText: { flex: 1, color: RED, fontSize: 14, marginLeft: 10, lineHeight: 20 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  label: { fontSize: 14, color: '#777777', marginBottom: 8 },
  mobile: { fontSize: 16, color: '#333333', fontWeight: '700' },
  input: {
    height: 48,
    backgroundColor: '#F5F5F5',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 14,
    color: '#333333',
  },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halfOpaque: { opacity: 0.5 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
