import { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';
import { WebViewPages } from '../../../core/network/webView/WebViewPages';
import { Registry } from '../../../core/services/ServiceRegistry';
import { WebViewScreenController } from '../controllers/WebViewScreenController';
import { createWebViewCookieStore } from './createWebViewCookieStore';

/**
 * What the core's cookie mirroring needs of the web view: the platform's cookie store and the
 * open pages. Runs at start-up, before the login state stands: a change of account clears the store.
 */
export function registerWebViewServices(): void {
  // Built on first use, once the log stands to report a missing native module.
  Registry.lazyPut(WebViewCookieStore, createWebViewCookieStore);
  Registry.put(WebViewPages, { pushCookies: () => WebViewScreenController.notifyAllInstancesUpdateCookie() });
}
