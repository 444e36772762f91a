import type { NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

/** Told of every change of the navigator's state, after the app's own route observer. */
export interface ApmNavigationObserver {
  onStateChange(state: NavigationState | undefined): void;
}

export interface ApmOptions {
  name: string;
  buildVersion: string;
  /** Creates the monitor's own binding before the runner is called. */
  initBinding: () => unknown;
}

export type ApmRunner = (observer: ApmNavigationObserver | undefined) => Promise<ReactElement>;

/**
 * Performance and crash monitoring that wraps the whole app: it runs the runner inside its error
 * guard and shows the view the runner returns as the app's root.
 */
export interface ApmSdk {
  name: string;
  buildVersion: string;
  init(runner: ApmRunner): void;
}
