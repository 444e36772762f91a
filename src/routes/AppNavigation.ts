import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { AppOverlay } from '../core/overlay/AppOverlay';
import { AppRouteObserver } from '../core/services/AppRouteObserver';
import { LogService } from '../core/services/LogService';
import type { AppPage } from './AppPage';
import { readRouteParams, type AppRouteParams } from './AppRouteParams';
import { AppNavigator } from './AppNavigator';
import { AppRoutes, type UnnamedPageType } from './AppRoutes';
import { parseRouteName } from './parseRouteName';
import { RouteControllers } from './RouteControllers';

type AnyState = NavigationState | PartialState<NavigationState>;

interface Waiter {
  resolve: (value: unknown) => void;
}

export interface ToNamedOptions {
  arguments?: unknown;
  /** Opening the route already on top (same name and parameters) does nothing; true by default. */
  preventDuplicates?: boolean;
}

export interface PushPageOptions {
  /** False: no transition. */
  animated?: boolean;
  /** The named route that reopens this page after a reload, for the browser's address bar. */
  location?: string;
}

let lastId = 0;
const nextId = (prefix: string) => `${prefix}${++lastId}`;

/**
 * The app's route layer over the one navigator: named routes with arguments and query
 * parameters, their middlewares and bindings, unnamed pages, pushes that wait for the value the
 * page is closed with, replace, back and pop-until.
 */
export class AppNavigation {
  static readonly controllers = new RouteControllers();

  private static table = new Map<string, AppPage>();
  private static readonly waiters = new Map<string, Waiter>();
  private static readonly results = new Map<string, unknown>();
  private static readonly unnamedPages = new Map<string, () => ReactElement>();
  private static known = new Map<string, string | undefined>();
  private static pendingLocation: string | null = null;

  /** The route table; the root view hands it in. */
  static configure(pages: readonly AppPage[]): void {
    AppNavigation.table = new Map(pages.map((p) => [p.name, p]));
  }

  static pageFor(path: string): AppPage | undefined {
    return AppNavigation.table.get(path);
  }

  /** The name of the page on top ("" before the navigator shows one). */
  static get currentRoute(): string {
    // The navigator's own state is current at once after a dispatch; the observer's follows the commit.
    const ref = AppNavigator.ref;
    return (
      (ref.isReady() ? ref.getCurrentRoute()?.name : undefined) ?? AppRouteObserver.instance.currentRoute
    );
  }

  /** The route to open once the main screen stands (a reload in the browser on a pushed route). */
  static setPendingLocation(location: string | null): void {
    AppNavigation.pendingLocation = location;
  }

  /** Runs `callback` once the navigator can take actions: now, or when it reports ready. */
  static whenReady(callback: () => void): void {
    const ref = AppNavigator.ref;
    if (ref.isReady()) {
      callback();
      return;
    }
    const unsubscribe = ref.addListener('ready', () => {
      unsubscribe();
      callback();
    });
  }

  /** Opens a named route; resolves with the value it is closed with (null without one, or when it did not open). */
  static toNamed(name: string, options: ToNamedOptions = {}): Promise<unknown> {
    const target = AppNavigation.resolve(name);
    if (!target) return Promise.resolve(null);
    if ((options.preventDuplicates ?? true) && AppNavigation.isOnTop(target.path, target.query)) {
      return Promise.resolve(null);
    }
    // A redirected route opens without the arguments meant for the one asked for.
    const args = target.name === name ? options.arguments : undefined;
    const params: AppRouteParams = { rid: nextId('r'), args, query: target.query };
    return AppNavigation.open(params, () => StackActions.push(target.path, params as object));
  }

  /** Replaces the page on top by a named route. */
  static offNamed(name: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    const target = AppNavigation.resolve(name);
    if (!target) return Promise.resolve(null);
    const args = target.name === name ? options.arguments : undefined;
    const params: AppRouteParams = { rid: nextId('r'), args, query: target.query };
    return AppNavigation.open(params, () => StackActions.replace(target.path, params as object));
  }

