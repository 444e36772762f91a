import { useEffect, useRef } from 'react';

import { AppRouteObserver, type RouteAware } from '../core/services/AppRouteObserver';
import { useAppRoute } from './AppRouteContext';

/** Tells the page when another page is pushed over its route (covered) and when that one is closed (uncovered). */
export function useRouteCover(handlers: { onCovered?: () => void; onUncovered?: () => void }): void {
  const { key } = useAppRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPushNext: () => latest.current.onCovered?.(),
      didPopNext: () => latest.current.onUncovered?.(),
    };
    AppRouteObserver.instance.subscribe(key, subscriber);
    return () => AppRouteObserver.instance.unsubscribe(subscriber);
  }, [key]);
}
