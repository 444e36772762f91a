/*
 * Draws the login screen: a top bar, two tabbed forms and an optional one-click entry floating
 * over them. One LoginController, found by the route key, holds the texts, the agreement, the tab
 * index and the busy flags for both forms, so they share what they have in common. Inputs write to
 * it, and the observers that read it redraw. Login, code and navigation actions go through that
 * controller, while the saved-account card also reads UserService directly and switches accounts
 * through it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Registry } from '../../../core/services/ServiceRegistry';
import { ThemeService } from '../../../core/services/ThemeService';
import { UserService } from '../../../core/services/UserService';
import { AppText } from '../../../core/widgets/AppText';
import { BackArrowIcon } from '../../../core/widgets/icons/BackArrowIcon';
import { useAppRoute } from '../../../routes/AppRouteContext';
import { LoginController } from '../controllers/LoginController';
import { AccountItem } from '../widgets/AccountItem';
import { CheckboxIcon } from '../widgets/icons/CheckboxIcon';
import { ClearIcon } from '../widgets/icons/ClearIcon';
import { DropdownArrowIcon } from '../widgets/icons/DropdownArrowIcon';
import { EyeIcon } from '../widgets/icons/EyeIcon';
import { LanxingLogo } from '../widgets/icons/LanxingLogo';
import { PhoneIcon } from '../widgets/icons/PhoneIcon';
import { showPhoneDropdown } from '../widgets/PhoneDropdown';

const BLUE = '#2778FF';

interface FormRoute {
  key: 'code' | 'password';
  title: string;
}

/**
 * The order matters: currentTab is an index into this array, and the link from the password form
 * switches to 0, the code tab.
 */
const ROUTES: FormRoute[] = [
  { key: 'code', title: '验证码登录' },
  { key: 'password', title: '密码登录' },
];

type Props = { controller: LoginController };

/**
 * Both forms show the same phone text, so a number typed under one tab appears under the other.
 * The password form also accepts a user name, hence the default keyboard and a limit of 20 instead
 * of 11. The test ids differ because both inputs can be mounted at once. The clear icon needs text
 * and the arrow needs a history; either can show without the other.
 */
const PhoneInput = observer(function PhoneInput({
  controller,
  isCodeLogin,
}: Props & { isCodeLogin: boolean }) {
  return (
    <View style={styles.field}>
      <TextInput
        testID={isCodeLogin ? 'login-phone-code' : 'login-phone-password'}
        style={styles.input}
        value={controller.phoneController.text}
        onChangeText={(text) => controller.updatePhoneText(text)}
        keyboardType={isCodeLogin ? 'phone-pad' : 'default'}
        maxLength={isCodeLogin ? 11 : 20}
        placeholder={isCodeLogin ? '请输入手机号' : '请输入用户名或手机号'}
        placeholderTextColor="#AAAAAA"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {controller.phoneText !== '' ? (
        <Pressable
          onPress={() => controller.clearPhone()}
          hitSlop={8}
          style={styles.fieldIcon}
          accessibilityLabel="清除"
          testID="login-phone-clear"
        >
          <ClearIcon />
        </Pressable>
      ) : null}
      {controller.phoneHistory.length > 0 ? (
        <Pressable
          onPress={() => {
            // Closed first, so the list doesn't open with the keyboard still up.
            Keyboard.dismiss();
            // The list gets the history as it is at the tap, and the chosen number returns through
            // selectPhone() into the shared phone text.
            showPhoneDropdown(controller.phoneHistory, (phone) => controller.selectPhone(phone));
          }}
          hitSlop={8}
          style={styles.fieldIcon}
          accessibilityLabel="历史号码"
          testID="login-phone-history"
        >
          <DropdownArrowIcon />
        </Pressable>
      ) : null}
    </View>
  );
});

