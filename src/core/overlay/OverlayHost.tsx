/*
 * Draws the state of the AppOverlay singleton over the app's pages and turns taps and back steps
 * into calls on it. The small observer views each read the observable fields they draw, so opening
 * a dialog does not render the pages again. A tap on the barrier, the back key and the browser's
 * back end in AppOverlay.close, which removes the entry and settles the opener's promise. The
 * effects of the host connect those back sources on mount and release them on unmount.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type NativeEventSubscription } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastUtils } from '../utils/ToastUtils';
import { AppText } from '../widgets/AppText';
import { ToastHost } from '../widgets/ToastHost';
import { AppOverlay, type OverlayEntry } from './AppOverlay';

/**
 * One dialog or sheet with its barrier. The close function is bound to the entry's id, and
 * AppOverlay.close ignores an id that is no longer pending, so a double tap or a late call from
 * the content does no harm. An entry standing aside is only hidden by style and stays mounted, so
 * its content keeps its state.
 */
const OverlayEntryView = observer(function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  const overlay = AppOverlay.instance;
  const close = (result?: unknown) => overlay.close(entry.id, result);
  return (
    <View
      style={[
        styles.layer,
        entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer,
        overlay.isAside(entry.id) && styles.aside,
      ]}
    >
      <Pressable
        testID={`overlay-barrier-${entry.kind}`}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={() => entry.dismissible && close(null)}
      />
      <View
        style={entry.kind === 'sheet' ? styles.sheet : entry.fullScreen ? styles.fullScreen : undefined}
        testID={`overlay-${entry.kind}`}
      >
        {entry.render(close)}
      </View>
    </View>
  );
});

/**
 * The safe-area inset is added to the margin: with a top inset of 44 and the default margin of 16
 * the snackbar sits at 60. Keyed by id, so a snackbar that replaces another mounts afresh.
 */
const SnackbarView = observer(function SnackbarView() {
  const insets = useSafeAreaInsets();
  const snackbar = AppOverlay.instance.snackbar;
  if (snackbar === null) return null;
  const edge =
    snackbar.position === 'top'
      ? { top: insets.top + snackbar.margin }
      : { bottom: insets.bottom + snackbar.margin };
  return (
    <View
      key={snackbar.id}
      testID="snackbar"
      accessibilityLiveRegion="polite"
      style={[
        styles.snackbar,
        edge,
        { left: snackbar.margin, right: snackbar.margin, backgroundColor: snackbar.backgroundColor },
      ]}
    >
      <AppText style={[styles.snackbarTitle, { color: snackbar.colorText }]}>{snackbar.title}</AppText>
      <AppText style={[styles.snackbarMessage, { color: snackbar.colorText }]}>{snackbar.message}</AppText>
    </View>
  );
});

/**
 * Each wrapper fills the screen but takes no touches itself, so the page stays usable around the
 * node. Layers stack in the order their names were first set; replacing a node under the same name
 * keeps its place.
 */
const Slots = observer(function Slots() {
  return (
    <>
      {[...AppOverlay.instance.slots.entries()].map(([name, node]) => (
        <View key={name} style={[StyleSheet.absoluteFill, styles.passThrough]}>
          {node}
        </View>
      ))}
    </>
  );
});

/**
 * Drawn in opening order, so the last entry is on top, the same one that closeTop and handleBack
 * pick. Keys by id keep the other entries mounted when one in the middle closes.
 */
const Entries = observer(function Entries() {
  return (
    <>
      {AppOverlay.instance.entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </>
  );
});

/**
 * The one host over the navigator: resident layers, dialogs and bottom sheets, the snackbar, the
 * loading overlay and the toast, in that order from below. The back key and the browser's back
 * close the top dialog or sheet before they reach a page.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  // Before the navigator's own effects: the browser hands popstate to listeners in the order they
  // were added, and a back that closes a dialog must be taken before the navigator reads it.
  useLayoutEffect(() => {
    const overlay = AppOverlay.instance;
    return overlay.history.start(
      (id) => {
        // False makes the history push the dialog's entry again, so the next back still meets it.
        // The strict comparison lets an id without an entry through to close, which ignores it.
        if (overlay.entries.find((e) => e.id === id)?.dismissible === false) return false;
        // The browser has already left this entry, so close must skip its own step in the history.
        overlay.close(id, null, { fromHistory: true });
        return true;
      },
      (id) => overlay.isAside(id),
    );
  }, []);

  useEffect(() => AppOverlay.instance.hostMounted(), []);

  useEffect(() => {
    const overlay = AppOverlay.instance;
    ToastUtils.initCustomToast();
    let subscription: NativeEventSubscription | undefined;
    // Registered again on every opening, so that it comes before the navigator's own handler.
    const stopReaction = reaction(
      () => overlay.entries.length,
      (count) => {
        // The old subscription goes first, so at most one exists. With no entry open there is
        // none, and the back key goes straight to the page's handlers.
        subscription?.remove();
        subscription =
          count > 0
            ? BackHandler.addEventListener('hardwareBackPress', () => overlay.handleBack())
            : undefined;
      },
    );
    // The reaction stops before the subscription is removed, so no change of count can register a
    // new one in between.
    return () => {
      stopReaction();
      subscription?.remove();
    };
  }, []);

  return (
    <ToastHost>
      {children}
      <Slots />
      <Entries />
      <SnackbarView />
    </ToastHost>
  );
}

/**
 * The barrier is positioned absolutely and takes no part in the layer's layout; centring or
 * pushing to the bottom therefore moves only the content.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: { width: '100%' },
  fullScreen: { ...StyleSheet.absoluteFill },
  passThrough: { pointerEvents: 'box-none' },
  aside: { display: 'none' },
  snackbar: { position: 'absolute', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  snackbarTitle: { fontSize: 16, fontWeight: '600' },
  snackbarMessage: { fontSize: 14, marginTop: 4 },
});