  /** Pushes a page that is not in the table; the same page may be pushed again on top of itself. */
  static pushPage(
    type: UnnamedPageType,
    build: () => ReactElement,
    options: PushPageOptions = {},
  ): Promise<unknown> {
    const pageId = nextId('p');
    AppNavigation.unnamedPages.set(pageId, build);
    const params: AppRouteParams = {
      rid: nextId('r'),
      pageId,
      animated: options.animated ?? true,
      location: options.location,
    };
    return AppNavigation.open(params, () => StackActions.push(`/${type}`, params as object));
  }

  static unnamedPage(pageId: string | undefined): (() => ReactElement) | undefined {
    return pageId === undefined ? undefined : AppNavigation.unnamedPages.get(pageId);
  }

  /**
   * Closes the top dialog or sheet when one is open, else the page on top (never the last one);
   * `result` goes to whoever waits for it.
   */
  static back(result?: unknown): void {
    if (AppOverlay.instance.closeTop(result)) return;
    AppNavigation.popPage(result);
  }

  /** Closes the page on top, whatever is open over it. */
  static popPage(result?: unknown): void {
    const ref = AppNavigator.ref;
    if (!ref.isReady() || !ref.canGoBack()) return;
    const rid = readRouteParams(ref.getCurrentRoute()?.params).rid;
    if (rid !== undefined && result !== undefined) AppNavigation.results.set(rid, result);
    AppNavigation.dispatch(() => StackActions.pop());
  }

  /** True when a dialog or sheet is open, or a page lies above the first one. */
  static canGoBack(): boolean {
    if (AppOverlay.instance.hasOpen) return true;
    const ref = AppNavigator.ref;
    return ref.isReady() && ref.canGoBack();
  }

  /** True when the route `key` is on the stack above its first page, so it can be closed. */
  static canPopRoute(key: string): boolean {
    const ref = AppNavigator.ref;
    if (!ref.isReady()) return false;
    return (ref.getRootState()?.routes ?? []).findIndex((r) => r.key === key) > 0;
  }

  /**
   * Closes the route `key` wherever it lies on the stack, leaving what is above it; the first page
   * always stays. What holds a web page is closed, never whatever happens to be on top.
   */
  static popRoute(key: string): void {
    if (!AppNavigation.canPopRoute(key)) return;
    AppNavigation.dispatch(() => {
      const stateKey = AppNavigator.ref.getRootState()?.key;
      return { ...StackActions.pop(), source: key, ...(stateKey ? { target: stateKey } : {}) };
    });
  }

  /** Puts a named route in place of the route `key` when that one is on top; else opens it above. */
  static replaceRoute(key: string, name: string): void {
    const ref = AppNavigator.ref;
    const top = ref.isReady() ? ref.getCurrentRoute()?.key : undefined;
    if (top === key && AppNavigation.canPopRoute(key)) void AppNavigation.offNamed(name);
    else void AppNavigation.toNamed(name);
  }

  /**
   * Closes dialogs and sheets, then pages until the top one satisfies `predicate`; the first page
   * always stays.
   */
  static until(predicate: (name: string) => boolean): void {
    const ref = AppNavigator.ref;
    if (!ref.isReady()) return;
    AppOverlay.instance.closeAll();
    const routes = ref.getRootState()?.routes ?? [];
    let index = routes.length - 1;
    while (index > 0 && !predicate(routes[index].name)) index--;
    const count = routes.length - 1 - index;
    if (count > 0) AppNavigation.dispatch(() => StackActions.pop(count));
  }

  static popUntil(name: string): void {
    AppNavigation.until((n) => n === name);
  }

