/*
 * Walks through a password reset in three steps on a single route. The controller found by the
 * route key holds the step number, the field texts and the busy flags; the page picks the form for
 * the current step and StepIndicator draws the same number as dots and lines. Buttons call the
 * controller, and a changed step swaps the form without a navigation here. Since the texts live in
 * the controller, a form can unmount without losing what was typed.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppNavigationBar } from '../../../core/widgets/AppNavigationBar';
import { AppText } from '../../../core/widgets/AppText';
import { useAppRoute } from '../../../routes/AppRouteContext';
import { ForgotPasswordController } from '../controllers/ForgotPasswordController';
import type { TextFieldController } from '../models/TextFieldController';
import { EyeButton } from '../widgets/EyeButton';
import { FieldInput } from '../widgets/FieldInput';
import { CheckMarkIcon } from '../widgets/icons/CheckMarkIcon';
import { LockIcon } from '../widgets/icons/LockIcon';
import { MessageIcon } from '../widgets/icons/MessageIcon';
import { PhoneIcon } from '../widgets/icons/PhoneIcon';

const RED = '#DA2323';
const GREY = '#E0E0E0';
/**
 * The position gives the step number: index 0 is step 1. The page chooses its forms by fixed
 * numbers, so a label added here alone would get a dot but no form.
 */
const STEPS = ['验证手机', '验证码', '重置密码'];

type Props = { controller: ForgotPasswordController };

/**
 * Builds dots and connecting lines as one flat row. With current at 2, dot 1 is red with a tick,
 * dot 2 is red with a border and its number, and dot 3 is grey.
 */
const StepIndicator = observer(function StepIndicator({ controller }: Props) {
  const current = controller.currentStep;
  const parts: ReactNode[] = [];
  STEPS.forEach((label, i) => {
    const step = i + 1;
    // Includes the current step, so its dot and label are already red; the tick needs the stricter
    // step < current.
    const reached = current >= step;
    parts.push(
      <View key={`dot-${step}`} style={styles.stepPart} testID={`reset-step-${step}`}>
        <View
          style={[
            styles.dot,
            { backgroundColor: reached ? RED : GREY },
            step === current && styles.dotCurrent,
          ]}
          accessibilityState={{ selected: step === current }}
        >
          {step < current ? (
            <CheckMarkIcon size={18} />
          ) : (
            <AppText style={[styles.dotNumber, { color: reached ? '#FFFFFF' : '#AAAAAA' }]}>{step}</AppText>
          )}
        </View>
        <AppText style={[styles.stepLabel, { color: reached ? RED : '#AAAAAA' }]}>{label}</AppText>
      </View>,
    );
    // No line follows the last dot, so three labels give five parts: dot, line, dot, line, dot. A
    // line turns red once the step before it is done: at step 2 the first is red and the second
    // grey. The key prefixes differ because a dot and its line share one step number.
    if (step < STEPS.length) {
      parts.push(
        <View key={`line-${step}`} style={styles.stepPart}>
          <View style={[styles.line, { backgroundColor: step < current ? RED : GREY }]} />
        </View>,
      );
    }
  });
  return <View style={styles.indicator}>{parts}</View>;
});

interface FieldProps {
  field: TextFieldController;
  /**
   * Serves as both the placeholder and the label given to FieldInput; no separate caption is
   * drawn.
   */
  label: string;
  icon: ReactNode;
  testID: string;
  keyboardType?: 'phone-pad' | 'number-pad' | 'default';
  /**
   * Set to 11 for the phone and 6 for the code. The password fields leave it out, so this form
   * passes no limit for them.
   */
  maxLength?: number;
  hidden?: boolean;
  /**
   * Follows the input inside the filled box; the password fields put their eye button here.
   */
  trailing?: ReactNode;
}

/** A filled field with its label and an icon in front. */
const Field = observer(function Field({
  field,
  label,
  icon,
  testID,
  keyboardType,
  maxLength,
  hidden,
  trailing,
}: FieldProps) {
  return (
    <View style={styles.field}>
      {icon}
      <FieldInput
        field={field}
        hint={label}
        label={label}
        testID={testID}
        style={styles.input}
        keyboardType={keyboardType}
        maxLength={maxLength}
        hidden={hidden}
      />
      {trailing}
    </View>
  );
});

/**
 * Gets plain values, so the observer that renders it must read the observables. The two flags work
 * apart: disabled drops the handler and fades the button, while busy just swaps the label for a
 * spinner. A caller that wants a running action to block taps must pass both.
 */
function RedButton({
  label,
  onPress,
  disabled,
  busy,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * May be left out; the double negation turns undefined into false for the accessibility state.
   */
  disabled?: boolean;
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      style={[styles.redButton, disabled && styles.halfOpaque]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" style={styles.spinner} />
      ) : (
        <AppText style={styles.redLabel}>{label}</AppText>
      )}
    </Pressable>
  );
}

/**
 * Goes back through the controller, so what a step back means is decided there. Steps two and
 * three share the test id, which stays unique because one step is mounted at a time.
 */
function BackStepButton({ controller }: Props) {
  return (
    <Pressable onPress={() => controller.goBack()} style={styles.outlined} testID="reset-previous">
      <AppText style={styles.outlinedLabel}>上一步</AppText>
    </Pressable>
  );
}

/**
 * The button has no disabled flag, so a short or empty number still reaches verifyPhone(); the
 * form itself just caps the input at 11 characters.
 */
