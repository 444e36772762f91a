/** What the carrier's one-click login answered: a token on success, else the carrier's error code. */
export type OneClickLoginResult =
  | { success: true; token: string | null; verifyId: string | null }
  | { success: false; errorCode: string | null; errorMsg: string | null };

/** The one-click login adapter as the login screen uses it. */
export interface OneClickLogin {
  /** Whether one-click login works here, as its last check found. */
  readonly isAvailable: { peek(): boolean };
  checkEnvAvailable(): Promise<boolean>;
  /** Null when the adapter is not ready or the host gave no answer. */
  loginWithOneClick(): Promise<OneClickLoginResult | null>;
}
