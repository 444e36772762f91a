import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Root() {
  return (
    <View testID="splash">
      <Text>澜星体育</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}
