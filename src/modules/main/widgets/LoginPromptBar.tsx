/*
 * Draws the floating login prompt and passes its two actions to the controller. It holds no state:
 * whether it appears is decided by the parent, which renders it while the controller's
 * getIsShowLoginPrompt is true. Closing therefore works by changing the controller, after which
 * the parent stops rendering the bar.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../core/widgets/AppText';
import type { MainNavigationController } from '../controllers/MainNavigationController';
import { LoginCloseIcon, LoginWarnPicture } from './icons/LoginPromptIcons';

/** The bar over the bottom of the pages that asks a signed-out user to log in. */
export function LoginPromptBar({ controller }: { controller: MainNavigationController }) {
  return (
    // Taps on the bar itself stop here and never reach the page below.
    <View style={styles.bar} testID="login-prompt-bar" onStartShouldSetResponder={() => true}>
      <Pressable
        testID="login-prompt-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={() => controller.hideLoginPrompt()}
      >
        <LoginCloseIcon size={24} />
      </Pressable>
      <LoginWarnPicture height={41} />
      <AppText style={styles.text} numberOfLines={1}>
        立即登陆，查看赛事分析
      </AppText>
      <Pressable
        testID="login-prompt-login"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => controller.goToLogin()}
      >
        <AppText style={styles.buttonText}>去登录</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The bar is absolutely positioned, so it covers the pages without shrinking them. Its radius of
 * 26 is half the height of 52, which gives round ends. The text's flex of 1 takes the width left
 * between picture and button, so long text is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 10,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { flex: 1, marginLeft: 6, color: '#FFFFFF', fontSize: 14 },
  button: {
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: '#E22B2B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
