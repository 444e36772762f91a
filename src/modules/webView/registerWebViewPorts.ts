import { NotifyDialogProcessor } from '../../core/network/processors/NotifyDialogProcessor';
import { WebViewProcessor } from '../../core/network/processors/WebViewProcessor';
import { BridgeOrigins } from './bridge/BridgeOrigins';
import { WebViewScreenController } from './controllers/WebViewScreenController';

/** What the live channel's processors need of the web pages, handed to core at start-up. */
export function registerWebViewPorts(): void {
  // Socket data reaches a page only while it stands on an origin that may receive it.
  WebViewProcessor.pageGuard = (script) => BridgeOrigins.guard(script);
  NotifyDialogProcessor.chatPageCheck = () => WebViewScreenController.isChatPageActive();
}
