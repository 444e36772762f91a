import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import { NativeBridgeNames } from '../bridge/NativeBridgeNames';
import { WebViewMessageChannel } from '../bridge/WebViewMessageChannel';
import { guardFrameNavigation } from './FrameNavigationGuard';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './PlatformWebViewTypes';

// No top navigation, popups or downloads: the page stays inside its frame.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const WATCH_MS = 25;

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

type FrameWindow = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void };
};

/** The frame's window when its document is readable (same origin), else null. */
function readable(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    void win.document.readyState;
    return win;
  } catch {
    return null;
  }
}

function httpStatusOf(win: FrameWindow): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
  } catch {
    return 0;
  }
}

/**
 * The browser's web view: an iframe. Pages of the app's own origin get the document-start script
 * through the frame's window as soon as their document appears, answer scripts in their own realm
 * and have their navigations policed; pages of other origins are only shown. The frame never adds
 * an entry to the browser's history: it keeps its own back list. Frames send no custom headers:
 * pages read getHeaderInfo, and cookies are the browser's.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const [content, setContent] = useState<{ src?: string; srcDoc?: string }>({});
    const seen = useRef<{
      doc: Document | null;
      htmlScreen: boolean;
      src: string;
      /** A load the app started by replacing the frame's entry; its navigation is not judged. */
      ownLoad: string | null;
      /** The frame's pages, oldest first: the view's own back list (the browser's is never used). */
      pages: string[];
      /** The next document is the one `goBack` asked for. */
      goingBack: boolean;
    }>({ doc: null, htmlScreen: false, src: '', ownLoad: null, pages: [], goingBack: false });

    /** The frame's document as a page of the back list: a reload or a step back adds none. */
    const recordPage = (href: string) => {
      const s = seen.current;
      if (s.goingBack) s.goingBack = false;
      else if (s.pages[s.pages.length - 1] !== href) s.pages.push(href);
    };

    /**
     * Loads `url` in place of the frame's current entry: once the frame has a document, a new
     * `src` would add a history entry that the browser's back (and the app's) would step first.
     */
    const replaceFrame = (url: string) => {
      seen.current.ownLoad = normalised(url);
      const target = frame.current?.contentWindow;
      try {
        if (!target) throw new Error('no frame');
        target.location.replace(url);
      } catch {
        setContent({ src: url });
      }
    };

    const channel = useMemo(
      () =>
        new WebViewMessageChannel({
          inject: (script) => {
            const win = readable(frame.current);
            if (!win) throw new Error('the page is of another origin');
            win.eval(script);
          },
          // Straight into the document's own channel object: never through the page's eval.
          callChannel: (name, id, script, guarded) => {
            const win = readable(frame.current);
            if (!win) throw new Error('the page is of another origin');
            const own = (win as unknown as Record<string, { run?: unknown } | undefined>)[name];
            if (typeof own?.run !== 'function') throw new Error('the page has no channel');
            (own.run as (i: string, s: string, g: boolean) => void)(id, script, guarded);
          },
          onBridgeMessage: (handler, text) => latest.current.onBridgeMessage(handler, text),
        }),
      [],
    );
    const [userScript] = useState(() => channel.wrapUserScript(props.userScript));

    const post = (win: FrameWindow, action: string) =>
      channel.receive(
        JSON.stringify({
          key: channel.key,
          handler: NativeBridgeNames.handler,
          data: JSON.stringify({ action }),
        }),
        win.location.href,
      );

    /** A new document in the frame: give it the channel and the script, then catch up on its events. */
    const adopt = (win: FrameWindow) => {
      const doc = win.document;
      seen.current.doc = doc;
      channel.onNewDocument();
      const href = win.location.href;
      const own = href === 'about:srcdoc';
      if (seen.current.ownLoad === normalised(href)) seen.current.ownLoad = null;
      recordPage(href);
      if (seen.current.htmlScreen) channel.setHtmlDocument(own ? (latest.current.htmlActions ?? []) : []);
      latest.current.onLoadStart?.(own ? '' : href);
      latest.current.onProgress?.(10);
      // The function lives in this document only; its location names the sender.
      win.ReactNativeWebView = {
        postMessage: (data: unknown) =>
          channel.receive(typeof data === 'string' ? data : '', win.location.href),
      };
      try {
        win.eval(userScript);
      } catch {
        // A page that breaks the script still shows.
      }
      guardFrameNavigation(win, {
        judge: (url) => latest.current.onShouldStartLoad?.(url, true) !== false,
        go: replaceFrame,
        isOwnLoad: (url) => seen.current.ownLoad === normalised(url),
        stay: (url) => {
          // The document the frame shows stays in the back list as it is.
          seen.current.goingBack = true;
          replaceFrame(url);
        },
      });
      win.addEventListener('scroll', () => latest.current.onScroll?.(win.scrollX, win.scrollY));
      win.addEventListener('focus', () => latest.current.onFocusChange?.(true));
      win.addEventListener('blur', () => latest.current.onFocusChange?.(false));
      if (doc.readyState !== 'loading') post(win, NativeBridgeNames.domReady);
      if (doc.readyState === 'complete') post(win, NativeBridgeNames.pageLoad);
    };

    useEffect(() => {
      const timer = setInterval(() => {
        const win = readable(frame.current);
        if (!win) return;
        const href = win.location.href;
        if (href === 'about:blank' && !seen.current.src.startsWith('about:')) return;
        if (win.document !== seen.current.doc) adopt(win);
      }, WATCH_MS);
      return () => clearInterval(timer);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const handle = useMemo<PlatformWebViewHandle>(
      () => ({
        loadUrl(url) {
          const win = readable(frame.current);
          const first = seen.current.src === '';
          seen.current.src = url;
          if (seen.current.htmlScreen) channel.setHtmlDocument([]);
          if (first) {
            // The first source replaces the frame's initial empty document: no history entry.
            setContent({ src: url });
          } else if (win && normalised(win.location.href) === normalised(url)) {
            win.location.reload();
          } else {
            replaceFrame(url);
          }
          if (!readable(frame.current)) latest.current.onLoadStart?.(url);
        },
        loadHtml(html) {
          seen.current.htmlScreen = true;
          seen.current.src = 'about:srcdoc';
          channel.setHtmlDocument(latest.current.htmlActions ?? []);
          setContent({ srcDoc: html === '' ? '<!DOCTYPE html><html><body></body></html>' : html });
        },
        evaluate: (script, options) => channel.evaluate(script, options),
        reload: () => readable(frame.current)?.location.reload(),
        goBack: () => {
          const pages = seen.current.pages;
          if (pages.length < 2) return;
          pages.pop();
          seen.current.goingBack = true;
          replaceFrame(pages[pages.length - 1]);
        },
        canGoBack: () => seen.current.pages.length > 1,
        isDead: false,
      }),
      [channel],
    );
    useImperativeHandle(ref, () => handle, [handle]);

    const created = useRef(false);
    useEffect(() => {
      if (created.current) return;
      created.current = true;
      latest.current.onCreated(handle);
    }, [handle]);
    useEffect(() => () => channel.dispose(), [channel]);

    const onLoad = () => {
      const win = readable(frame.current);
      if (win) {
        if (win.document !== seen.current.doc) adopt(win);
        const status = httpStatusOf(win);
        const href = win.location.href;
        if (status >= 400) latest.current.onHttpError?.(status, `HTTP ${status}`, href);
        latest.current.onProgress?.(100);
        latest.current.onLoadStop?.(href === 'about:srcdoc' ? '' : href);
      } else {
        // Another origin: only the address the app asked for is known.
        recordPage(seen.current.src);
        latest.current.onProgress?.(100);
        latest.current.onLoadStop?.(seen.current.src);
      }
    };

    return (
      <iframe
        ref={frame}
        title="web-page"
        data-testid="platform-web-view"
        sandbox={SANDBOX}
        src={content.src}
        srcDoc={content.srcDoc}
        onLoad={onLoad}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
      />
    );
  },
);
