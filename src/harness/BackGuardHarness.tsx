/*
 * Puts two pages on a native stack, the second with a `backGuard` on its navigation bar, so
 * browser tests can try going back. `LINKING` gives each page a path, which ties the stack to the
 * browser's history. The guarded page counts how often its guard is asked and has a button that
 * switches the guard's answer.
 */
import { NavigationContainer, useNavigation, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OverlayHost } from '../core/overlay/OverlayHost';
import { AppNavigationBar } from '../core/widgets/AppNavigationBar';
import { AppText } from '../core/widgets/AppText';

type Routes = { home: undefined; guarded: undefined };

const Stack = createNativeStackNavigator<Routes>();

/**
 * The first page lies at the root path and the guarded one at `/guarded`.
 */
const LINKING: LinkingOptions<Routes> = {
  prefixes: [],
  config: { screens: { home: '', guarded: 'guarded' } },
};

function Home() {
  const navigation = useNavigation<{ navigate: (name: keyof Routes) => void }>();
  return (
    <View style={styles.page} testID="guard-home">
      <AppNavigationBar title="首页" showBack={false} />
      <Pressable
        accessibilityRole="button"
        testID="open-guarded"
        style={styles.button}
        onPress={() => navigation.navigate('guarded')}
      >
        <AppText style={styles.text}>打开编辑页</AppText>
      </Pressable>
    </View>
  );
}

/** A page whose guard either deals with the back itself or lets the bar ask. */
function Guarded() {
  // The answer of the guard: false at first, so the bar asks the user until the button turns it to
  // true.
  const [handles, setHandles] = useState(false);
  const [asked, setAsked] = useState(0);
  // Made anew on each render, so the bar is given a guard that answers with the latest `handles`.
  // A call is counted before it answers, whatever the answer is.
  const guard = async () => {
    setAsked((n) => n + 1);
    return handles;
  };
  return (
    <View style={styles.page} testID="guarded-page">
      <AppNavigationBar title="编辑" backGuard={guard} />
      <Pressable
        accessibilityRole="button"
        testID="guard-handles"
        style={styles.button}
        onPress={() => setHandles((h) => !h)}
      >
        <AppText style={styles.text}>{handles ? '拦截自行处理' : '拦截后确认'}</AppText>
      </Pressable>
      <AppText style={styles.text} testID="guard-asked">{`询问次数：${asked}`}</AppText>
    </View>
  );
}

/** A page with a back guard over a first page, in the browser's history, for browser tests. */
export function BackGuardHarness() {
  return (
    <OverlayHost>
      <NavigationContainer linking={LINKING}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F6F6' },
  button: { margin: 16, padding: 12, backgroundColor: '#FFFFFF', borderRadius: 6 },
  text: { paddingHorizontal: 16, fontSize: 16, color: '#333333' },
});
