import * as Linking from 'expo-linking';

import type { IncomingLinks } from './IncomingLinks';

let initialTaken = false;

/** The device's links, through expo-linking, whose stream does not repeat the starting link. */
export const platformLinks: IncomingLinks = {
  async takeInitialLink() {
    if (initialTaken) return null;
    initialTaken = true;
    return Linking.getInitialURL();
  },
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
};

/** The device keeps its starting link itself. */
export function captureLaunchAddress(): void {}
