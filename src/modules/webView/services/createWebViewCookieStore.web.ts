import { BrowserWebViewCookieStore } from './BrowserWebViewCookieStore';
import { MemoryWebViewCookieStore } from './MemoryWebViewCookieStore';
import type { WebViewCookieStore } from './WebViewCookieStore';

/** The browser's own cookies serve the frame's pages; without a document (Node) memory stands in. */
export function createWebViewCookieStore(): WebViewCookieStore {
  return typeof document === 'undefined'
    ? new MemoryWebViewCookieStore()
    : new BrowserWebViewCookieStore(document);
}
