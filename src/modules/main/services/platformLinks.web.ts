import type { IncomingLinks } from './IncomingLinks';
import { launchLinkOf } from './launchLinkOf';

let launchLink: string | null | undefined;
let initialTaken = false;

/**
 * Keeps the address the page was loaded with, before the routes replace it in the address bar;
 * the entry point calls it first. Later calls keep the first reading.
 */
export function captureLaunchAddress(): void {
  if (launchLink !== undefined) return;
  launchLink = launchLinkOf((globalThis as { location?: { href?: string } }).location?.href);
}

/** In the browser the only link is the address the page was loaded with; nothing comes later. */
export const platformLinks: IncomingLinks = {
  async takeInitialLink() {
    if (initialTaken) return null;
    initialTaken = true;
    captureLaunchAddress();
    return launchLink ?? null;
  },
  subscribe() {
    return () => undefined;
  },
};
