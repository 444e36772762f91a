// React Native's own URL class cannot read hosts; the cookie jar and the URL checks need one that can.
import 'react-native-url-polyfill/auto';

// The browser tests' build resolves this import to its own start (see metro.config.js).
import { main } from './src/main';

main();
