import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

// The least page the same toolchain can show: the baseline for the app's cold start.
function Bare() {
  return (
    <View testID="splash-page">
      <Text>bare</Text>
    </View>
  );
}

registerRootComponent(Bare);
