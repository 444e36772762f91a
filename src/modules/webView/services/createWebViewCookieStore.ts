import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { MemoryWebViewCookieStore } from '../../../core/network/webView/MemoryWebViewCookieStore';
import { NativeWebViewCookieStore, type CookieManagerPort } from './NativeWebViewCookieStore';
import type { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';

// Loaded on first use: the module looks its native half up when it is first evaluated.
const loadCookieManager = (): CookieManagerPort =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@preeternal/react-native-cookie-manager').default as CookieManagerPort;

/** The device's web view cookie store; a build without the native module keeps pages on memory. */
export function createWebViewCookieStore(
  load: () => CookieManagerPort = loadCookieManager,
): WebViewCookieStore {
  try {
    return new NativeWebViewCookieStore(load());
  } catch (error) {
    LogService.maybe()?.warning(`[WebViewCookie] No native cookie manager: ${describeError(error)}`);
    return new MemoryWebViewCookieStore();
  }
}
