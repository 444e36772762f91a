import { AppSettings } from '../config/AppSettings';
import { redactValue } from '../utils/redactValue';
import { withinLimit } from '../utils/withinLimit';
import type { AnalyticsParams, AnalyticsSdk } from './analytics/AnalyticsSdk';
import { AnalyticsSdkProvider } from './analytics/AnalyticsSdkProvider';
import { ChannelService } from './ChannelService';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';

/**
 * The app's only door to the analytics SDK. Registered by the splash after consent; a failing
 * or missing SDK is logged and never disturbs the feature that sent the event.
 */
export class UmengAnalyticsService {
  /**
   * How long set-up waits for the SDK to take the manual page mode. The service is registered only
   * once set-up ends, and every event before that is dropped, so an SDK that never answers must
   * not hold it up for the whole run.
   */
  static readonly PAGE_MODE_LIMIT_MS = 3000;

  constructor(
    private readonly sdk: AnalyticsSdk = AnalyticsSdkProvider.get(),
    private readonly pageModeLimitMs = UmengAnalyticsService.PAGE_MODE_LIMIT_MS,
  ) {}

  /** The registered service; undefined before consent and while it is being set up. */
  static get instance(): UmengAnalyticsService | undefined {
    return Registry.maybeFind(UmengAnalyticsService);
  }

  /** Sends through the registered service; an event sent before it exists is dropped. */
  static send(eventId: string, params: AnalyticsParams): void {
    try {
      UmengAnalyticsService.instance?.event(eventId, params);
    } catch {
      // Analytics never get in the way of the feature that reports.
    }
  }

  async init(): Promise<this> {
    const channel = ChannelService.instance.analyticsChannel;
    try {
      // The SDK's answer is not awaited; a later rejection is still logged.
      const started = this.sdk.initCommon(
        AppSettings.umengAndroidKey,
        AppSettings.umengIosKey,
        channel,
        AppSettings.umengPushSecret,
      );
      this.logRejection(started, '[UmengAnalytics] 初始化失败: ');
      await withinLimit(Promise.resolve(this.sdk.setPageCollectionModeManual()), this.pageModeLimitMs);
      LogService.maybe()?.info(`[UmengAnalytics] 初始化完成 channel=${channel}`);
    } catch (error) {
      this.logError('[UmengAnalytics] 初始化失败: ', error);
    }
    return this;
  }

  event(eventId: string, params: AnalyticsParams): void {
    try {
      LogService.maybe()?.info(
        `[UmengAnalytics] event: ${eventId} params: ${JSON.stringify(redactValue(params))}`,
      );
    } catch {
      // A broken log must not stop the event.
    }
    this.fireAndForget(() => this.sdk.onEvent(eventId, params), '[UmengAnalytics] event error: ');
  }

  profileSignIn(userId: string): void {
    this.fireAndForget(() => this.sdk.onProfileSignIn(userId), '[UmengAnalytics] profileSignIn error: ');
  }

  /** Calls the SDK without waiting; a throw now or a rejection later is only logged. */
  private fireAndForget(call: () => unknown, failurePrefix: string): void {
    try {
      this.logRejection(call(), failurePrefix);
    } catch (error) {
      this.logError(failurePrefix, error);
    }
  }

  private logRejection(result: unknown, failurePrefix: string): void {
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((error: unknown) => this.logError(failurePrefix, error));
    }
  }

  /** SDK errors may echo the settings they were given; those never reach the log. */
  private logError(prefix: string, error: unknown): void {
    let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    for (const secret of [
      AppSettings.umengAndroidKey,
      AppSettings.umengIosKey,
      AppSettings.umengPushSecret,
    ]) {
      if (secret) text = text.split(secret).join('***');
    }
    try {
      LogService.maybe()?.error(prefix + text);
    } catch {
      // Nothing left to report to.
    }
  }
}
