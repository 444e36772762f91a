import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, type ReactElement } from 'react';

import type { AppPage } from './AppPage';
import { readRouteParams } from './AppRouteParams';
import { AppNavigation } from './AppNavigation';
import { AppRouteContext } from './AppRouteContext';
import type { RouteInfo } from './RouteControllers';
import { parseRouteName } from './parseRouteName';

function routeInfo(route: RouteProp<ParamListBase>): RouteInfo {
  const params = readRouteParams(route.params);
  return { key: route.key, name: route.name, arguments: params.args, parameters: params.query ?? {} };
}

/** A page of the table for one route: its binding runs before the page is first built. */
function BoundPage({ info, page }: { info: RouteInfo; page: AppPage }): ReactElement {
  // Idempotent per route key: a second build of the same route (development's double render) binds nothing.
  AppNavigation.controllers.bind(info, page.binding);
  const Page = page.page;
  return (
    <AppRouteContext.Provider value={info}>
      <Page />
    </AppRouteContext.Provider>
  );
}

/** A named route's page. */
export function namedScreen(page: AppPage): (props: { route: RouteProp<ParamListBase> }) => ReactElement {
  function NamedRouteScreen({ route }: { route: RouteProp<ParamListBase> }): ReactElement {
    const info = useMemo(() => routeInfo(route), [route]);
    return <BoundPage info={info} page={page} />;
  }
  NamedRouteScreen.displayName = `Route(${page.name})`;
  return NamedRouteScreen;
}

/** The page of an unnamed route, as its opener built it. */
export function UnnamedRouteScreen({ route }: { route: RouteProp<ParamListBase> }): ReactElement | null {
  const info = useMemo(() => routeInfo(route), [route]);
  const params = readRouteParams(route.params);
  const build = AppNavigation.unnamedPage(params.pageId);
  if (!build) return <ReopenedPage routeKey={route.key} location={params.location} />;
  return <AppRouteContext.Provider value={info}>{build()}</AppRouteContext.Provider>;
}

/**
 * An unnamed page brought back by the browser's forward after it was closed: its builder is gone,
 * so the named route of its address shows it again; without one, the page below comes back.
 */
function ReopenedPage({ routeKey, location }: { routeKey: string; location: string | undefined }) {
  const target = useMemo(() => (location === undefined ? null : parseRouteName(location)), [location]);
  const page = target === null ? undefined : AppNavigation.pageFor(target.path);
  const info = useMemo<RouteInfo | null>(
    () =>
      target === null
        ? null
        : { key: routeKey, name: target.path, arguments: undefined, parameters: target.query },
    [routeKey, target],
  );
  useEffect(() => {
    if (!page) AppNavigation.popPage();
  }, [page]);
  if (!page || !info) return null;
  return <BoundPage info={info} page={page} />;
}
