/*
 * Shows a list of phone numbers in an overlay dialog and reports the one tapped.
 * `showPhoneDropdown` opens the dialog and wires its `close` function into both ways out: choosing
 * a number and tapping outside the card.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { AppText } from '../../../core/widgets/AppText';

interface PhoneDropdownProps {
  /**
   * Drawn in the order given, with no sorting here. Each number is also its row's React key, so
   * the list must hold no duplicates.
   */
  phones: readonly string[];
  onSelect: (phone: string) => void;
  onDismiss: () => void;
}

/** The used numbers, newest first, in a card at the right below the fields; a tap beside it closes it. */
function PhoneDropdown({ phones, onSelect, onDismiss }: PhoneDropdownProps) {
  // The root takes the full window size so that the dismissing `Pressable`, which fills it, covers
  // the whole screen. The card comes after it and so lies on top and gets its own taps. Its offset
  // adds the safe area: an inset of 47 puts it at 227.
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ width, height }} testID="phone-dropdown">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel="关闭"
        testID="phone-dropdown-outside"
      />
      <View style={[styles.card, { top: top + 180 }]}>
        {phones.map((phone, i) => (
          <Pressable
            key={phone}
            onPress={() => onSelect(phone)}
            style={[styles.row, i < phones.length - 1 && styles.divided]}
            testID={`phone-history-${i}`}
          >
            <AppText style={styles.phone}>{phone}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Opens the drop-down over the whole screen, with a clear barrier. */
export function showPhoneDropdown(phones: readonly string[], onSelect: (phone: string) => void): void {
  // The dialog's promise is dropped on purpose with `void`, since the choice travels through
  // `onSelect`.
  void AppOverlay.instance.showDialog(
    (close) => (
      <PhoneDropdown
        phones={phones}
        onDismiss={() => close()}
        onSelect={(phone) => {
          // The caller has the number before the dialog starts to close; a tap outside closes
          // without calling `onSelect`.
          onSelect(phone);
          close();
        }}
      />
    ),
    { barrierColor: 'transparent' },
  );
}

/**
 * `divided` goes on all rows but the last: with three numbers, on indexes 0 and 1. `elevation`
 * draws the shadow on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    right: 25,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    paddingHorizontal: 16,
  },
  row: { paddingVertical: 12, alignItems: 'flex-end' },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  phone: { fontSize: 15, color: '#333333', textAlign: 'right' },
});
