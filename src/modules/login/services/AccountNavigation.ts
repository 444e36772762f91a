import { AppNavigation } from '../../../routes/AppNavigation';
import { AppNavigator } from '../../../routes/AppNavigator';
import { AppRoutes } from '../../../routes/AppRoutes';
import { CommonUtils } from '../../../core/utils/CommonUtils';

/** How the account pages move between routes; tests hand in their own. */
export interface AccountNavigation {
  /** Closes the route `routeKey` when it is the page on top (a page stacked on it stays). */
  close(routeKey: string): void;
  /** Opens a named route; resolves once it is gone again. */
  open(route: string): Promise<unknown>;
  /** Replaces the page on top by a named route. */
  replace(route: string): void;
  /** Back to the main screen: every page above the first one goes. */
  backToMain(): void;
  /** Opens a web page with its navigation bar. */
  openWebPage(url: string, title: string): void;
}

export const appAccountNavigation: AccountNavigation = {
  close(routeKey) {
    const ref = AppNavigator.ref;
    if (ref.isReady() && ref.getCurrentRoute()?.key === routeKey) AppNavigation.back();
  },
  open: (route) => AppNavigation.toNamed(route),
  replace: (route) => void AppNavigation.offNamed(route),
  backToMain() {
    AppNavigation.until(() => false);
    if (AppNavigation.currentRoute !== AppRoutes.main) void AppNavigation.offNamed(AppRoutes.main);
  },
  openWebPage: (url, title) => CommonUtils.jumpToH5Page(url, { title, isShowNavBar: true }),
};
