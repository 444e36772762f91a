/**
 * How a web page's origins are warmed before the page asks them for anything: a HEAD request of
 * the app's HTTP client, which installs itself here (so this layer does not import it back).
 */
export const WebViewPreconnect = {
  head: (_url: string): void => {},
};
