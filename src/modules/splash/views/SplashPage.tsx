import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../core/widgets/AppText';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';

/** Until the start sequence is built, the splash stands for it this long. */
const STAND_IN_MS = 1000;

/** The first screen of every run. */
export function SplashPage() {
  useEffect(() => {
    const timer = setTimeout(() => void AppNavigation.offNamed(AppRoutes.main), STAND_IN_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="splash-page">
      <AppText style={styles.title}>澜星体育</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, color: '#333333' },
});
