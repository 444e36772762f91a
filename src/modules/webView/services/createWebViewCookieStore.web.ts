import { BrowserWebViewCookieStore } from './BrowserWebViewCookieStore';
import { MemoryWebViewCookieStore } from '../../../core/network/webView/MemoryWebViewCookieStore';
import type { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';

/** The browser's own cookies serve the frame's pages; without a document (Node) memory stands in. */
export function createWebViewCookieStore(): WebViewCookieStore {
  return typeof document === 'undefined'
    ? new MemoryWebViewCookieStore()
    : new BrowserWebViewCookieStore(document);
}
