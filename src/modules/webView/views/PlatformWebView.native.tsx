/*
 * Wraps the react-native-webview component in a handle that the rest of the app drives, and turns
 * its events into the props' callbacks. Loads go through the source state, scripts and messages
 * through one WebViewMessageChannel that lives as long as the component. A mutable state ref,
 * changed without a render, tells whether the view shows its empty start document, given HTML or a
 * real address, and filters events accordingly. The owner gets the handle once mounted and must
 * call loadUrl or loadHtml before any load event is forwarded.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewSource } from 'react-native-webview/lib/WebViewTypes';

import { LogService } from '../../../core/services/LogService';
import { WebViewMessageChannel } from '../bridge/WebViewMessageChannel';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './PlatformWebViewTypes';

/**
 * One shared object, so that renders before the first load pass the same source and do not look
 * like a new document.
 */
const EMPTY_HTML: WebViewSource = { html: '<!DOCTYPE html><html><head></head><body></body></html>' };

/** The device's web view (react-native-webview), behind the app's one web view interface. */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const view = useRef<WebView>(null);
    const latest = useRef(props);
    // Refreshed on each render, so the channel and handle, which are built once, still call the
    // current callbacks.
    latest.current = props;
    const [source, setSource] = useState<WebViewSource | null>(null);
    // `blank`: the empty document the view starts with, whose loads are nobody's business.
    const state = useRef({
      dead: false,
      canGoBack: false,
      showingHtml: false,
      htmlScreen: false,
      blank: true,
    });

    // The starting document, or its late events after a URL was asked for.
    const ignored = (url: string | undefined) =>
      state.current.blank || (!state.current.showingHtml && (url ?? '') === 'about:blank');

    // Built once with no dependencies; view.current is read at each injection because the native
    // view does not exist yet at this point.
    const channel = useMemo(
      () =>
        new WebViewMessageChannel({
          inject: (script) => view.current?.injectJavaScript(script),
          onBridgeMessage: (handler, text) => latest.current.onBridgeMessage(handler, text),
        }),
      [],
    );
    // The view keeps the script it was created with, as pages expect.
    const [userScript] = useState(() => channel.wrapUserScript(props.userScript));

    const handle = useMemo<PlatformWebViewHandle>(
      () => ({
        loadUrl(url, headers) {
          state.current.blank = false;
          state.current.showingHtml = false;
          // htmlScreen stays true after the first loadHtml, so a later address withdraws the HTML
          // actions with an empty list; a screen that never showed HTML passes null.
          channel.setHtmlDocument(state.current.htmlScreen ? [] : null);
          setSource((current) => {
            // A source holding HTML has no uri, so going from HTML to an address takes the path
            // below and makes a new source.
            if (current && 'uri' in current && current.uri === url) {
              // The same source object would not load again.
              view.current?.reload();
              return current;
            }
            return { uri: url, headers: { ...headers } };
          });
        },
        loadHtml(html) {
          state.current.blank = false;
          state.current.htmlScreen = true;
          // Must be set before the load starts: ignored() drops events for about:blank unless HTML
          // is being shown, and that is this document's base address.
          state.current.showingHtml = true;
          channel.setHtmlDocument(latest.current.htmlActions ?? []);
          setSource(html === '' ? EMPTY_HTML : { html, baseUrl: 'about:blank' });
        },
        evaluate: (script, options) => channel.evaluate(script, options),
        reload: () => view.current?.reload(),
        goBack: () => view.current?.goBack(),
        // Answers from the last finished load, since the library offers no synchronous query.
        canGoBack: () => state.current.canGoBack,
        // A getter, because the memoized handle would otherwise keep the initial false for good.
        get isDead() {
          return state.current.dead;
        },
      }),
      [channel],
    );
    useImperativeHandle(ref, () => handle, [handle]);

    // Both dependencies are stable, so onCreated runs once after mounting, when the view ref is
    // already set; unmounting disposes the channel.
    useEffect(() => {
      latest.current.onCreated(handle);
      return () => channel.dispose();
    }, [channel, handle]);

    return (
      <WebView
        ref={view}
        style={styles.web}
        source={source ?? EMPTY_HTML}
        // Without '*' the library hands every non-http scheme to other apps before the policy sees it.
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        applicationNameForUserAgent={props.applicationNameForUserAgent}
        injectedJavaScriptBeforeContentLoaded={userScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onShouldStartLoadWithRequest={(request) => {
          // Where the platform does not report isTopFrame it is undefined, and the request counts
          // as one of the main frame.
          const isMainFrame = request.isTopFrame !== false;
          const allowed = latest.current.onShouldStartLoad?.(request.url, isMainFrame) ?? true;
          // An HTML screen is following a link to a real address: its actions are withdrawn before
          // that page loads. The about: and data: addresses are left out because they can be the
          // HTML document itself.
          if (allowed && isMainFrame && !/^about:|^data:/.test(request.url) && state.current.htmlScreen) {
            state.current.showingHtml = false;
            channel.setHtmlDocument([]);
          }
          return allowed;
        }}
        onLoadStart={(e) => {
          // Comes before the filter, since even an ignored document replaces the previous one and
          // the channel has to know.
          channel.onNewDocument();
          if (ignored(e.nativeEvent.url)) return;
          latest.current.onLoadStart?.(e.nativeEvent.url ?? '');
        }}
        onLoadEnd={(e) => {
          // Recorded before the filter as well, so canGoBack stays current when the event itself
          // is not forwarded.
          state.current.canGoBack = e.nativeEvent.canGoBack;
          if (ignored(e.nativeEvent.url)) return;
          latest.current.onLoadStop?.(e.nativeEvent.url ?? '');
        }}
        onLoadProgress={(e) => {
          // The library reports a fraction from 0 to 1; 0.456 is passed on as 46.
          if (!ignored(e.nativeEvent.url))
            latest.current.onProgress?.(Math.round(e.nativeEvent.progress * 100));
        }}
        onHttpError={(e) =>
          latest.current.onHttpError?.(
            e.nativeEvent.statusCode,
            e.nativeEvent.description ?? '',
            e.nativeEvent.url,
          )
        }
        onError={(e) =>
          latest.current.onResourceError?.(
            e.nativeEvent.code,
            e.nativeEvent.description ?? '',
            e.nativeEvent.url,
          )
        }
        onMessage={(e) => channel.receive(e.nativeEvent.data, e.nativeEvent.url ?? '')}
        onRenderProcessGone={() => {
          // Set before the callback, so an owner that checks isDead there already sees true;
          // nothing in this component sets it back.
          state.current.dead = true;
          channel.dispose();
          LogService.maybe()?.warning('[WebView] page renderer gone');
          latest.current.onRenderProcessGone?.();
        }}
        onContentProcessDidTerminate={() => {
          // The iOS counterpart of the Android event above, reported through the same callback.
          state.current.dead = true;
          channel.dispose();
          latest.current.onRenderProcessGone?.();
        }}
        onScroll={(e) =>
          latest.current.onScroll?.(e.nativeEvent.contentOffset.x, e.nativeEvent.contentOffset.y)
        }
      />
    );
  },
);

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});
