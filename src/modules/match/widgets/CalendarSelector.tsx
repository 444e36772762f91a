/*
 * Shows a row of cells for days or issues and marks one of them. Both modes are first turned into
 * the same cell shape, so a single piece of JSX draws them. A tap calls the parent and also sets a
 * local pick, which holds until the parent passes a different date or issue.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalendarStrip, type StripCell } from './CalendarStrip';

/**
 * The parent passes both selections whatever the mode; mode decides which one is compared with the
 * cells. The issue names also serve as React keys, so they must be distinct.
 */
export interface CalendarSelectorProps {
  selectedDate: Date;
  onDateSelected: (date: Date) => void;
  selectedIssue: string;
  isSchedule: boolean;
  mode: 'date' | 'issue';
  issues: readonly string[];
  onIssueSelected: (name: string) => void;
  /** Today; the device's by default. */
  today?: Date;
}

/** The strip of five days, or of lottery issues on 传足, under the schedule and results sub-tabs. */
export function CalendarSelector(props: CalendarSelectorProps) {
  const { selectedDate, selectedIssue, isSchedule, mode, issues } = props;
  // Without the prop this is read again on each render, so a render after midnight moves the strip
  // on.
  const today = props.today ?? new Date();
  // The strip marks a tap at once and follows any later value the parent passes.
  const source = { time: selectedDate.getTime(), issue: selectedIssue };
  // source keeps the parent's values as last seen, beside the pick. The date is kept as a time
  // number, because two Date objects for the same day are not equal by ===.
  const [picked, setPicked] = useState({ date: selectedDate, issue: selectedIssue, source });
  let current = picked;
  // Either value changing resets both picks. State is set during render, so current already
  // carries the new values for this pass, and the stored source then matches and stops a further
  // update.
  if (picked.source.time !== source.time || picked.source.issue !== source.issue) {
    current = { date: selectedDate, issue: selectedIssue, source };
    setPicked(current);
  }

  let cells: { cell: StripCell; selected: boolean; onPress: () => void }[];
  if (mode === 'issue') {
    cells = issues.map((name) => ({
      cell: { key: name, upper: CalendarStrip.issueText(name), lower: '' },
      selected: name === current.issue,
      // Spreading p leaves source as it was, so a parent that keeps its old value does not undo
      // the tap.
      onPress: () => {
        props.onIssueSelected(name);
        setPicked((p) => ({ ...p, issue: name }));
      },
    }));
  } else {
    cells = CalendarStrip.days(today, isSchedule).map((day) => ({
      cell: CalendarStrip.dayCell(day, today),
      selected: CalendarStrip.isSameDay(day, current.date),
      onPress: () => {
        props.onDateSelected(day);
        setPicked((p) => ({ ...p, date: day }));
      },
    }));
  }
  // Reached with no cells only in issue mode, since date mode builds five days.
  if (cells.length === 0) return null;
  return (
    <View style={styles.row} testID={`calendar-${mode}`}>
      {cells.map(({ cell, selected, onPress }) => (
        <Pressable
          key={cell.key}
          testID={`calendar-cell-${cell.key}`}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          style={[styles.cell, selected && styles.selected]}
          onPress={onPress}
        >
          <Text style={[styles.upper, selected && styles.upperSelected]}>{cell.upper}</Text>
          {cell.lower !== '' ? <Text style={styles.lower}>{cell.lower}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#F7F7F7', paddingVertical: 4 },
  cell: { flex: 1, height: 45, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  selected: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#DA2323',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  upper: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  upperSelected: { color: '#DA2323' },
  lower: { fontSize: 10, color: '#999999' },
});