const StepOne = observer(function StepOne({ controller }: Props) {
  return (
    <View>
      <AppText style={styles.hint}>请输入需要找回密码的手机号</AppText>
      <Field
        field={controller.phoneController}
        label="手机号"
        icon={<PhoneIcon size={20} color="#999999" />}
        testID="reset-phone"
        keyboardType="phone-pad"
        maxLength={11}
      />
      <RedButton label="下一步" onPress={() => controller.verifyPhone()} testID="reset-next-1" />
    </View>
  );
});

/**
 * Sending and the countdown both block the code button. Between the tap and the first second the
 * countdown is still 0, so the button is faded but keeps its normal label; at 59 it reads "59s".
 * The next button stays pressable throughout.
 */
const StepTwo = observer(function StepTwo({ controller }: Props) {
  const countdown = controller.codeCountdown;
  // The number comes from the controller's phone field, filled in step one, whose input is no
  // longer mounted.
  return (
    <View>
      <AppText style={styles.hint}>{`向 ${controller.phoneController.text} 发送验证码`}</AppText>
      <View style={styles.codeRow}>
        <View style={styles.flex}>
          <Field
            field={controller.codeController}
            label="验证码"
            icon={<MessageIcon />}
            testID="reset-code"
            keyboardType="number-pad"
            maxLength={6}
          />
        </View>
        <Pressable
          onPress={() => void controller.sendCode()}
          disabled={controller.isSendingCode || countdown > 0}
          accessibilityState={{ disabled: controller.isSendingCode || countdown > 0 }}
          style={[styles.codeButton, (controller.isSendingCode || countdown > 0) && styles.halfOpaque]}
          testID="reset-send-code"
        >
          <AppText style={styles.codeLabel} accessibilityLiveRegion="polite">
            {countdown < 1 ? '获取验证码' : `${countdown}s`}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.row}>
        <BackStepButton controller={controller} />
        <View style={styles.gap} />
        <View style={styles.flex}>
          <RedButton label="下一步" onPress={() => void controller.verifyCode()} testID="reset-next-2" />
        </View>
      </View>
    </View>
  );
});

/**
 * Both password fields have their own show flag. The submit flag is passed as disabled and as
 * busy, so the button blocks further taps and shows the spinner together.
 */
const StepThree = observer(function StepThree({ controller }: Props) {
  // Here crossedWhenShown is true, the opposite of the change-password form, so the two pages draw
  // the eye differently for the same state.
  const eye = (shown: boolean, toggle: () => void, testID: string) => (
    <EyeButton shown={shown} onToggle={toggle} crossedWhenShown testID={testID} />
  );
  return (
    <View>
      <AppText style={styles.hint}>请设置新的登录密码</AppText>
      <Field
        field={controller.passwordController}
        label="新密码"
        icon={<LockIcon />}
        testID="reset-password"
        hidden={!controller.showPassword}
        trailing={eye(controller.showPassword, () => controller.toggleShowPassword(), 'reset-password-eye')}
      />
      <View style={styles.smallGap} />
      <Field
        field={controller.confirmPasswordController}
        label="确认密码"
        icon={<LockIcon open />}
        testID="reset-confirm"
        hidden={!controller.showConfirmPassword}
        trailing={eye(
          controller.showConfirmPassword,
          () => controller.toggleShowConfirmPassword(),
          'reset-confirm-eye',
        )}
      />
      <View style={styles.row}>
        <BackStepButton controller={controller} />
        <View style={styles.gap} />
        <View style={styles.flex}>
          <RedButton
            label="完成"
            onPress={() => void controller.resetPassword()}
            disabled={controller.isSubmitting}
            busy={controller.isSubmitting}
            testID="reset-done"
          />
        </View>
      </View>
    </View>
  );
});

/** "/forgot-password": three steps on one screen, an indicator above them. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const { key } = useAppRoute();
  // The controller must be registered under the route key before this render.
  const controller = Registry.find(ForgotPasswordController, key);
  // Values other than 2 and 3 fall through to the first form.
  const step = controller.currentStep;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="forgot-password-page">
      <AppNavigationBar title="忘记密码" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <StepIndicator controller={controller} />
        {step === 3 ? (
          <StepThree controller={controller} />
        ) : step === 2 ? (
          <StepTwo controller={controller} />
        ) : (
          <StepOne controller={controller} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 24, paddingTop: 44 },
  indicator: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 40 },
  stepPart: { flex: 1, alignItems: 'center' },
  dot: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  dotCurrent: { borderWidth: 2, borderColor: RED },
  dotNumber: { fontSize: 14, fontWeight: '700' },
  stepLabel: { fontSize: 10, marginTop: 8 },
  line: { height: 2, alignSelf: 'stretch', marginTop: 15 },
  hint: { fontSize: 16, color: '#777777', marginBottom: 24 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F8F6F6',
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 50,
  },
  input: { flex: 1, fontSize: 15, color: '#333333', marginLeft: 8 },
  redButton: {
    height: 50,
    borderRadius: 25,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  redLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  halfOpaque: { opacity: 0.5 },
  spinner: { width: 20, height: 20 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeButton: {
    width: 110,
    height: 50,
    marginLeft: 12,
    borderRadius: 8,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeLabel: { color: '#FFFFFF', fontSize: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  flex: { flex: 1 },
  gap: { width: 12 },
  smallGap: { height: 16 },
  outlined: {
    flex: 1,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  outlinedLabel: { color: '#333333', fontSize: 16 },
});
