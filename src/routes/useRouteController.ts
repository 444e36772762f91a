import { Registry, type ServiceToken } from '../core/services/ServiceRegistry';
import { AppNavigation } from './AppNavigation';
import { useAppRoute } from './AppRouteContext';

/**
 * The controller a page registers for itself (under its own tag when the page can exist more
 * than once); created on the first build, found on later ones, deleted with the route.
 */
export function useRouteController<T>(token: ServiceToken<T>, create: () => T, tag?: string): T {
  const { key } = useAppRoute();
  const found = Registry.maybeFind(token, tag);
  if (found !== undefined) return found;
  return AppNavigation.controllers.own(key, token, create(), tag);
}
