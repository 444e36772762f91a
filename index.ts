// React Native's own URL class cannot read hosts; the cookie jar and the URL checks need one that can.
import 'react-native-url-polyfill/auto';

import { installTestSignIn } from './src/harness/installTestSignIn';
import { requestedHarness, startHarness } from './src/harness/startHarness';
import { main } from './src/main';

// Builds for the browser tests (EXPO_PUBLIC_TEST_HARNESS=1) can show one shared view alone on
// "?harness=NAME", or let the test sign the app in; in every other build this is a constant false
// and the app starts as always.
const testBuild = process.env.EXPO_PUBLIC_TEST_HARNESS === '1';
const harness = testBuild ? requestedHarness() : undefined;
if (harness) startHarness(harness);
else {
  if (testBuild) installTestSignIn();
  main();
}
