import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppText } from './AppText';

export interface BackConfirmDialogProps {
  visible: boolean;
  /** True for "确定"; false for "取消" and every other way of closing. */
  onAnswer: (confirmed: boolean) => void;
}

/** Asks whether the user really wants to leave the page. */
export function BackConfirmDialog({ visible, onAnswer }: BackConfirmDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.barrier} testID="back-dialog-barrier" onPress={() => onAnswer(false)}>
        {/* Taps on the card itself must not reach the barrier. */}
        <Pressable style={styles.card} testID="back-dialog" onPress={() => undefined}>
          <AppText style={[styles.title, { fontWeight: FontWeightConstants.bold }]}>确认返回</AppText>
          <AppText style={styles.text}>确定要返回吗？</AppText>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAnswer(false)}>
              <AppText style={styles.cancel}>取消</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onAnswer(true)}>
              <AppText style={styles.confirm}>确定</AppText>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, borderRadius: 12, backgroundColor: '#FFFFFF', paddingTop: 20, paddingHorizontal: 20 },
  title: { fontSize: 17, color: '#333333', textAlign: 'center' },
  text: { fontSize: 14, color: '#666666', textAlign: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { fontSize: 14, color: '#999999' },
  confirm: { fontSize: 14, color: '#F44336' },
});
