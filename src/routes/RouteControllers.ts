import { LogService } from '../core/services/LogService';
import { Registry, type ServiceToken } from '../core/services/ServiceRegistry';
import { describeError } from '../core/utils/describeError';
import type { Bindings, RouteScope } from './Bindings';

interface Owned {
  token: ServiceToken<unknown>;
  tag: string | undefined;
}

export interface RouteInfo {
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

/**
 * Route-bound controllers: what a route registered is deleted when the route leaves the
 * navigator. Binding is keyed by the route's key and idempotent, so a page built twice (React's
 * double render in development) binds once; deletion follows the navigation state, never an
 * effect's clean-up, so the double effects of development cannot delete a live route's controller.
 */
export class RouteControllers {
  private readonly bound = new Set<string>();
  private readonly owned = new Map<string, Owned[]>();
  /** Registry entry → the route that owns it now; a later `put` of another route takes it over. */
  private readonly owners = new Map<ServiceToken<unknown>, Map<string, string>>();

  isBound(routeKey: string): boolean {
    return this.bound.has(routeKey);
  }

  /** Runs the route's binding once per route key. */
  bind(route: RouteInfo, binding: Bindings | undefined): void {
    if (this.bound.has(route.key)) return;
    this.bound.add(route.key);
    if (!binding) return;
    try {
      binding.dependencies(this.scopeFor(route));
    } catch (error) {
      LogService.maybe()?.error(`RouteControllers: binding of ${route.name} failed: ${describeError(error)}`);
    }
  }

  /** Registers a controller owned by the route, as a page that registers its own does. */
  own<T>(routeKey: string, token: ServiceToken<T>, instance: T, tag?: string): T {
    Registry.put(token, instance, { tag });
    this.record(routeKey, token as ServiceToken<unknown>, tag);
    return instance;
  }

  scopeFor(route: RouteInfo): RouteScope {
    return {
      key: route.key,
      name: route.name,
      arguments: route.arguments,
      parameters: route.parameters,
      put: <T>(token: ServiceToken<T>, instance: T, options: { tag?: string } = {}) =>
        this.own(route.key, token, instance, options.tag),
      lazyPut: <T>(token: ServiceToken<T>, builder: () => T, options: { tag?: string } = {}) => {
        if (Registry.isRegistered(token, options.tag)) return;
        Registry.lazyPut(token, builder, { tag: options.tag });
        this.record(route.key, token as ServiceToken<unknown>, options.tag);
      },
    };
  }

  /** The route left the navigator: deletes what it still owns (their `onClose` runs). */
  release(routeKey: string): void {
    this.bound.delete(routeKey);
    const entries = this.owned.get(routeKey) ?? [];
    this.owned.delete(routeKey);
    for (const { token, tag } of entries) {
      const byTag = this.owners.get(token);
      if (byTag?.get(tag ?? '') !== routeKey) continue;
      byTag.delete(tag ?? '');
      try {
        Registry.delete(token, tag);
      } catch (error) {
        LogService.maybe()?.error(`RouteControllers: closing a controller failed: ${describeError(error)}`);
      }
    }
  }

  reset(): void {
    this.bound.clear();
    this.owned.clear();
    this.owners.clear();
  }

  private record(routeKey: string, token: ServiceToken<unknown>, tag: string | undefined): void {
    let byTag = this.owners.get(token);
    if (!byTag) {
      byTag = new Map();
      this.owners.set(token, byTag);
    }
    byTag.set(tag ?? '', routeKey);
    const list = this.owned.get(routeKey) ?? [];
    list.push({ token, tag });
    this.owned.set(routeKey, list);
  }
}
