import { createContext, useContext } from 'react';

import type { RouteInfo } from './RouteControllers';

/** The route a page is built for. */
export const AppRouteContext = createContext<RouteInfo | null>(null);

/** The route of the page being built: its key, name, arguments and query parameters. */
export function useAppRoute(): RouteInfo {
  const route = useContext(AppRouteContext);
  if (!route) throw new Error('useAppRoute is used outside a routed page');
  return route;
}
