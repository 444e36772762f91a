import { installBrowserHosts } from '../../../core/services/host/installBrowserHosts';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { UmengPushService } from '../../../core/services/UmengPushService';
import { UmengVerifyService } from '../../../core/services/UmengVerifyService';

let started: Promise<void> | undefined;

/**
 * The vendor SDK adapters, started once consent stands: analytics first, then one-click login
 * and push, each registered once its own set-up is over. Nobody waits for them; a failure only
 * leaves that adapter out for this run.
 */
export class SdkAdapters {
  /** Starts them once per run; later calls get the same start. */
  static start(): Promise<void> {
    started ??= SdkAdapters.startOnce();
    return started;
  }

  private static async startOnce(): Promise<void> {
    try {
      installBrowserHosts();
      await Registry.putAsync(UmengAnalyticsService, () => new UmengAnalyticsService().init());
      void Registry.putAsync(UmengVerifyService, () => new UmengVerifyService().init()).catch(() => {});
      void Registry.putAsync(UmengPushService, () => new UmengPushService().init()).catch(() => {});
    } catch {
      // Adapters are never in the way of the start; the next run tries again.
    }
  }

  static resetForTests(): void {
    started = undefined;
  }
}
