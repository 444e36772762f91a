import type { ServiceToken } from '../core/services/ServiceRegistry';

/** What a binding sees of the route it serves, and how it registers that route's controllers. */
export interface RouteScope {
  /** The route's own key: a tag for controllers of a route that can be open more than once. */
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  /** Registers `instance` for this route; it is deleted with the route. */
  put<T>(token: ServiceToken<T>, instance: T, options?: { tag?: string }): T;
  /** Registers a builder for this route unless something is registered already under the token and tag. */
  lazyPut<T>(token: ServiceToken<T>, builder: () => T, options?: { tag?: string }): void;
}

/** Registers the controllers of one route, before its page is first built. */
export interface Bindings {
  dependencies(scope: RouteScope): void;
}
