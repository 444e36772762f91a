import { NavigationContext, NavigationRouteContext, type NavigationAction } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { LogService } from '../services/LogService';
import { describeError } from '../utils/describeError';
import type { AppNavBarStyle } from './AppNavBarStyle';
import { AppText } from './AppText';
import { BackConfirmDialog, type OpenBackConfirm } from './BackConfirmDialog';
import { BackGuardInterceptor } from './BackGuardInterceptor';
import { PageThemeContext } from './PageThemeContext';
import { BackArrowIcon } from './icons/BackArrowIcon';

/**
 * Asked before the page closes. True means the guard dealt with the back press itself and the
 * page stays; false asks the user to confirm.
 */
export type BackGuard = () => Promise<boolean>;

export interface AppNavigationBarProps {
  title?: string;
  style?: AppNavBarStyle;
  showBack?: boolean;
  /** Replaces the back button. */
  leading?: ReactNode;
  actions?: ReactNode[];
  backGuard?: BackGuard;
  height?: number;
  /** Replaces the title text; with `customContent`, the whole bar content. */
  titleView?: ReactNode;
  customContent?: boolean;
  /** Closes the page; the enclosing navigator's back when not given. */
  onBack?: () => void;
  /** Asks the user to confirm leaving; the bar's own dialog when not given. */
  confirmBack?: () => Promise<boolean>;
}

const LIGHT = { backgroundColor: '#FFFFFF', titleColor: '#333333', iconColor: '#333333' };
const DARK = { backgroundColor: '#2A2A2A', titleColor: '#FFFFFF', iconColor: '#FFFFFF' };

const Bar = observer(function AppNavigationBar({
  title = '',
  style,
  showBack = true,
  leading,
  actions,
  backGuard,
  height = 44,
  titleView,
  customContent = false,
  onBack,
  confirmBack,
}: AppNavigationBarProps) {
  const theme = useContext(PageThemeContext);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const { top } = useSafeAreaInsets();
  // The open question of the bar's own dialog, closed as "取消" by a second back.
  const question = useRef<OpenBackConfirm | null>(null);
  // One guard or dialog at a time.
  const asking = useRef(false);
  // Set once leaving is allowed, so the removal it causes is not held back again.
  const allowed = useRef(false);

  const brightness = style?.statusBarBrightness;
  useEffect(() => {
    if (brightness) theme?.setStatusBarBrightness(brightness);
    // Only on creation: later pages set their own and the route observer restores this one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page removed some other way takes its question with it.
  useEffect(() => () => question.current?.dismiss(), []);

  const close = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  const askUser = async (): Promise<boolean> => {
    if (confirmBack) return confirmBack();
    const open = BackConfirmDialog.show();
    question.current = open;
    try {
      return await open.answer;
    } finally {
      if (question.current === open) question.current = null;
    }
  };

  /** True when the page may close. */
  const mayLeave = async (guard: BackGuard): Promise<boolean> => {
    let handled = false;
    try {
      handled = await guard();
    } catch (error) {
      LogService.maybe()?.warning(`AppNavigationBar: 返回拦截失败: ${describeError(error)}`);
    }
    if (handled) return false;
    try {
      return await askUser();
    } catch {
      return false;
    }
  };

  const guarded = async (leave: () => void) => {
    if (!backGuard) return leave();
    if (asking.current) {
      // Back while the question shows closes the question, as 取消.
      question.current?.dismiss();
      return;
    }
    asking.current = true;
    try {
      if (!(await mayLeave(backGuard))) return;
      allowed.current = true;
      // The dialog's own history step goes first, or the page's step back is lost.
      AppOverlay.instance.history.whenSettled(leave);
    } finally {
      asking.current = false;
    }
  };

  const handleBack = () => void guarded(close);

  const onHeld = (action: NavigationAction) => {
    if (allowed.current) {
      navigation?.dispatch(action);
      return;
    }
    AppOverlay.instance.history.removalHeld();
    void guarded(() => navigation?.dispatch(action));
  };

  const colors = style ?? (theme?.isDarkMode() ? DARK : LIGHT);
  const backButton = (
    <Pressable
      testID="nav-back-button"
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={handleBack}
      style={styles.backButton}
    >
      <BackArrowIcon size={20} color={colors.iconColor} />
    </Pressable>
  );

  return (
    <View
      testID="app-navigation-bar"
      style={[styles.bar, { height: top + height, paddingTop: top, backgroundColor: colors.backgroundColor }]}
    >
      {customContent ? (
        <View style={styles.fill}>{titleView}</View>
      ) : (
        <View style={styles.row}>
          <View style={styles.leading}>{leading ?? (showBack ? backButton : null)}</View>
          <View style={styles.gap} />
          <View style={styles.titleArea}>
            {titleView ?? (
              <AppText
                numberOfLines={1}
                style={[styles.title, { color: colors.titleColor, fontWeight: FontWeightConstants.bold }]}
              >
                {title}
              </AppText>
            )}
          </View>
          <View style={styles.actions}>{actions}</View>
        </View>
      )}
      {backGuard && navigation && route && <BackGuardInterceptor onHeld={onHeld} />}
    </View>
  );
});

/** The app bar of every page that shows one. */
export const AppNavigationBar = Object.assign(Bar, {
  /** What the bar asks of the page frame that holds it: all the width, 88 high. */
  preferredSize: { width: Number.POSITIVE_INFINITY, height: 88 } as const,
});

const styles = StyleSheet.create({
  bar: { width: '100%' },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: '100%', justifyContent: 'center' },
  backButton: { paddingLeft: 16, height: '100%', justifyContent: 'center' },
  gap: { width: 10 },
  titleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, textAlign: 'center' },
  actions: { width: 66, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
