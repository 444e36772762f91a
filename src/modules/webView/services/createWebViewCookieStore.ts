import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { MemoryWebViewCookieStore } from '../../../core/network/webView/MemoryWebViewCookieStore';
import { NativeWebViewCookieStore, type CookieManagerPort } from './NativeWebViewCookieStore';
import type { WebViewCookieStore } from '../../../core/network/webView/WebViewCookieStore';

/** The device's web view cookie store; a build without the native module keeps pages on memory. */
export function createWebViewCookieStore(): WebViewCookieStore {
  try {
    // Loaded here: the module looks its native half up when it is first evaluated.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const manager = require('@preeternal/react-native-cookie-manager').default as CookieManagerPort;
    return new NativeWebViewCookieStore(manager);
  } catch (error) {
    LogService.maybe()?.warning(`[WebViewCookie] No native cookie manager: ${describeError(error)}`);
    return new MemoryWebViewCookieStore();
  }
}
