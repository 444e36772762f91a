/** Parameters of one analytics event: text keys, plain values. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/**
 * The analytics vendor's SDK as the app uses it. Any method may throw or reject; the app's
 * adapter catches both.
 */
export interface AnalyticsSdk {
  initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string): unknown;
  /** The SDK records no page views of its own after this. */
  setPageCollectionModeManual(): unknown;
  onEvent(eventId: string, params: AnalyticsParams): unknown;
  onProfileSignIn(userId: string): unknown;
}
