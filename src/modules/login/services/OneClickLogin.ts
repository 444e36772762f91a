import type { OneClickLoginResult } from '../../../core/services/UmengVerifyService';

/** The one-click login adapter as the login screen uses it (`UmengVerifyService` once registered). */
export interface OneClickLogin {
  /** Whether one-click login works here, as its last check found. */
  readonly isAvailable: { peek(): boolean };
  checkEnvAvailable(): Promise<boolean>;
  /** Null when the adapter is not ready or the host gave no answer. */
  loginWithOneClick(): Promise<OneClickLoginResult | null>;
}
