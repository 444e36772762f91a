import { AppNavigation } from '../../../routes/AppNavigation';

/** Where one web view screen sits, as its bridge actions and navigation policy see it. */
export interface WebViewScreenHost {
  /** Closes what holds the screen (never whatever happens to be on top). */
  safePop(): void;
  /** What holds the screen can be closed. */
  canPop(): boolean;
  /**
   * Opens a named route in place of the screen's own page; a screen embedded in another page or
   * in a dialog opens it above instead (replacing that would lose the page it sits in).
   */
  replaceWith(name: string): void;
  /** Opens a named route above everything. */
  openAbove(name: string): void;
}

export interface WebViewScreenPlace {
  /** The route the screen is drawn in, when it is drawn in one. */
  routeKey: string | null;
  /** The screen is the whole content of that route (a routed web page). */
  ownsPage: boolean;
  /** The close of the dialog or sheet the screen sits in, handed in by its embedder. */
  closeDialog?: () => void;
  /** The kept-alive match-detail layer: closing it is the app's back. */
  isMatchDetail: boolean;
}

/** The host of a screen from where it is drawn. */
export function screenHostFor(place: WebViewScreenPlace): WebViewScreenHost {
  const { routeKey, ownsPage, closeDialog, isMatchDetail } = place;
  return {
    safePop() {
      if (isMatchDetail) AppNavigation.back();
      else if (closeDialog) closeDialog();
      else if (routeKey !== null) AppNavigation.popRoute(routeKey);
    },
    canPop() {
      if (isMatchDetail) return AppNavigation.canGoBack();
      if (closeDialog) return true;
      return routeKey !== null && AppNavigation.canPopRoute(routeKey);
    },
    replaceWith(name) {
      if (ownsPage && !closeDialog && !isMatchDetail && routeKey !== null) {
        AppNavigation.replaceRoute(routeKey, name);
      } else {
        void AppNavigation.toNamed(name);
      }
    },
    openAbove(name) {
      void AppNavigation.toNamed(name);
    },
  };
}
