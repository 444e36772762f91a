/*
 * Renders its children and, above them, whatever overlay state ToastUtils holds at that moment.
 * The component keeps no state of its own: being an observer, it renders again when the observable
 * toast or loading value it read changes. Both layers come after the children, and the toast comes
 * last, so a toast is painted over a running loading box.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToastUtils } from '../utils/ToastUtils';
import { AppText } from './AppText';
import { SmileFaceIcon } from './SmileFaceIcon';

/**
 * Draws the app's toast and loading overlay above the whole navigator; mount once around it.
 * Toasts let touches through; the loading overlay holds them while it shows.
 */
export const ToastHost = observer(function ToastHost({ children }: { children?: ReactNode }) {
  // Null means nothing to draw. A loading value with an empty status is different: it still shows
  // the spinner box, just without the text line. The toast id serves as key, so a new id mounts a
  // fresh bubble even when the text is the same.
  const { toast, loading } = ToastUtils.overlay;
  return (
    <View style={styles.root}>
      {children}
      {loading !== null && (
        <View testID="loading-overlay" style={styles.layer}>
          <View style={styles.loadingBox}>
            <ActivityIndicator size="large" color="#FFFFFF" />
            {loading.status !== '' && <AppText style={styles.loadingText}>{loading.status}</AppText>}
          </View>
        </View>
      )}
      {toast !== null && (
        <View style={[styles.layer, styles.passThrough]}>
          <View
            key={toast.id}
            testID="toast"
            accessibilityLiveRegion="polite"
            style={[styles.bubble, toast.kind === 'warning' ? styles.warningBubble : styles.textBubble]}
          >
            {toast.kind === 'warning' && <SmileFaceIcon size={30} />}
            <AppText style={[styles.toastText, toast.kind === 'warning' && styles.warningText]}>
              {toast.text}
            </AppText>
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * In a warning bubble the text may shrink, so long text wraps beside the icon within the 85%
 * limit.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
  bubble: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 10, maxWidth: '85%' },
  textBubble: { paddingHorizontal: 47, paddingVertical: 15 },
  warningBubble: { paddingHorizontal: 32, paddingVertical: 21, flexDirection: 'row', alignItems: 'center' },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  warningText: { marginLeft: 14, flexShrink: 1 },
  loadingBox: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    minWidth: 100,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: '#FFFFFF', fontSize: 14, marginTop: 10, textAlign: 'center' },
});
