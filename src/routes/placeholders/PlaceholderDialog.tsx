/*
 * Draws a small card with one message and one button; it holds no open or closed state, so the
 * button only calls the onClose its opener supplied.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../core/widgets/AppText';

/** A plain dialog for the placeholder pages. */
export function PlaceholderDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.card} testID="placeholder-dialog">
      <AppText style={styles.text}>提示</AppText>
      <Pressable
        accessibilityRole="button"
        testID="placeholder-dialog-close"
        style={styles.button}
        onPress={() => onClose()}
      >
        <AppText style={styles.buttonText}>确定</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Only the card's width is fixed; its height follows the text and button, plus 20 of padding above
 * and below.
 */
const styles = StyleSheet.create({
  card: { width: 280, borderRadius: 12, backgroundColor: '#FFFFFF', padding: 20, alignItems: 'center' },
  text: { fontSize: 16, color: '#333333' },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8 },
  buttonText: { fontSize: 14, color: '#F44336' },
});
