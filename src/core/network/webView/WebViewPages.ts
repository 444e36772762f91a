/**
 * The open web pages as the cookie mirroring sees them. The web view module registers them at
 * start-up; without them no page is told of new cookies.
 */
export abstract class WebViewPages {
  /** Hands every open page the cookies its script may see; one broken page stops no other. */
  abstract pushCookies(): Promise<void>;
}
