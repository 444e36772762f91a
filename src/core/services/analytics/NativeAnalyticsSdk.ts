import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { AnalyticsParams, AnalyticsSdk } from './AnalyticsSdk';

type NativeAnalyticsModule = Partial<Record<keyof AnalyticsSdk, (...args: unknown[]) => unknown>>;

/** The name under which the host registers its module of the analytics SDK. */
const MODULE_NAME = 'UmengAnalytics';

/** The vendor SDK through the host's module, which takes the same calls. */
export class NativeAnalyticsSdk implements AnalyticsSdk {
  constructor(private readonly module: NativeAnalyticsModule) {}

  /** The binding, or null when the host has no analytics module. */
  static bind(): NativeAnalyticsSdk | null {
    const found: unknown =
      requireOptionalNativeModule(MODULE_NAME) ?? (NativeModules as Record<string, unknown>)[MODULE_NAME];
    return typeof found === 'object' && found !== null
      ? new NativeAnalyticsSdk(found as NativeAnalyticsModule)
      : null;
  }

  initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string): unknown {
    return this.call('initCommon', androidKey, iosKey, channel, pushSecret);
  }

  setPageCollectionModeManual(): unknown {
    return this.call('setPageCollectionModeManual');
  }

  onEvent(eventId: string, params: AnalyticsParams): unknown {
    return this.call('onEvent', eventId, params);
  }

  onProfileSignIn(userId: string): unknown {
    return this.call('onProfileSignIn', userId);
  }

  private call(method: keyof AnalyticsSdk, ...args: unknown[]): unknown {
    const fn = this.module[method];
    if (typeof fn !== 'function') throw new Error(`analytics module has no ${method}`);
    return fn.apply(this.module, args);
  }
}
