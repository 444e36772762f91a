import { ChatPageState } from '../../../core/network/processors/ChatPageState';
import { PageScriptGuard } from '../../../core/network/processors/PageScriptGuard';
import { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';
import { WebViewPages } from '../../../core/network/webView/WebViewPages';
import { Registry } from '../../../core/services/ServiceRegistry';
import { BridgeOrigins } from '../bridge/BridgeOrigins';
import { WebViewScreenController } from '../controllers/WebViewScreenController';
import { createWebViewCookieStore } from './createWebViewCookieStore';

/**
 * What core needs of the web view: for the cookie mirroring the platform's cookie store and the
 * open pages, for the live channel the origin guard of page scripts and the chat page's state. Runs at start-up, before the login state stands: a change of account clears the store.
 */
export function registerWebViewServices(): void {
  // Built on first use, once the log stands to report a missing native module.
  Registry.lazyPut(WebViewCookieStore, () => createWebViewCookieStore());
  Registry.put(WebViewPages, { pushCookies: () => WebViewScreenController.notifyAllInstancesUpdateCookie() });
  // Socket data reaches a page only while it stands on an origin that may receive it.
  Registry.put(PageScriptGuard, { guard: (script) => BridgeOrigins.guard(script) });
  Registry.put(ChatPageState, { isChatPageActive: () => WebViewScreenController.isChatPageActive() });
}
