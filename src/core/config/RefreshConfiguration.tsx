import { createContext, useContext } from 'react';

import { RefreshSpring } from '../constants/RefreshSpring';

export interface RefreshSpringConfig {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Defaults every pull-to-refresh list of the app takes; the root view provides them. */
export interface RefreshDefaults {
  readonly headerSpring: RefreshSpringConfig;
}

export const RefreshConfiguration = createContext<RefreshDefaults>({ headerSpring: RefreshSpring });

export function useRefreshDefaults(): RefreshDefaults {
  return useContext(RefreshConfiguration);
}
