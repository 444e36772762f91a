/*
 * Carries out core's PageNavigator through AppNavigation: a web page is pushed unnamed, with a
 * builder and its address form, while a match detail opens by name.
 */
import type { PageNavigator } from '../core/utils/PageNavigator';
import { AppNavigation } from './AppNavigation';
import { AppRoutes, UnnamedPageTypes } from './AppRoutes';
import { buildWebViewPage, webViewLocation } from './WebViewPageRoute';

/** The page openings of core, on the app's routes. */
export const RoutePageNavigator: PageNavigator = {
  openWebPage: (page, options = {}) =>
    AppNavigation.pushPage(UnnamedPageTypes.webViewPage, () => buildWebViewPage(page), {
      ...options,
      location: webViewLocation(page),
    }),
  openMatchDetail: (args) => {
    // An open detail is closed first, so moving from match to match does not pile up details.
    if (AppNavigation.currentRoute === AppRoutes.matchDetail) AppNavigation.popPage();
    void AppNavigation.toNamed(AppRoutes.matchDetail, { arguments: args, preventDuplicates: false });
  },
};
