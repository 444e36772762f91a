import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../core/widgets/AppText';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { ConsentGate } from '../services/ConsentGate';
import { SdkAdapters } from '../services/SdkAdapters';

/** Until the start sequence is built, the splash stands for it this long once consent stands. */
const STAND_IN_MS = 1000;

/** The first screen of every run: nothing that needs consent starts before the gate is passed. */
export function SplashPage() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    // After the first frame, once the navigator stands: the dialog stands aside for the pages it opens.
    const frame = requestAnimationFrame(() => {
      void ConsentGate.pass().then((agreed) => {
        if (!agreed || gone) return;
        void SdkAdapters.start();
        timer = setTimeout(() => void AppNavigation.offNamed(AppRoutes.main), STAND_IN_MS);
      });
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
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
