/*
 * Draws the reminder settings panel and opens it as a bottom sheet. What it displays is read from
 * StorageService on each render, while MatchNotificationController holds the values in effect. A
 * switch press therefore writes to both, and a scope press goes through the controller, which may
 * refuse it. After an accepted change the panel forces a render to read storage again. Both
 * services are optional: without a controller the switches are still stored, and without storage
 * the defaults are shown.
 */
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { StorageKeys } from '../../../core/constants/StorageKeys';
import { AppOverlay, type CloseOverlay } from '../../../core/overlay/AppOverlay';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import type { RxValue } from '../../../core/utils/RxValue';
import { ScreenUtils } from '../../../core/utils/ScreenUtils';
import {
  MatchNotificationController,
  SCOPE_ALL,
  SCOPE_FOLLOWED,
} from '../controllers/MatchNotificationController';
import { MatchIncidentCard } from './MatchIncidentCard';

const RED = '#E22B2B';
const KNOB_MS = 200;

/**
 * Names the controller fields that `setSwitch` may assign to; it casts each of them to an
 * `RxValue<boolean>`.
 */
type SwitchName = 'voiceSwitch' | 'redCardSwitch' | 'goalSwitch';

/**
 * Each row ties a controller field to the preference key that keeps it, so a wrong pairing would
 * change one setting and store another. `key` also serves as the React list key and must stay
 * unique.
 */
const SWITCH_ROWS: readonly { text: string; name: SwitchName; key: string; testID: string }[] = [
  {
    text: '进球提示声音',
    name: 'voiceSwitch',
    key: StorageKeys.warnVoiceSwitch,
    testID: 'reminder-switch-voice',
  },
  { text: '红牌提示', name: 'redCardSwitch', key: StorageKeys.warnRebSwitch, testID: 'reminder-switch-red' },
  { text: '进球动画', name: 'goalSwitch', key: StorageKeys.warnJinqiuSwitch, testID: 'reminder-switch-goal' },
];

/**
 * Keeps no on/off state of its own: a press reports the opposite of `value`, and the switch
 * changes only once the parent passes the new value back. The track colour then flips at once
 * while the knob slides for 200 ms.
 */
function ReminderSwitch({
  value,
  onChange,
  testID,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  // The lazy initializer creates the animated value once and starts it at the current side, so a
  // switch that is already on does not slide when the panel opens.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: KNOB_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    // Stops a slide still under way before the next one starts, so quick presses do not leave two
    // animations driving one position; it also ends the slide on unmount.
    return () => move.stop();
  }, [value, position]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={[styles.track, { backgroundColor: value ? RED : '#E0E0E0' }]}
    >
      <Animated.View
        style={[
          styles.knob,
          { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, 20] }) }] },
        ]}
      />
    </Pressable>
  );
}

/**
 * Selection comes purely from the prop, and pressing an option that is already selected still
 * calls `onPress`.
 */
