import type { NavigationState, PartialState } from '@react-navigation/native';

import { OrientationUtils } from '../utils/OrientationUtils';
import { LogService } from './LogService';
import { ThemeService } from './ThemeService';

/** A route as the observer sees it: a page of the navigator, or a dialog or sheet of the overlay host. */
export interface ObservedRoute {
  readonly key: string;
  /** The table name of a named route, "/" + the page type of an unnamed one; "" for a dialog. */
  readonly name: string;
  readonly kind: 'page' | 'dialog';
}

/** A view told when another page covers its route and when that page is closed again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The page routes of a stack state, bottom first. */
function pagesOf(state: AnyState | undefined): ObservedRoute[] {
  if (!state) return [];
  return state.routes.map((r, i) => ({ key: r.key ?? `${r.name}#${i}`, name: r.name, kind: 'page' }));
}

const describe = (route: ObservedRoute | undefined): string => (route ? route.name || route.kind : 'null');

/**
 * Counts the navigation depth (every pushed page, dialog or sheet +1, every popped one -1), gives
 * the status bar back its style on every pop, returns the screen to portrait when a web page or a
 * match detail is closed, and tells route-aware views when their page is covered or uncovered.
 * Pushes and pops of pages are read from the navigator's state; dialogs report their own.
 */
export class AppRouteObserver {
  private static _instance: AppRouteObserver | undefined;

  static get instance(): AppRouteObserver {
    AppRouteObserver._instance ??= new AppRouteObserver();
    return AppRouteObserver._instance;
  }

  /** For tests that start the app more than once in one process. */
  static resetForTests(): void {
    AppRouteObserver._instance = undefined;
  }

  depth = 0;
  private pages: ObservedRoute[] = [];
  private readonly dialogs: ObservedRoute[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  /** The name of the page on top of the navigator ("" before the first page). */
  get currentRoute(): string {
    return this.pages[this.pages.length - 1]?.name ?? '';
  }

  get currentRouteKey(): string | undefined {
    return this.pages[this.pages.length - 1]?.key;
  }

  subscribe(routeKey: string, subscriber: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** The navigator's state changed: turns the difference into pushes, pops, replacements and removals. */
  onStateChange(state: AnyState | undefined): void {
    const before = this.pages;
    const after = pagesOf(state);
    let common = 0;
    while (common < before.length && common < after.length && before[common].key === after[common].key) {
      common++;
    }
    const removed = before.slice(common);
    const added = after.slice(common);
    this.pages = after;

    if (removed.length === 0) {
      added.forEach((route, i) => this.didPush(route, i === 0 ? before[common - 1] : added[i - 1]));
      return;
    }
    if (added.length === 0) {
      // A route closed from the top of the stack; several at once for a pop-until.
      const stillThere = new Set(after.map((r) => r.key));
      for (let i = removed.length - 1; i >= 0; i--) {
        if (!stillThere.has(removed[i].key))
          this.didPop(removed[i], i > 0 ? removed[i - 1] : after[common - 1]);
      }
      return;
    }
    // Routes below the top were taken out, or the top was replaced.
    const afterKeys = new Set(after.map((r) => r.key));
    const beforeKeys = new Set(before.map((r) => r.key));
    const gone = removed.filter((r) => !afterKeys.has(r.key));
    const fresh = added.filter((r) => !beforeKeys.has(r.key));
    if (gone.length === 1 && fresh.length === 1) {
      this.didReplace(fresh[0], gone[0]);
      return;
    }
    for (const r of gone) this.didRemove(r);
    fresh.forEach((route, i) =>
      this.didPush(route, i === 0 ? after[after.indexOf(route) - 1] : fresh[i - 1]),
    );
  }

  /** A dialog or bottom sheet of the overlay host opened. */
  dialogOpened(route: ObservedRoute): void {
    const previous = this.dialogs[this.dialogs.length - 1] ?? this.pages[this.pages.length - 1];
    this.dialogs.push(route);
    this.didPush(route, previous);
  }

  /** That dialog closed, however it was closed. */
  dialogClosed(route: ObservedRoute): void {
    const index = this.dialogs.findIndex((d) => d.key === route.key);
    if (index < 0) return;
    this.dialogs.splice(index, 1);
    const previous = this.dialogs[index - 1] ?? this.pages[this.pages.length - 1];
    this.didPop(route, previous);
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    // Only pages over pages are cover events; a dialog leaves the page below in view.
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const s of [...(this.subscribers.get(previousRoute.key) ?? [])]) s.didPushNext?.();
    }
    this.depth++;
    LogService.maybe()?.debug(
      `RouteObserverService: didPush currentRoute:${this.currentRoute} -route:${describe(route)}-previousRoute:${describe(previousRoute)}`,
    );
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const s of [...(this.subscribers.get(previousRoute.key) ?? [])]) s.didPopNext?.();
    }
    this.subscribers.delete(route.key);
    LogService.maybe()?.debug(
      `RouteObserverService: didPop currentRoute:${this.currentRoute} -${describe(route)}-${describe(previousRoute)}`,
    );
    this.depth--;
    ThemeService.maybe()?.recoverStatusBarBrightness();
    const name = route.name;
    LogService.maybe()?.info(`routeName:${name}`);
    if (name.includes('WebView') || name.includes('web-view') || name.includes('match-detail')) {
      void OrientationUtils.setPortraitMode();
    }
  }

  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute): void {
    this.subscribers.delete(oldRoute.key);
    LogService.maybe()?.debug(
      `RouteObserverService: didReplace -new:${describe(newRoute)}-old:${describe(oldRoute)}`,
    );
  }

  /** A route taken out from under the top: the depth stays, as the counter only follows pushes and pops. */
  didRemove(route: ObservedRoute): void {
    this.subscribers.delete(route.key);
    LogService.maybe()?.debug(`RouteObserverService: didRemove -route:${describe(route)}`);
  }
}
