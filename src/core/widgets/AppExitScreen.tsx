import { Pressable, StyleSheet, View } from 'react-native';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { AppText } from './AppText';

const SLOT = 'app-exit';

function restart(): void {
  (globalThis as { location?: { reload(): void } }).location?.reload();
}

/**
 * What a browser shows where an app would end: a tab is not the app's to close, so a screen over
 * everything says the app has ended and offers to start it again.
 */
function Screen() {
  return (
    <View style={styles.screen} testID="app-exit-screen">
      <AppText style={[styles.title, { fontWeight: FontWeightConstants.bold }]}>澜星体育已退出</AppText>
      <AppText style={styles.text}>您可以随时重新打开</AppText>
      <Pressable accessibilityRole="button" testID="app-exit-restart" style={styles.button} onPress={restart}>
        <AppText style={styles.buttonText}>重新打开</AppText>
      </Pressable>
    </View>
  );
}

function show(): void {
  AppOverlay.instance.setSlot(SLOT, <Screen />);
}

export const AppExitScreen = Object.assign(Screen, { show });

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, color: '#333333' },
  text: { marginTop: 8, fontSize: 14, color: '#999999' },
  button: {
    marginTop: 24,
    paddingHorizontal: 32,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: '#F44336',
  },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});
