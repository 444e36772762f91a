/** What the main screen and the deep links use of the home page's controller. */
export interface HomeTabsPeer {
  /** The number of home tabs. */
  readonly tabCount: number;
  /** The "status_bar_style" of the current home tab's style ("" when it has none). */
  readonly currentStatusBarStyle: string;
  /** Ignores an index outside the home tabs. */
  switchToTab(index: number): void;
}

/** What the deep links use of the models page's controller. */
export interface ModelTabsPeer {
  readonly tabCount: number;
  switchToTab(index: number): void;
}

/**
 * The controllers of the home and models pages as the shell reads them. Each accessor answers
 * undefined while its controller is not registered; the pages that bring them install their own
 * when they join the main screen's binding.
 */
export const MainScreenPeers = {
  homeController: (): HomeTabsPeer | undefined => undefined,
  modelController: (): ModelTabsPeer | undefined => undefined,
  /** True while a home popup shows, or while the first-run guide shows or is still due. */
  homeOverlayShowing: (): boolean => false,
};
