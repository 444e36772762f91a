import { Pressable, StyleSheet, View } from 'react-native';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { AppText } from './AppText';

export interface BackConfirmDialogProps {
  /** True for "确定"; false for "取消". */
  onAnswer: (confirmed: boolean) => void;
}

/** A question open in the overlay host. */
export interface OpenBackConfirm {
  /** True only for "确定"; every other way of closing counts as false. */
  answer: Promise<boolean>;
  /** Closes the question as "取消"; nothing once it is closed. */
  dismiss: () => void;
}

/** The card that asks whether the user really wants to leave the page. */
function Card({ onAnswer }: BackConfirmDialogProps) {
  return (
    <View style={styles.card} testID="back-dialog">
      <AppText style={[styles.title, { fontWeight: FontWeightConstants.bold }]}>确认返回</AppText>
      <AppText style={styles.text}>确定要返回吗？</AppText>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID="back-dialog-cancel"
          style={styles.button}
          onPress={() => onAnswer(false)}
        >
          <AppText style={styles.cancel}>取消</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="back-dialog-confirm"
          style={styles.button}
          onPress={() => onAnswer(true)}
        >
          <AppText style={styles.confirm}>确定</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shown as a dialog of the overlay host, so that the back key and the browser's back close it
 * before they reach the page, and the route observer counts it.
 */
function show(): OpenBackConfirm {
  const overlay = AppOverlay.instance;
  const answer = overlay
    .showDialog<boolean>((close) => <Card onAnswer={close} />, { barrierDismissible: true })
    .then((result) => result === true);
  // Opening adds the entry at once, on top.
  const id = overlay.entries[overlay.entries.length - 1]?.id;
  return { answer, dismiss: () => id !== undefined && overlay.close(id, false) };
}

export const BackConfirmDialog = Object.assign(Card, { show });

const styles = StyleSheet.create({
  card: { width: 280, borderRadius: 12, backgroundColor: '#FFFFFF', paddingTop: 20, paddingHorizontal: 20 },
  title: { fontSize: 17, color: '#333333', textAlign: 'center' },
  text: { fontSize: 14, color: '#666666', textAlign: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { fontSize: 14, color: '#999999' },
  confirm: { fontSize: 14, color: '#F44336' },
});
