import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../core/widgets/AppText';

/** The first screen of every run. */
export function SplashPage() {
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
