/*
 * Gives a match row its collaborators from context, or from one module-wide fallback built on
 * first need, so rows without a provider share the same object across renders.
 */
import { useContext } from 'react';

import { Registry } from '../../../core/services/ServiceRegistry';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchService } from '../services/MatchService';
import { MatchTickManager } from '../utils/MatchTickManager';
import { MatchRowDepsContext, type MatchRowDeps } from './MatchRowDeps';

let fallback: MatchRowDeps | undefined;

/** The row's collaborators: the provided ones, else the app's store, follow list and clocks. */
export function useMatchRowDeps(): MatchRowDeps {
  const provided = useContext(MatchRowDepsContext);
  if (provided) return provided;
  fallback ??= {
    store: MatchService.instance,
    // Asks the registry on each read, so a controller registered after the fallback was built can
    // still be found.
    get follow() {
      return Registry.maybeFind(MatchFollowController);
    },
    ticks: MatchTickManager.instance,
    now: Date.now,
  };
  return fallback;
}
