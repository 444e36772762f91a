/** The in-app web page as core asks for it. */
export interface WebPageRequest {
  title: string;
  url: string;
  isShowNavBar: boolean;
  isShowStackNavBar: boolean;
  isCloseCurrent?: boolean;
  showProgressBar: boolean;
}

/** How core opens the app's pages; the routes register it when the root view first renders. */
export abstract class PageNavigator {
  /** Pushes the in-app web page; resolves with what the page is closed with. */
  abstract openWebPage(page: WebPageRequest, options?: { animated?: boolean }): Promise<unknown>;
  /** Opens the match detail with these arguments, in place of a detail already on top. */
  abstract openMatchDetail(args: { matchId: number; type: string }): void;
}