const CodeInput = observer(function CodeInput({ controller }: Props) {
  // Two checks, because sending starts before the countdown does: without the second, a quick
  // extra tap could send another code while the countdown is still 0.
  const enabled = controller.codeCountdown === 0 && !controller.isSendingCode;
  return (
    <View style={styles.field}>
      <TextInput
        testID="login-code"
        style={styles.input}
        value={controller.codeController.text}
        onChangeText={(text) => controller.updateCodeText(text)}
        keyboardType="number-pad"
        maxLength={6}
        placeholder="输入验证码"
        placeholderTextColor="#AAAAAA"
      />
      <Pressable
        onPress={enabled ? () => void controller.sendCode() : undefined}
        disabled={!enabled}
        accessibilityState={{ disabled: !enabled }}
        hitSlop={8}
        testID="login-send-code"
      >
        <AppText
          style={[styles.codeButton, { color: controller.codeButtonColor }]}
          accessibilityLiveRegion="polite"
        >
          {controller.codeButtonText}
        </AppText>
      </Pressable>
    </View>
  );
});

/**
 * The visibility flag drives three things: it turns masking off, crosses the eye while the
 * password can be read, and sets the accessibility label, which names what the next tap will do
 * rather than the current state.
 */
const PasswordInput = observer(function PasswordInput({ controller }: Props) {
  return (
    <View style={styles.field}>
      <TextInput
        testID="login-password"
        style={styles.input}
        value={controller.passwordController.text}
        onChangeText={(text) => controller.updatePasswordText(text)}
        secureTextEntry={!controller.passwordVisible}
        placeholder="请输入密码"
        placeholderTextColor="#AAAAAA"
        autoCapitalize="none"
        // No corrections, dashes or quotes swapped in: what is typed is what is sent.
        autoCorrect={false}
        spellCheck={false}
      />
      <Pressable
        onPress={() => controller.togglePasswordVisibility()}
        hitSlop={8}
        accessibilityLabel={controller.passwordVisible ? '隐藏密码' : '显示密码'}
        testID="login-password-eye"
      >
        <EyeIcon crossed={controller.passwordVisible} />
      </Pressable>
    </View>
  );
});

/**
 * The tick and its caption form one checkbox, while the two document links sit outside it, so
 * opening a document doesn't change the agreement. The forgotten-password link appears just where
 * forgot is passed, in the password form, and its automatic left margin pushes it to the right
 * edge.
 */
const AgreementRow = observer(function AgreementRow({ controller, forgot }: Props & { forgot?: boolean }) {
  return (
    <View style={styles.agreement}>
      <Pressable
        onPress={() => controller.toggleAgreedPrivacy()}
        style={styles.agreementTick}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: controller.agreedPrivacy }}
        testID="login-agree"
      >
        <CheckboxIcon checked={controller.agreedPrivacy} />
        <AppText style={styles.agreementText}>已阅读并同意</AppText>
      </Pressable>
      <AppText style={styles.agreementLinks}>
        <AppText
          style={styles.link}
          onPress={() => controller.openUserAgreement()}
          testID="login-user-agreement"
        >
          《用户协议》
        </AppText>
        <AppText style={styles.agreementText}>和</AppText>
        <AppText
          style={styles.link}
          onPress={() => controller.openPrivacyPolicy()}
          testID="login-privacy-policy"
        >
          《隐私政策》
        </AppText>
      </AppText>
      {forgot ? (
        <Pressable onPress={() => controller.forgotPassword()} style={styles.forgot} testID="login-forgot">
          <AppText style={styles.forgotText}>忘记密码</AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Shared by both forms, which differ in the onLogin they pass; what counts as complete input is
 * decided by canLogin in the controller.
 */
const LoginButton = observer(function LoginButton({ controller, onLogin }: Props & { onLogin: () => void }) {
  // Enabled is stricter than the colour, which follows canLogin alone. During a login the button
  // therefore stays blue with a spinner but drops its handler, so a second tap can't start another
  // login.
  const enabled = controller.canLogin && !controller.isLoading;
  return (
    <Pressable
      onPress={
        enabled
          ? () => {
              // Hides the keyboard before the login starts, so it doesn't cover what the login
              // shows next.
              Keyboard.dismiss();
              onLogin();
            }
          : undefined
      }
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: controller.isLoading }}
      style={[styles.loginButton, { backgroundColor: controller.canLogin ? BLUE : '#E9E9E9' }]}
      testID="login-button"
    >
      {controller.isLoading ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID="login-loading" />
      ) : (
        <AppText style={styles.loginLabel}>登录</AppText>
      )}
    </Pressable>
  );
});

