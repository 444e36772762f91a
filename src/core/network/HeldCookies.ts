/**
 * The cookies one answer set, kept out of the cookie jar until whoever asked decides to take
 * them (`AppHttpClient.commitCookies`); dropped, they never reach the jar or the web view.
 */
export class HeldCookies {
  constructor(
    /** The address the answer came from; the cookies are set as if received from it. */
    readonly url: string,
    /** The Set-Cookie values, in the answer's order. */
    readonly values: readonly string[],
    readonly receivedAt: number,
  ) {}
}
