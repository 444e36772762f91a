import { useEffect, useLayoutEffect, useRef } from 'react';

import type { CaptchaFrameProps } from './CaptchaFrameProps';

// Scripts only: no origin of the app's (no storage, cookies or parent page), no popups, no top navigation.
const SANDBOX = 'allow-scripts';

/** True when the message was posted by the document inside `frame` itself. */
export function isFromFrame(event: Pick<MessageEvent, 'source'>, frame: HTMLIFrameElement | null): boolean {
  return frame !== null && frame.contentWindow !== null && event.source === frame.contentWindow;
}

/**
 * The browser's captcha frame: an iframe that shows the page as its srcdoc in a sandbox with
 * scripts alone, so the page runs in an opaque origin and answers by postMessage. Messages from
 * any other window are not heard; a second load means the frame left the page.
 */
export function CaptchaFrame({ html, onMessage, onLoadEnd, onLoadError }: CaptchaFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onLoadEnd, onLoadError });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoadEnd, onLoadError };
  });
  const loads = useRef(0);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (isFromFrame(event, frame.current)) latest.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    loads.current++;
    if (loads.current === 1) latest.current.onLoadEnd();
    else latest.current.onLoadError();
  };

  return (
    <iframe
      ref={frame}
      title="验证"
      data-testid="captcha-frame"
      sandbox={SANDBOX}
      srcDoc={html}
      onLoad={onLoad}
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
    />
  );
}
