/*
 * Draws one web view screen as three stacked layers: the web view, an error layer over it and a
 * loading layer on top. A `WebViewScreenState`, built once per mount, is shared by the three, and
 * each layer is an observer that redraws from the values it reads there. Events of the web view go
 * to the state or to its navigation delegate, which report back into those values. App status
 * changes reach the state through a subscription that lives as long as the screen.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { AppState, Keyboard, StyleSheet, View, type AppStateStatus } from 'react-native';

import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { AppRouteContext } from '../../../routes/AppRouteContext';
import { AppNavigationBar } from '../../../core/widgets/AppNavigationBar';
import { ErrorPlaceholder } from '../../../core/widgets/ErrorPlaceholder';
import { KeepAliveWidget } from '../../../core/widgets/KeepAliveWidget';
import { WebViewSkeleton } from '../../../core/widgets/skeletons/WebViewSkeleton';
import { BridgeOrigins } from '../bridge/BridgeOrigins';
import { WebViewMessageChannel } from '../bridge/WebViewMessageChannel';
import { PlatformWebView } from './PlatformWebView';
import { webViewErrorCodeFor } from './webViewErrorCodeFor';
import { screenHostFor } from './WebViewScreenHost';
import { WebViewScreenHooks } from './WebViewScreenHooks';
import { WebViewScreenState, type AppLifecycle, type WebViewScreenOptions } from './WebViewScreenState';

export interface WebViewScreenProps extends WebViewScreenOptions {
  /** Bridge actions an HTML text may post (its embedder's list); none when not given. */
  htmlActions?: readonly string[];
}

/**
 * Any status other than `active` and `background` counts as `inactive`, so an unexpected one
 * neither resumes nor pauses the page.
 */
function lifecycleOf(status: AppStateStatus): AppLifecycle {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/**
 * The height the keyboard covers, 0 while it is hidden. `WebLayer` uses it as bottom padding: a
 * 300 high keyboard makes the web view 300 shorter, so the page's lower fields stay in view.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/**
 * Lies over the web view instead of replacing it, so the web view stays mounted and the retry,
 * `onRefresh`, can load into it.
 */
const ErrorLayer = observer(function ErrorLayer({ state }: { state: WebViewScreenState }) {
  const c = state.controller;
  if (!c.hasError.value) return null;
  const placeholder = ErrorPlaceholder.fromErrorCode(
    webViewErrorCodeFor(c.errorCode.value),
    state.onRefresh,
    {
      message: c.errorMessage.value,
    },
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.errorLayer]} testID="web-view-error">
      {!state.options.errorWithoutNavBar && (
        <AppNavigationBar title={state.options.title} showBack height={44} />
      )}
      <View style={styles.fill}>{placeholder}</View>
    </View>
  );
});

const LoadingLayer = observer(function LoadingLayer({ state }: { state: WebViewScreenState }) {
  const c = state.controller;
  if (!state.options.showLoading) return null;
  // Both must hold before the layer goes: with loading over but the web view not ready yet, it
  // still shows.
  if (!c.isLoading.value && state.isWebViewReady.value) return null;
  if (state.options.showProgressBar) {
    const progress = c.progress.value;
    // The bar goes at 1 even while `isLoading` is still set. Progress is a fraction, so 0.4 gives
    // a width of 40%; a negative value is drawn as 0.
    if (progress >= 1) return null;
    return (
      <View style={styles.track} testID="web-view-progress" pointerEvents="none">
        <View style={[styles.bar, { width: `${Math.max(0, progress) * 100}%` }]} />
      </View>
    );
  }
  // `pointerEvents` is none, so touches pass through to the layers beneath.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <WebViewSkeleton />
    </View>
  );
});

const WebLayer = observer(function WebLayer({
  state,
  htmlActions,
}: {
  state: WebViewScreenState;
  htmlActions?: readonly string[];
}) {
  const keyboard = useKeyboardInset();
  // Only a document that passes the origin check at its start is trusted with guarded scripts.
  const [userScript] = useState(() => {
    const script = WebViewMessageChannel.trustStatement + WebViewScreenHooks.userScript();
    // An empty `url` means the screen shows an HTML text, which has no address of its own to
    // check, so the guard for an own document is used. The choice is made once, at the first
    // render.
    return state.options.url === ''
      ? BridgeOrigins.guardWithOwnDocument(script)
      : BridgeOrigins.guard(script);
  });
  const [userAgent] = useState(() => AppInfoUtils.instance.getUserAgent());
  // Looked up at each event, not captured at render. While there is no delegate, `?? true` lets
  // navigations pass and the other events are dropped.
  const delegate = () => state.navigationDelegate;
  // A new `webViewKey` makes React discard the native view and mount a fresh one, which is how a
  // dead renderer is replaced.
  return (
    <View style={[styles.fill, { paddingBottom: keyboard }]}>
      <PlatformWebView
        key={state.webViewKey.value}
        userScript={userScript}
        applicationNameForUserAgent={userAgent}
        htmlActions={htmlActions}
        onCreated={state.onWebViewCreated}
        onShouldStartLoad={(url, isMainFrame) => delegate()?.shouldStartLoad(url, isMainFrame) ?? true}
        onLoadStart={(url) => delegate()?.onLoadStart(url)}
        onLoadStop={(url) => delegate()?.onLoadStop(url)}
        onProgress={(percent) => delegate()?.onProgress(percent)}
        onHttpError={(code, message, url, isMainFrame) =>
          delegate()?.onHttpError(code, message, url, isMainFrame)
        }
        onResourceError={(code, message, url, isMainFrame) =>
          delegate()?.onResourceError(code, message, url, isMainFrame)
        }
        onBridgeMessage={state.onBridgeMessage}
        onRenderProcessGone={state.onRenderProcessGone}
        onScroll={state.onScroll}
        onFocusChange={state.onFocusChange}
      />
    </View>
  );
});

/** The one view every page of the product's web host is shown in. */
export function WebViewScreen(props: WebViewScreenProps) {
  const route = useContext(AppRouteContext);
  // The initialiser runs once, so later props such as a new title or url do not reach the state
  // and the page is not loaded again; `htmlActions` is the exception, passed down at every render.
  const [state] = useState(
    () =>
      new WebViewScreenState(
        props,
        screenHostFor({
          routeKey: route?.key ?? null,
          ownsPage: props.ownsPage ?? false,
          closeDialog: props.closeDialog,
          isMatchDetail: props.isMatchDetail,
        }),
      ),
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) =>
      state.onLifecycle(lifecycleOf(status)),
    );
    // Unsubscribes first, so no status change can reach a disposed state.
    return () => {
      subscription.remove();
      state.dispose();
    };
  }, [state]);
  // Later siblings are drawn on top, so the order of the layers matters.
  return (
    <KeepAliveWidget keepAlive>
      <View style={styles.fill} testID="web-view-screen">
        <WebLayer state={state} htmlActions={props.htmlActions} />
        <ErrorLayer state={state} />
        <LoadingLayer state={state} />
      </View>
    </KeepAliveWidget>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorLayer: { backgroundColor: '#FFFFFF' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: '#EEEEEE' },
  bar: { height: 2, backgroundColor: '#1677FF' },
});
