/*
 * Draws a page from plain data: a bar with title and back button, the route's name, labelled
 * values, then links ending with one that opens a dialog. The function placeholder wraps it in a
 * component that the route table can hold, while a page with more to show, such as CastScreenPage,
 * renders it directly with its own lines. The route comes from AppRouteContext, so all of this
 * must render inside a routed page, or useAppRoute throws.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppOverlay } from '../../core/overlay/AppOverlay';
import { AppText } from '../../core/widgets/AppText';
import { AppNavigation } from '../AppNavigation';
import { useAppRoute } from '../AppRouteContext';
import { PlaceholderDialog } from './PlaceholderDialog';

export interface PlaceholderLink {
  label: string;
  /**
   * Also the React key, so it must be unique among a page's links and differ from 'open-dialog',
   * which is added to every list.
   */
  testID: string;
  onPress: () => void;
}

/** One value a placeholder shows of what it was opened with. */
export interface PlaceholderLine {
  label: string;
  value: string;
  /**
   * Set on the inner text alone, so a test reads the value without its label; it is the line's
   * React key too.
   */
  testID: string;
}

/** A page whose real content comes later: its title, a way back and, on the main screen, ways on. */
export function PlaceholderPage({
  title,
  links = [],
  lines = [],
}: {
  title: string;
  links?: PlaceholderLink[];
  lines?: PlaceholderLine[];
}) {
  const route = useAppRoute();
  // The name keeps its slash in the test id: "/settings" gives "page-/settings".
  return (
    <SafeAreaView style={styles.page} testID={`page-${route.name}`}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="placeholder-back"
          style={styles.back}
          onPress={() => AppNavigation.back()}
        >
          <AppText style={styles.backText}>‹</AppText>
        </Pressable>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <AppText style={styles.note}>{route.name}</AppText>
        {lines.map((line) => (
          <AppText key={line.testID} style={styles.line}>
            {line.label}：<AppText testID={line.testID}>{line.value}</AppText>
          </AppText>
        ))}
        {[...links, DIALOG_LINK].map((link) => (
          <Pressable
            key={link.testID}
            accessibilityRole="button"
            testID={link.testID}
            style={styles.link}
            onPress={link.onPress}
          >
            <AppText style={styles.linkText}>{link.label}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const DIALOG_LINK: PlaceholderLink = {
  label: '对话框',
  testID: 'open-dialog',
  // The overlay passes its close function to the builder, and the dialog's button calls it through
  // onClose.
  onPress: () => void AppOverlay.instance.showDialog((close) => <PlaceholderDialog onClose={close} />),
};

/** A route's page until the page itself is built. */
export function placeholder(title: string): ComponentType {
  // Each call makes a new component type, so call placeholder once per route and not during a
  // render, where React would remount the page every time.
  function Placeholder() {
    return <PlaceholderPage title={title} />;
  }
  // Tells the placeholders apart in React's tools, for example Placeholder(设置).
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

/**
 * The title's right margin of 56 equals the back button's width, which centres it in the whole
 * bar: at a width of 360 it spans 56 to 304, around 180.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F6F6' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 28, color: '#333333' },
  title: { flex: 1, fontSize: 18, color: '#333333', textAlign: 'center', marginRight: 56 },
  body: { padding: 16 },
  note: { fontSize: 14, color: '#999999', marginBottom: 12 },
  line: { fontSize: 15, color: '#333333', marginBottom: 12 },
  link: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    marginBottom: 8,
    borderRadius: 6,
  },
  linkText: { fontSize: 16, color: '#333333' },
});