/** The newest saved account, read from the saved list whenever the form is built. */
const HistoryLoginView = observer(function HistoryLoginView({ controller }: Props) {
  const user = Registry.find(UserService);
  // Taking index 0 relies on the list being sorted newest first. An empty list gives undefined,
  // and the card is left out.
  const first = user.getUserTokenList()[0];
  if (!first) return null;
  const current = user.userInfo.value;
  // Both ids are turned into text, so 100 and '100' match. Without a logged-in user no card is
  // marked as current.
  const isCurrent = current !== null && String(first.id) === String(current.id);
  return (
    <View style={styles.history} testID="login-saved-account">
      <AccountItem
        account={first}
        isListItem={false}
        isCurrent={isCurrent}
        onUse={async (account) => {
          // Waits for the switch to finish and leaves the page on the one result compared here;
          // any other answer keeps the login page open.
          if ((await user.switchAccount(account)) === '') controller.goBack();
        }}
        onMore={() => void controller.switchAccount()}
      />
    </View>
  );
});

/**
 * Handled taps persist, so the first tap on the login button works with the keyboard open. The
 * saved account scrolls with the form, below the note.
 */
const CodeLoginForm = observer(function CodeLoginForm({ controller }: Props) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.form}
      testID="login-code-form"
    >
      <PhoneInput controller={controller} isCodeLogin />
      <CodeInput controller={controller} />
      <AgreementRow controller={controller} />
      <LoginButton controller={controller} onLogin={() => void controller.loginWithCode()} />
      <AppText style={styles.note}>首次登录默认创建新帐号</AppText>
      <HistoryLoginView controller={controller} />
    </ScrollView>
  );
});

/**
 * Differs from the code form in its second field, its login call, the forgotten-password link and
 * the way over to the code tab.
 */
const PasswordLoginForm = observer(function PasswordLoginForm({ controller }: Props) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.form}
      testID="login-password-form"
    >
      <PhoneInput controller={controller} isCodeLogin={false} />
      <PasswordInput controller={controller} />
      <AgreementRow controller={controller} forgot />
      <LoginButton controller={controller} onLogin={() => void controller.loginWithPassword()} />
      <Pressable
        onPress={() => {
          Keyboard.dismiss();
          // Index 0 is the code entry in ROUTES, so this must change if the tabs are reordered.
          // The phone text stays, as both forms share it.
          controller._onTabChanged(0);
        }}
        style={styles.toCode}
        testID="login-to-code"
      >
        <AppText style={styles.link}>没有账号？去验证码登录</AppText>
      </Pressable>
      <HistoryLoginView controller={controller} />
    </ScrollView>
  );
});

const OtherLoginWayView = observer(function OtherLoginWayView({ controller }: Props) {
  // Availability may arrive after the page is drawn, when a slow check finishes; the observer then
  // shows the entry without a tap.
  if (!controller.oneClickAvailable) return null;
  // The strip spans the full width over the form. With box-none it takes no touches itself, so
  // taps beside the button still reach what lies beneath. While any login runs, the one-click
  // button is off too.
  return (
    <View style={styles.otherWay} pointerEvents="box-none" testID="login-one-click-entry">
      <AppText style={styles.otherWayTitle}>其他登录方式</AppText>
      <Pressable
        onPress={controller.isLoading ? undefined : () => void controller.loginWithOneClick()}
        disabled={controller.isLoading}
        style={styles.oneClick}
        accessibilityLabel="一键登录"
        testID="login-one-click"
      >
        <PhoneIcon />
      </Pressable>
      <AppText style={styles.otherWayCaption}>一键登录</AppText>
    </View>
  );
});

