import { main as startApp } from '../main';
import { installTestSignIn } from './installTestSignIn';
import { requestedHarness, startHarness } from './startHarness';

/**
 * The start of the browser tests' build: "?harness=NAME" shows one shared view alone; otherwise
 * the app starts as always, with a test sign-in on `window`. No other build includes this file.
 */
export function main(): void {
  const harness = requestedHarness();
  if (harness) startHarness(harness);
  else {
    installTestSignIn();
    startApp();
  }
}
