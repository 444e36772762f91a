import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { readRouteParams } from './AppRouteParams';
import { AppNavigation } from './AppNavigation';
import { AppRoutes } from './AppRoutes';
import { buildRouteName, parseRouteName } from './parseRouteName';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Addresses that a reload simply starts from: the start sequence leads there by itself. */
const START_PATHS = new Set(['/', AppRoutes.splash, AppRoutes.main]);

let initialRead = false;

/** The address-bar form of the page on top. */
export function pathFromState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  if (!top) return '/';
  const params = readRouteParams(top.params);
  return params.location ?? buildRouteName(top.name, params.query ?? {});
}

/**
 * What an address means to the navigator. The first read (the address the browser was opened or
 * reloaded at) never restores a page: the start sequence runs, and the page is opened once the
 * main screen stands. Later reads (history entries the navigator does not know) open the named
 * page over the main screen.
 */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const { path: name } = parseRouteName(path);
  if (!initialRead) {
    initialRead = true;
    if (!START_PATHS.has(name) && AppNavigation.pageFor(name)) AppNavigation.setPendingLocation(path);
    return undefined;
  }
  const main = { name: AppRoutes.main, params: { rid: `l${Date.now()}` } };
  const target = AppNavigation.resolve(path);
  if (!target || target.path === AppRoutes.main || target.path === AppRoutes.splash) {
    return { routes: [main] } as PartialState<NavigationState>;
  }
  return {
    index: 1,
    routes: [main, { name: target.path, params: { rid: `l${Date.now()}x`, query: target.query } }],
  } as PartialState<NavigationState>;
}

/** Browser linking: the address bar follows the page on top. */
export const AppLinking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  getPathFromState: (state) => pathFromState(state as AnyState),
  getStateFromPath: (path) => stateFromPath(path),
};

/** For tests that start the app more than once in one process. */
export function resetAppLinkingForTests(): void {
  initialRead = false;
}
