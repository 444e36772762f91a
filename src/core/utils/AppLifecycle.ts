import { AppState, type AppStateStatus } from 'react-native';

/** Pause and resume of the app. */
export interface AppLifecycle {
  /** Returns the function that stops listening. */
  listen(onPause: () => void, onResume: () => void): () => void;
}

/**
 * Pauses on "background" only: "inactive" also covers a system dialog over a running app. A
 * resume is "active" after a pause; the first "active" of a run is no resume.
 */
export const appLifecycle: AppLifecycle = {
  listen(onPause, onResume) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && last !== 'background') onPause();
      else if (state === 'active' && last === 'background') onResume();
      if (state === 'background' || state === 'active') last = state;
    });
    return () => subscription.remove();
  },
};
