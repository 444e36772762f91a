import type { AnalyticsParams, AnalyticsSdk } from './AnalyticsSdk';

export type AnalyticsSdkCall =
  | { kind: 'initCommon'; androidKey: string; iosKey: string; channel: string; pushSecret: string }
  | { kind: 'setPageCollectionModeManual' }
  | { kind: 'onEvent'; eventId: string; params: AnalyticsParams }
  | { kind: 'onProfileSignIn'; userId: string };

export interface AnalyticsFailure {
  error: unknown;
  /** Throw at the call instead of rejecting afterwards, like a synchronous native function. */
  synchronously?: boolean;
}

/**
 * Stands in for the vendor SDK where the host has none (the web, tests): it keeps every call
 * and can be told to fail.
 */
export class InProcessAnalyticsSdk implements AnalyticsSdk {
  /** It serves whole sessions in the browser, so only the latest calls are kept. */
  static readonly MAX_KEPT_CALLS = 1000;

  /** The calls received, oldest first. */
  readonly calls: AnalyticsSdkCall[] = [];
  private failure: AnalyticsFailure | null = null;

  /** The events received, oldest first. */
  get events(): { eventId: string; params: AnalyticsParams }[] {
    return this.calls.flatMap((call) =>
      call.kind === 'onEvent' ? [{ eventId: call.eventId, params: call.params }] : [],
    );
  }

  /** Every later call is still recorded, then fails; null makes calls succeed again. */
  failWith(failure: AnalyticsFailure | null): void {
    this.failure = failure;
  }

  clear(): void {
    this.calls.length = 0;
    this.failure = null;
  }

  initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string): Promise<void> {
    return this.record({ kind: 'initCommon', androidKey, iosKey, channel, pushSecret });
  }

  setPageCollectionModeManual(): Promise<void> {
    return this.record({ kind: 'setPageCollectionModeManual' });
  }

  onEvent(eventId: string, params: AnalyticsParams): Promise<void> {
    return this.record({ kind: 'onEvent', eventId, params: { ...params } });
  }

  onProfileSignIn(userId: string): Promise<void> {
    return this.record({ kind: 'onProfileSignIn', userId });
  }

  private record(call: AnalyticsSdkCall): Promise<void> {
    this.calls.push(call);
    const excess = this.calls.length - InProcessAnalyticsSdk.MAX_KEPT_CALLS;
    if (excess > 0) this.calls.splice(0, excess);
    const failure = this.failure;
    if (!failure) return Promise.resolve();
    if (failure.synchronously) throw failure.error;
    return Promise.reject(failure.error);
  }
}