function ScopeOption({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : styles.optionPlain]}
    >
      <Text
        style={[
          styles.optionText,
          selected
            ? { color: RED, fontWeight: FontWeightConstants.bold }
            : { color: '#333333', fontWeight: FontWeightConstants.regular },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** The reminder settings: scope and three switches, each in effect at once and kept in the preferences. */
export function MatchNotificationSettings({ onClose }: { onClose?: () => void }): ReactElement {
  // Taken once when the panel mounts and kept for its lifetime, unlike the top inset below, which
  // is read on each render. Insets not yet reported count as 0.
  const [bottomInset] = useState(() => ScreenUtils.reportedInsets?.bottom ?? 0);
  // As tall as its content, up to the screen below the status bar; the rest scrolls.
  const maxHeight = useWindowDimensions().height - (ScreenUtils.reportedInsets?.top ?? 0);
  // Nothing here subscribes to storage or to the controller, so this counter is what makes the
  // panel read its values again after a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const storage = Registry.maybeFind(StorageService);
  const controller = MatchNotificationController.current;

  // Defaults to on when the key was never written or there is no storage. `??` replaces only null
  // and undefined, so a stored false stays false.
  const stored = (key: string) => storage?.getBool(key) ?? true;
  // Any stored value other than SCOPE_FOLLOWED, including none at all, shows as all matches, so
  // one of the two options is selected whatever the key holds.
  const scope = storage?.getInt(StorageKeys.warnRangType) === SCOPE_FOLLOWED ? SCOPE_FOLLOWED : SCOPE_ALL;

  // Sets the live observable first, so the change works at once even if nothing can be stored. The
  // storage write is not awaited, and the render that follows relies on `getBool` already
  // returning the new value; otherwise the switch would appear not to move.
  const setSwitch = (name: SwitchName, key: string, value: boolean) => {
    if (controller) (controller[name] as RxValue<boolean>).value = value;
    void storage?.setBool(key, value);
    rebuild();
  };

  // With a controller the choice is left to `chooseScope`, which also does the storing on this
  // path. When it returns false, as it does for followed matches while nothing is followed, the
  // panel keeps its old selection.
  const setScope = (value: number) => {
    if (controller) {
      if (!controller.chooseScope(value)) return;
    } else if (value === SCOPE_FOLLOWED) {
      // Without a controller nobody can tell whether any match is followed, so that scope is
      // ignored.
      return;
    } else {
      // All matches needs no such check and can be stored directly.
      void storage?.setInt(StorageKeys.warnRangType, value);
    }
    rebuild();
  };

  return (
    <View style={[styles.panel, { maxHeight }]} testID="match-notification-settings">
      <View style={styles.header}>
        <Text style={[styles.title, { fontWeight: FontWeightConstants.bold }]}>提示设置</Text>
        <Pressable
          testID="reminder-settings-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={onClose}
          hitSlop={8}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.headerDivider} />
      <ScrollView>
        <View style={styles.row}>
          <Text style={styles.rowText}>比赛提示范围</Text>
          <View style={styles.options}>
            <ScopeOption
              text="全部比赛"
              testID="reminder-scope-all"
              selected={scope === SCOPE_ALL}
              onPress={() => setScope(SCOPE_ALL)}
            />
            <ScopeOption
              text="关注比赛"
              testID="reminder-scope-followed"
              selected={scope === SCOPE_FOLLOWED}
              onPress={() => setScope(SCOPE_FOLLOWED)}
            />
          </View>
        </View>
        {SWITCH_ROWS.map((row) => (
          <View style={styles.row} key={row.key}>
            <Text style={styles.rowText}>{row.text}</Text>
            <ReminderSwitch
              testID={row.testID}
              value={stored(row.key)}
              onChange={(v) => setSwitch(row.name, row.key, v)}
            />
          </View>
        ))}
        <Text style={styles.exampleLabel}>示例：</Text>
        <View style={styles.example} pointerEvents="none" testID="reminder-example">
          <MatchIncidentCard
            statusText="45+'"
            hostName="迈国际"
            hostScore={2}
            awayName="福冈黄蜂队"
            awayScore={1}
            eventText="进球"
            isGoal
            isHost
            animateIcon={false}
          />
        </View>
        <View style={{ height: bottomInset + 16 }} />
      </ScrollView>
    </View>
  );
}

/** Opens the sheet and returns at once; every change in it is already in effect when it closes. */
MatchNotificationSettings.show = (_context?: unknown): void => {
  // `close` exists only inside this builder, so it is handed on as `onClose`. A panel rendered
  // without that prop has a close button that does nothing.
  void AppOverlay.instance.showBottomSheet((close: CloseOverlay) => (
    <MatchNotificationSettings onClose={() => close()} />
  ));
};

/**
 * The switch sizes fix how far the knob travels: 44 wide, less 2 of padding on each side, less the
 * 20 wide knob, leaves 20. That is the end of the `outputRange` in ReminderSwitch, so change them
 * together.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, color: '#222222' },
  close: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  closeText: { fontSize: 18, color: '#666666' },
  headerDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  rowText: { fontSize: 15, color: '#222222' },
  options: { flexDirection: 'row', gap: 8 },
  option: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  optionSelected: { backgroundColor: '#FDE3E3' },
  optionPlain: { backgroundColor: '#F2F2F2' },
  optionText: { fontSize: 13 },
  track: { width: 44, height: 24, borderRadius: 12, padding: 2 },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  exampleLabel: { fontSize: 13, color: '#999999', paddingHorizontal: 15, marginTop: 4, marginBottom: 8 },
  example: { marginHorizontal: 15 },
});
