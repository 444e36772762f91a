/*
 * Draws a two-way switch for the reminder scope and a button that opens the settings sheet. The
 * bar stores no selection: a press hands the segment's value to the current
 * MatchNotificationController, and the highlight is drawn from that controller's scopeType on the
 * next render.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MatchNotificationController,
  SCOPE_ALL,
  SCOPE_FOLLOWED,
} from '../controllers/MatchNotificationController';
import { MatchNotificationSettings } from './MatchNotificationSettings';

/**
 * The order here is the order on screen. The const assertion keeps each value's narrow type, so
 * chooseScope receives one of the scope constants and not a widened type.
 */
const SEGMENTS = [
  { value: SCOPE_FOLLOWED, text: '关注' },
  { value: SCOPE_ALL, text: '全部' },
] as const;

/** The bar under the last incident card: the reminder scope and the way to the settings sheet. */
export const MatchEventFloatingBar = observer(function MatchEventFloatingBar() {
  const controller = MatchNotificationController.current;
  // Without a controller there is no scope to show or change, so the bar draws nothing.
  if (!controller) return null;
  // Read during render so that observer can track it; a value read only inside a press handler
  // would not redraw the bar.
  const scope = controller.scopeType.value;
  return (
    <View style={styles.bar} testID="match-event-floating-bar">
      <View style={styles.scopePill}>
        <Text style={styles.label}>提示范围:</Text>
        <View style={styles.segments}>
          {SEGMENTS.map((segment) => {
            // At most one segment is lit, and a scope equal to neither value leaves both plain.
            // The same flag is given to screen readers as the selected state.
            const selected = segment.value === scope;
            return (
              <Pressable
                key={segment.value}
                testID={`reminder-scope-${segment.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => controller.chooseScope(segment.value)}
                style={[styles.segment, selected && styles.segmentSelected]}
              >
                <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                  {segment.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Pressable
        testID="reminder-open-settings"
        accessibilityRole="button"
        style={styles.settingsPill}
        onPress={() => MatchNotificationSettings.show()}
      >
        <Text style={styles.settingsText}>前往设置</Text>
      </Pressable>
    </View>
  );
});

const RED = '#E22B2B';

/**
 * The segments have square corners; overflow 'hidden' on their container clips the red fill to its
 * rounded ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 30,
  },
  scopePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FDE3E3',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  label: { fontSize: 10, color: '#333333', marginRight: 4 },
  segments: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: 9, overflow: 'hidden' },
  segment: { paddingHorizontal: 8, paddingVertical: 2, backgroundColor: '#FFFFFF' },
  segmentSelected: { backgroundColor: RED },
  segmentText: { fontSize: 10, color: '#000000' },
  segmentTextSelected: { color: '#FFFFFF' },
  settingsPill: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: RED,
  },
  settingsText: { fontSize: 10, color: RED },
});