  /**
   * After every change of the navigator's state (the observers have run): controllers of routes
   * that left are deleted, their waiters answered, and a route waiting for the main screen opened.
   */
  static onStateChange(state: AnyState | undefined): void {
    const now = new Map<string, string | undefined>();
    for (const r of state?.routes ?? []) {
      if (r.key) now.set(r.key, readRouteParams(r.params).rid);
    }
    for (const [key, rid] of AppNavigation.known) {
      if (now.has(key)) continue;
      AppNavigation.controllers.release(key);
      if (rid !== undefined) AppNavigation.finish(rid);
    }
    AppNavigation.known = now;
    const routes = state?.routes ?? [];
    for (const [pageId] of AppNavigation.unnamedPages) {
      if (!routes.some((r) => readRouteParams(r.params).pageId === pageId)) {
        AppNavigation.unnamedPages.delete(pageId);
      }
    }
    if (AppNavigation.pendingLocation !== null && routes[0]?.name === AppRoutes.main) {
      const location = AppNavigation.pendingLocation;
      AppNavigation.pendingLocation = null;
      // After the browser's history has taken the main screen's address: pushed in the same
      // update, the page would stand over the splash's entry, and back would lead there.
      setTimeout(() => void AppNavigation.toNamed(location), 0);
    }
  }

  /** Forgets everything; for tests that start the navigator again. */
  static resetForTests(): void {
    for (const rid of [...AppNavigation.waiters.keys()]) AppNavigation.finish(rid);
    AppNavigation.controllers.reset();
    AppNavigation.known = new Map();
    AppNavigation.unnamedPages.clear();
    AppNavigation.results.clear();
    AppNavigation.pendingLocation = null;
  }

  /** A route name with its middlewares applied; null for a name outside the table (logged). */
  static resolve(name: string): { name: string; path: string; query: Record<string, string> } | null {
    const seen = new Set<string>();
    let current = name;
    for (;;) {
      const { path, query } = parseRouteName(current);
      const page = AppNavigation.table.get(path);
      if (!page) {
        // The query may carry addresses with personal data: the path alone is logged.
        LogService.maybe()?.warning(`AppNavigation: unknown route ignored: ${path}`);
        return null;
      }
      seen.add(path);
      const redirect = (page.middlewares ?? [])
        .map((m) => m.redirect(path))
        .find((r): r is string => r !== null && r !== path);
      // A redirect back to a route already passed would never end: that route opens as asked.
      if (redirect === undefined || seen.has(parseRouteName(redirect).path)) {
        return { name: current, path, query: { ...query } };
      }
      current = redirect;
    }
  }

  private static isOnTop(path: string, query: Record<string, string>): boolean {
    const route = AppNavigator.ref.isReady() ? AppNavigator.ref.getCurrentRoute() : undefined;
    if (route?.name !== path) return false;
    const current = readRouteParams(route.params).query ?? {};
    const keys = Object.keys(query);
    return keys.length === Object.keys(current).length && keys.every((k) => current[k] === query[k]);
  }

  private static open(params: AppRouteParams, action: () => Parameters<typeof AppNavigator.ref.dispatch>[0]) {
    const ref = AppNavigator.ref;
    if (!ref.isReady()) {
      LogService.maybe()?.warning('AppNavigation: the navigator is not ready');
      return Promise.resolve(null);
    }
    const rid = params.rid as string;
    const promise = new Promise<unknown>((resolve) => AppNavigation.waiters.set(rid, { resolve }));
    AppNavigation.dispatch(action);
    return promise;
  }

  private static dispatch(action: () => Parameters<typeof AppNavigator.ref.dispatch>[0]): void {
    // Browser history steps of closing dialogs go first, or the navigator's own step is lost.
    AppOverlay.instance.history.whenSettled(() => AppNavigator.ref.dispatch(action()));
  }

  /** Answers the waiter of a route that left, once. */
  private static finish(rid: string): void {
    const waiter = AppNavigation.waiters.get(rid);
    const result = AppNavigation.results.get(rid);
    AppNavigation.waiters.delete(rid);
    AppNavigation.results.delete(rid);
    waiter?.resolve(result === undefined ? null : result);
  }
}
