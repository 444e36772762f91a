/**
 * A stand-in for react-native-webview under Jest, where no device web view exists: every page
 * is a jsdom window that runs the document-start script, the page's own scripts and every
 * injected script for real, and posts back through window.ReactNativeWebView as the device does.
 */
import { JSDOM } from 'jsdom';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export interface DoublePage {
  status?: number;
  html: string;
}

type Handler = ((event: { nativeEvent: Record<string, unknown> }) => void) | undefined;

interface DoubleProps {
  source?: { uri?: string; html?: string; headers?: Record<string, string> };
  injectedJavaScriptBeforeContentLoaded?: string;
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean }) => boolean;
  onLoadStart?: Handler;
  onLoadEnd?: Handler;
  onLoadProgress?: Handler;
  onHttpError?: Handler;
  onError?: Handler;
  onMessage?: Handler;
  onRenderProcessGone?: Handler;
  onScroll?: Handler;
  [other: string]: unknown;
}

/** One live double, as tests drive it. */
export class DoubleInstance {
  dom: JSDOM | null = null;
  /** The document's own eval, taken before its scripts ran: the device injects past the page's reach. */
  private nativeEval: ((script: string) => unknown) | null = null;
  url = '';
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  readonly injected: string[] = [];
  /** How often the app asked the view to go back in its history. */
  backs = 0;
  private readonly frames: JSDOM[] = [];

  constructor(readonly props: () => DoubleProps) {}

  get window(): JSDOM['window'] {
    if (!this.dom) throw new Error('no page loaded');
    return this.dom.window;
  }

  /** Loads a page as the app or the page itself asked (`headers` only from the app). */
  load(url: string, html: string | null, headers: Record<string, string> = {}): void {
    this.loads.push({ url, headers });
    const p = this.props();
    this.close();
    const page = html !== null ? { status: 200, html } : (WebViewDouble.pages.get(url) ?? notFound);
    this.url = html !== null ? 'about:blank' : url;
    p.onLoadStart?.({ nativeEvent: { url: this.url } });
    const script = p.injectedJavaScriptBeforeContentLoaded;
    const dom = new JSDOM(page.html, {
      url: html !== null ? undefined : url,
      runScripts: 'dangerously',
      beforeParse: (window) => {
        this.nativeEval = window.eval.bind(window);
        this.install(window, () =>
          WebViewDouble.senderMode === 'origin' ? window.location.origin : this.url,
        );
        if (script) window.eval(script);
      },
    });
    this.dom = dom;
    dom.window.addEventListener('load', () => {
      if (this.dom !== dom) return;
      const now = this.props();
      now.onLoadProgress?.({ nativeEvent: { progress: 1, url: this.url } });
      if ((page.status ?? 200) >= 400) {
        now.onHttpError?.({
          nativeEvent: { statusCode: page.status, description: 'HTTP error', url: this.url },
        });
      }
      now.onLoadEnd?.({
        nativeEvent: {
          url: this.url,
          canGoBack: this.loads.filter((l) => l.url !== 'about:blank').length > 1,
        },
      });
    });
  }

  /** The page follows a link: the policy hook decides first, as on the device. */
  navigate(url: string): boolean {
    const allowed = this.props().onShouldStartLoadWithRequest?.({ url, isTopFrame: true }) ?? true;
    if (allowed) this.load(url, null);
    return allowed;
  }

  /** A sub-frame of another page inside this one; its posts name the frame's own origin. */
  frame(url: string, script: string): void {
    const frame = new JSDOM('<!DOCTYPE html><body></body>', { url, runScripts: 'dangerously' });
    this.install(frame.window, () => frame.window.location.origin);
    this.frames.push(frame);
    frame.window.eval(script);
  }

  /** Runs a script in the page as the page itself would. */
  run(script: string): unknown {
    return this.window.eval(script);
  }

  killRenderer(): void {
    this.props().onRenderProcessGone?.({ nativeEvent: { didCrash: true } });
  }

  scroll(x: number, y: number): void {
    this.props().onScroll?.({ nativeEvent: { contentOffset: { x, y } } });
  }

  injectJavaScript(script: string): void {
    this.injected.push(script);
    // The device runs it later, on its own thread.
    const evaluate = this.nativeEval;
    setTimeout(() => {
      try {
        if (this.dom && evaluate === this.nativeEval) evaluate?.(script);
      } catch {
        // A broken script reports nothing, as on the device.
      }
    }, 0);
  }

  close(): void {
    this.dom?.window.close();
    this.dom = null;
    this.nativeEval = null;
    for (const f of this.frames.splice(0)) f.window.close();
  }

  private install(window: JSDOM['window'], sender: () => string): void {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: unknown) => {
        const url = sender();
        setTimeout(() => this.props().onMessage?.({ nativeEvent: { data: String(data), url } }), 0);
      },
    };
  }
}

const notFound: DoublePage = { status: 404, html: '<!DOCTYPE html><title>404</title><body>Not Found</body>' };

/** Pages the double serves, its live instances and how it names a message's sender. */
export const WebViewDouble = {
  pages: new Map<string, DoublePage>(),
  instances: [] as DoubleInstance[],
  /** 'origin': the sender frame's origin (current Android); 'mainFrame': the main frame's URL (old). */
  senderMode: 'origin' as 'origin' | 'mainFrame',
  serve(url: string, html: string, status = 200): void {
    WebViewDouble.pages.set(url, { html, status });
  },
  get last(): DoubleInstance {
    const last = WebViewDouble.instances[WebViewDouble.instances.length - 1];
    if (!last) throw new Error('no web view');
    return last;
  },
  reset(): void {
    for (const i of WebViewDouble.instances.splice(0)) i.close();
    WebViewDouble.pages.clear();
    WebViewDouble.senderMode = 'origin';
  },
};

export const WebView = forwardRef<unknown, DoubleProps>(function WebView(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const instance = useRef<DoubleInstance | null>(null);
  instance.current ??= new DoubleInstance(() => latest.current);
  const self = instance.current;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => self.injectJavaScript(script),
    reload: () => self.load(self.url, null),
    goBack: () => void self.backs++,
    stopLoading: () => {},
  }));
  useEffect(() => {
    WebViewDouble.instances.push(self);
    return () => {
      self.close();
      const i = WebViewDouble.instances.indexOf(self);
      if (i >= 0) WebViewDouble.instances.splice(i, 1);
    };
  }, [self]);
  const source = props.source as DoubleProps['source'];
  const uri = source?.uri;
  const html = source?.html;
  const headers = source?.headers;
  useEffect(() => {
    if (uri !== undefined) self.load(uri, null, headers ?? {});
    else if (html !== undefined) self.load('about:blank', html);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, html]);
  return <View testID="platform-web-view" accessibilityLabel={uri ?? 'about:blank'} />;
});

export default WebView;
