const APP_LINK_PREFIX = 'dedudova://main?';

/**
 * The app link that a browser address stands for: its query, when that names a "router", after
 * the app's own scheme; null for any other address.
 */
export function launchLinkOf(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!url.searchParams.has('router')) return null;
  return APP_LINK_PREFIX + url.search.slice(1);
}
