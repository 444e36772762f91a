/*
 * Turns the `harness` parameter of the address into a component and registers that component as
 * the root. The caller first asks which harness is wanted and starts the app itself when the
 * answer is undefined.
 */
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackGuardHarness } from './BackGuardHarness';
import { MatchListHarness } from './MatchListHarness';
import { PullToRefreshHarness } from './PullToRefreshHarness';
import { SkeletonHarness } from './SkeletonHarness';
import { WebViewLoginHarness } from './WebViewLoginHarness';

const HARNESSES: Record<string, ComponentType> = {
  'back-guard': BackGuardHarness,
  'match-list': MatchListHarness,
  'pull-to-refresh': PullToRefreshHarness,
  skeletons: SkeletonHarness,
  'web-view-login': WebViewLoginHarness,
};

/** The harness the address asks for ("?harness=NAME"), or none. */
export function requestedHarness(): ComponentType | undefined {
  // React Native can have a `window` without a `location`, so both are checked.
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  if (!search) return undefined;
  const name = new URLSearchParams(search).get('harness');
  return name ? HARNESSES[name] : undefined;
}

/** Shows one component alone in place of the app, for browser tests of shared views. */
export function startHarness(Harness: ComponentType): void {
  // The harness takes the place of the app's root, so the safe-area provider its views may need is
  // supplied here.
  registerRootComponent(function HarnessRoot() {
    return (
      <SafeAreaProvider>
        <Harness />
      </SafeAreaProvider>
    );
  });
}
