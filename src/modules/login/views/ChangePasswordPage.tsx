/*
 * Draws a single form for a new password, with phone, code and two password cards over a submit
 * button. Text, visibility flags, countdown and busy flags live in the controller found by the
 * route key; the page keeps no state of its own. Card lays out one field, CodeLink fills the end
 * of the code card, and taps go back to the controller, whose changes redraw the observers that
 * read them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppNavigationBar } from '../../../core/widgets/AppNavigationBar';
import { AppText } from '../../../core/widgets/AppText';
import { useAppRoute } from '../../../routes/AppRouteContext';
import { ChangePasswordController } from '../controllers/ChangePasswordController';
import type { TextFieldController } from '../models/TextFieldController';
import { EyeButton } from '../widgets/EyeButton';
import { FieldInput } from '../widgets/FieldInput';

/**
 * Shared by the code link, its spinner and the submit button.
 */
const RED = '#DA2323';

type Props = { controller: ChangePasswordController };

interface CardProps {
  /**
   * Shown above the box and also handed to FieldInput.
   */
  label: string;
  /**
   * Belongs to the page's controller, so the typed text is there when changePassword() runs
   * without arguments.
   */
  field: TextFieldController;
  hint: string;
  testID: string;
  keyboardType?: 'phone-pad' | 'number-pad' | 'default';
  /**
   * Left out for the phone and the code, which stay readable; the password cards pass the inverse
   * of their show flag.
   */
  hidden?: boolean;
  /**
   * Placed in the box after the input. The input has flex 1, so it gives up just the width this
   * element needs.
   */
  trailing?: ReactNode;
}

/** A white card: its label, then the input box. */
const Card = observer(function Card({
  label,
  field,
  hint,
  testID,
  keyboardType,
  hidden,
  trailing,
}: CardProps) {
  return (
    <View style={styles.card}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.box}>
        <FieldInput
          field={field}
          hint={hint}
          label={label}
          testID={testID}
          style={styles.input}
          keyboardType={keyboardType}
          hidden={hidden}
        />
        {trailing}
      </View>
    </View>
  );
});

/**
 * Takes one of three shapes, tested in order: the seconds left, a spinner, or the link. The
 * countdown comes first, so it wins if a request is still marked as running; at 42 the card shows
 * "42s" and nothing to press.
 */
const CodeLink = observer(function CodeLink({ controller }: Props) {
  if (controller.codeCountdown > 0) {
    return (
      <AppText style={styles.countdown} accessibilityLiveRegion="polite" testID="change-countdown">
        {`${controller.codeCountdown}s`}
      </AppText>
    );
  }
  // The spinner replaces the link, so a second tap can't start another request while one is
  // running.
  if (controller.isSendingCode) return <ActivityIndicator size="small" color={RED} style={styles.spinner} />;
  return (
    <Pressable onPress={() => void controller.sendCode()} hitSlop={8} testID="change-send-code">
      <AppText style={styles.codeLink}>获取验证码</AppText>
    </Pressable>
  );
});

/** "/change-password": one form of four cards; the number is typed, not taken from the account. */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const { key } = useAppRoute();
  // Uses the route key as the tag, so the controller must already be registered for this route.
  const controller = Registry.find(ChangePasswordController, key);
  // Builds the eye for either password card. Each card has its own flag and toggle, so showing one
  // password leaves the other hidden. Here crossedWhenShown is false, while the forgotten-password
  // form passes true.
  const eye = (shown: boolean, toggle: () => void, testID: string) => (
    <EyeButton shown={shown} onToggle={toggle} crossedWhenShown={false} testID={testID} />
  );
  // Persisting handled taps lets a button react to the first tap while the keyboard is open,
  // instead of that tap just closing it. The submit button looks at isSubmitting alone: a tap with
  // empty fields still reaches changePassword(), and during a submit the handler is dropped, the
  // button fades and a spinner stands in for the label.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="change-password-page">
      <AppNavigationBar title="修改密码" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card
          label="手机号"
          field={controller.phoneController}
          hint="请输入手机号"
          testID="change-phone"
          keyboardType="phone-pad"
        />
        <Card
          label="验证码"
          field={controller.codeController}
          hint="请输入验证码"
          testID="change-code"
          keyboardType="number-pad"
          trailing={<CodeLink controller={controller} />}
        />
        <Card
          label="新密码"
          field={controller.passwordController}
          hint="请输入新密码（不少于6位）"
          testID="change-password"
          hidden={!controller.showPassword}
          trailing={eye(
            controller.showPassword,
            () => controller.toggleShowPassword(),
            'change-password-eye',
          )}
        />
        <Card
          label="确认新密码"
          field={controller.confirmPasswordController}
          hint="请再次输入新密码"
          testID="change-confirm"
          hidden={!controller.showConfirmPassword}
          trailing={eye(
            controller.showConfirmPassword,
            () => controller.toggleShowConfirmPassword(),
            'change-confirm-eye',
          )}
        />
        <Pressable
          onPress={controller.isSubmitting ? undefined : () => void controller.changePassword()}
          disabled={controller.isSubmitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: controller.isSubmitting, busy: controller.isSubmitting }}
          style={[styles.button, controller.isSubmitting && styles.halfOpaque]}
          testID="change-submit"
        >
          {controller.isSubmitting ? (
            <ActivityIndicator size="small" color="#FFFFFF" style={styles.spinner} testID="change-busy" />
          ) : (
            <AppText style={styles.buttonLabel}>确认修改</AppText>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The body's gap of 12 separates the cards; the button adds its own top margin of 12, so it sits
 * 24 below the last card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { paddingTop: 12, paddingBottom: 24, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 16, padding: 16 },
  label: { fontSize: 14, color: '#777777', marginBottom: 8 },
  box: {
    height: 48,
    backgroundColor: '#F5F5F5',
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, fontSize: 14, color: '#333333' },
  countdown: { fontSize: 14, color: '#777777' },
  codeLink: { fontSize: 14, color: RED },
  spinner: { width: 20, height: 20 },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: RED,
    marginHorizontal: 16,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halfOpaque: { opacity: 0.5 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
