import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';

import type { AppPage } from './AppPage';
import { readRouteParams } from './AppRouteParams';
import { AppNavigation } from './AppNavigation';
import { AppRouteContext } from './AppRouteContext';
import type { RouteInfo } from './RouteControllers';

function routeInfo(route: RouteProp<ParamListBase>): RouteInfo {
  const params = readRouteParams(route.params);
  return { key: route.key, name: route.name, arguments: params.args, parameters: params.query ?? {} };
}

/** A named route's page: its binding runs before the page is first built. */
export function namedScreen(page: AppPage): (props: { route: RouteProp<ParamListBase> }) => ReactElement {
  function NamedRouteScreen({ route }: { route: RouteProp<ParamListBase> }): ReactElement {
    const info = useMemo(() => routeInfo(route), [route]);
    // Idempotent per route key: a second build of the same route (development's double render) binds nothing.
    AppNavigation.controllers.bind(info, page.binding);
    const Page = page.page;
    return (
      <AppRouteContext.Provider value={info}>
        <Page />
      </AppRouteContext.Provider>
    );
  }
  NamedRouteScreen.displayName = `Route(${page.name})`;
  return NamedRouteScreen;
}

/** The page of an unnamed route, as its opener built it. */
export function UnnamedRouteScreen({ route }: { route: RouteProp<ParamListBase> }): ReactElement | null {
  const info = useMemo(() => routeInfo(route), [route]);
  const build = AppNavigation.unnamedPage(readRouteParams(route.params).pageId);
  // Restored from the browser's history after its page was gone: nothing left to show.
  if (!build) return null;
  return <AppRouteContext.Provider value={info}>{build()}</AppRouteContext.Provider>;
}
