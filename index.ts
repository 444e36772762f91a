// React Native's own URL class cannot read hosts; the cookie jar and the URL checks need one that can.
import 'react-native-url-polyfill/auto';

import { requestedHarness, startHarness } from './src/harness/startHarness';
import { main } from './src/main';

// Builds for the browser tests (EXPO_PUBLIC_TEST_HARNESS=1) can show one shared view alone on
// "?harness=NAME"; in every other build this is a constant false and the app starts as always.
const harness = process.env.EXPO_PUBLIC_TEST_HARNESS === '1' ? requestedHarness() : undefined;
if (harness) startHarness(harness);
else main();
