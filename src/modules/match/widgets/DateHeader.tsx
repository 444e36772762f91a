/*
 * Draws a centred label in a bar whose height is DATE_HEADER_HEIGHT, so a new height belongs in
 * MatchListRows, where the constant is shared, and not in the style here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DATE_HEADER_HEIGHT } from './MatchListRows';

/** A group's date bar, in the list and pinned over it. */
export function DateHeader({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: DATE_HEADER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#F5F5F5',
  },
  text: { color: '#888888', fontSize: 12, fontWeight: '500' },
});
