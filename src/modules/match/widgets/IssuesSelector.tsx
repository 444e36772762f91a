/*
 * Shows a wheel of names that snaps row by row, and reports the index of the row under the centre
 * band. The scroll offset is the source of the choice: dividing it by the row height gives the
 * index, which is kept in a ref for confirm and in state for the styles. IssuesSelector.show wraps
 * the component in a bottom sheet and turns its two callbacks into one promise.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppOverlay } from '../../../core/overlay/AppOverlay';

/**
 * onConfirm gets a position in names, not the name itself, so the caller must look it up in the
 * same list.
 */
export interface IssuesSelectorProps {
  names: readonly string[];
  initialIndex: number;
  onConfirm: (index: number) => void;
  onCancel: () => void;
}

const ROW = 40;
/**
 * An odd count gives the wheel a middle row. With 5 rows, 40 * (5 - 1) / 2 = 80 is both the
 * padding at each end and the top of the band, so the first and last rows can reach the centre and
 * offset = index * ROW holds.
 */
const VISIBLE_ROWS = 5;

/** The wheel of lottery issue names in a bottom sheet. */
export function IssuesSelector({ names, initialIndex, onConfirm, onCancel }: IssuesSelectorProps) {
  // Forces the start into the list: with three names, 5 becomes 2 and -1 becomes 0. An empty list
  // gives 0.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, names.length - 1));
  const [selected, setSelected] = useState(start);
  // The ref changes at once, so confirm and the next scroll event read the newest row without
  // waiting for a render.
  const selectedRef = useRef(start);
  const wheel = useRef<ScrollView>(null);
  const placed = useRef(false);
  // A browser ignores the initial offset: the wheel turns to the initial row once it is laid out.
  const placeOnStart = () => {
    // Layout can be reported more than once; a second jump to the start would throw away the
    // user's turn.
    if (placed.current) return;
    placed.current = true;
    wheel.current?.scrollTo({ x: 0, y: start * ROW, animated: false });
  };
  // Rounding switches rows halfway: 59 / 40 gives 1 and 60 / 40 gives 2. The clamp handles
  // overscroll, where a bounce to -30 would otherwise give -1.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Restyles while the wheel still turns, as each row passes the centre.
    const index = Math.min(names.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.y / ROW)));
    // Many scroll events fall within one row, and only a change of row needs a new render.
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
  };
  return (
    <View style={styles.sheet} testID="issues-selector">
      <View style={styles.header}>
        <Pressable testID="issues-cancel" onPress={onCancel} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>选择期号</Text>
        <Pressable testID="issues-confirm" onPress={() => onConfirm(selectedRef.current)} hitSlop={8}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheel}>
        <View style={styles.band} pointerEvents="none" testID="issues-band" />
        <ScrollView
          ref={wheel}
          testID="issues-wheel"
          contentOffset={{ x: 0, y: start * ROW }}
          onLayout={placeOnStart}
          snapToInterval={ROW}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentContainerStyle={{ paddingVertical: ROW * ((VISIBLE_ROWS - 1) / 2) }}
        >
          {names.map((name, i) => (
            <View key={`${i}_${name}`} style={styles.row}>
              <Text style={i === selected ? styles.rowSelected : styles.rowText}>{name}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** Opens the sheet; the confirmed index, or null when it closes any other way. */
IssuesSelector.show = function show(initialIndex: number, names: readonly string[]): Promise<number | null> {
  // close settles the promise and removes the sheet. Index 0 is a valid choice, so callers must
  // test for null and not for a falsy value.
  return AppOverlay.instance.showBottomSheet<number>((close) => (
    <IssuesSelector
      names={names}
      initialIndex={initialIndex}
      onCancel={() => close(null)}
      onConfirm={(index) => close(index)}
    />
  ));
};

/**
 * Row, band, padding and wheel height all derive from ROW; a fixed number in one of them would put
 * the band off the chosen row.
 */
const styles = StyleSheet.create({
  sheet: { height: 300, backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  cancel: { color: '#999999', fontSize: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  confirm: { color: '#DA2323', fontSize: 16, fontWeight: 'bold' },
  wheel: { height: ROW * VISIBLE_ROWS, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW * ((VISIBLE_ROWS - 1) / 2),
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16, color: '#000000' },
  rowSelected: { fontSize: 18, fontWeight: 'bold', color: '#DA2323' },
});