/** "/login": code and password forms under two tabs, the saved account, and one-click when the carrier allows. */
export const LoginPage = observer(function LoginPage() {
  const { key } = useAppRoute();
  // Must already be registered under this route key, with its setup done, when the page first
  // renders.
  const controller = Registry.find(LoginController, key);
  // Gives the tab view a starting width, so it needn't wait for its own first measurement.
  const layout = useWindowDimensions();
  // Has no dependency list, so it sets the status bar again after every render of the page. The
  // optional call skips it when no theme service is found.
  useEffect(() => {
    ThemeService.maybe()?.setStatusBarBrightness('dark');
  });
  // The outer Pressable closes the keyboard on a tap that no inner control takes. It is marked as
  // not accessible so that screen readers reach the controls inside instead of one large element.
  // Just the top edge is inset, so the content runs to the bottom of the screen.
  return (
    <SafeAreaView style={styles.root} edges={['top']} testID="login-page">
      <Pressable style={styles.root} onPress={() => Keyboard.dismiss()} accessible={false}>
        <View style={styles.appBar}>
          <Pressable
            onPress={() => controller.goBack()}
            style={styles.back}
            hitSlop={8}
            accessibilityLabel="返回"
            testID="login-back"
          >
            <BackArrowIcon />
          </Pressable>
          <LanxingLogo height={30} />
          <Pressable
            onPress={() => void controller.switchAccount()}
            style={styles.switch}
            testID="login-switch"
          >
            <AppText style={styles.switchText}>切换账号</AppText>
          </Pressable>
        </View>
        <TabView<FormRoute>
          navigationState={{ index: controller.currentTab, routes: ROUTES }}
          onIndexChange={(i) => controller._onTabChanged(i)}
          initialLayout={{ width: layout.width }}
          swipeEnabled
          renderScene={({ route }: SceneRendererProps & { route: FormRoute }) =>
            route.key === 'code' ? (
              <CodeLoginForm controller={controller} />
            ) : (
              <PasswordLoginForm controller={controller} />
            )
          }
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={BLUE}
              inactiveColor="#333333"
              onTabPress={({ route }) => {
                Keyboard.dismiss();
                // Turns the pressed route back into its index: 'password' gives 1. A swipe doesn't
                // pass here but goes through onIndexChange to _onTabChanged(). The press isn't
                // prevented, so the tab bar also makes its own jump, and onIndexChange may follow
                // for the same tab; both controller methods have to agree on the index.
                controller.changeTab(ROUTES.findIndex((r) => r.key === route.key));
              }}
            />
          )}
          commonOptions={{
            // The label is drawn here, so it picks its colours itself; they repeat activeColor and
            // inactiveColor and should change with them.
            label: ({ route, focused }) => (
              <AppText
                testID={`login-tab-${route.key}`}
                style={[styles.tabLabel, { color: focused ? BLUE : '#333333' }]}
              >
                {route.title}
              </AppText>
            ),
          }}
        />
        <OtherLoginWayView controller={controller} />
      </Pressable>
    </SafeAreaView>
  );
});

/**
 * The form's bottom padding of 160 keeps its last lines clear of the floating entry: that one
 * starts 40 above the bottom and needs at least 12 + 6 + 44 + 12 + 12 = 86 more, about 126 in all,
 * so raise the padding if it grows. In the bar, the back and switch controls are positioned
 * absolutely, which keeps the logo centred whatever their widths.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, padding: 4 },
  switch: { position: 'absolute', right: 16 },
  switchText: { fontSize: 15, color: '#333333' },
  tabBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: BLUE, height: 2 },
  tabLabel: { fontSize: 16, fontWeight: '500' },
  form: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 160 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
    marginBottom: 12,
  },
  input: { flex: 1, fontSize: 16, color: '#333333', paddingVertical: 8 },
  fieldIcon: { marginLeft: 12 },
  codeButton: { fontSize: 15 },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 12 },
  agreementTick: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { fontSize: 12, color: '#999999', marginLeft: 4 },
  agreementLinks: { fontSize: 12 },
  link: { fontSize: 12, color: BLUE },
  forgot: { marginLeft: 'auto' },
  forgotText: { fontSize: 12, color: '#666666' },
  loginButton: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  loginLabel: { fontSize: 17, color: '#FFFFFF', fontWeight: '500' },
  note: { fontSize: 12, color: '#AAAAAA', textAlign: 'center', marginTop: 12 },
  toCode: { alignSelf: 'flex-end', marginTop: 12 },
  history: { marginTop: 28 },
  otherWay: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  otherWayTitle: { fontSize: 12, color: '#AAAAAA', marginBottom: 12 },
  oneClick: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otherWayCaption: { fontSize: 12, color: '#666666', marginTop: 6 },
});
