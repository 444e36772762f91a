import { BrowserWebViewCookieStore } from './BrowserWebViewCookieStore';
import type { WebViewCookieStore } from './WebViewCookieStore';

/** The browser's own cookies serve the frame's pages. */
export function createWebViewCookieStore(): WebViewCookieStore {
  return new BrowserWebViewCookieStore(document);
}
