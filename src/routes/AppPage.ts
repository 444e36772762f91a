import type { ComponentType } from 'react';

import type { Bindings } from './Bindings';
import type { RouteMiddleware } from './RouteMiddleware';

/** One named route of the table. */
export interface AppPage {
  name: string;
  /** Built each time the route is opened. */
  page: ComponentType;
  binding?: Bindings;
  /** 0 opens the page without a transition; absent: the navigator's default. */
  transitionDuration?: number;
  middlewares?: RouteMiddleware[];
}
