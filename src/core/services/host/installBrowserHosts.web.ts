import { AppSettings } from '../../config/AppSettings';
import { BrowserPushHost, PUSH_NAMESPACE } from './BrowserPushHost';
import { BrowserVerifyHost } from './BrowserVerifyHost';
import { HostChannels } from './HostChannels';
import { InProcessMethodChannel } from './InProcessMethodChannel';

let installed = false;

/**
 * A browser has no host app: the push and one-click login channels are served in process, the
 * push one by the local backend's push stand-in. A host module that exists is left alone.
 */
export function installBrowserHosts(): void {
  if (installed) return;
  installed = true;
  const push = HostChannels.get(HostChannels.UMENG_PUSH);
  if (push instanceof InProcessMethodChannel) {
    new BrowserPushHost(push, { url: () => `${AppSettings.socketUrl}${PUSH_NAMESPACE}` }).install();
  }
  const verify = HostChannels.get(HostChannels.UMENG_VERIFY);
  if (verify instanceof InProcessMethodChannel) new BrowserVerifyHost(verify).install();
}
