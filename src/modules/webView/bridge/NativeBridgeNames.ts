/** The one script handler the page's bridge posts to, and the two page-lifecycle actions. */
export const NativeBridgeNames = {
  handler: 'NativeBridge',
  domReady: 'onDOMContentLoaded',
  pageLoad: 'onPageLoad',
} as const;
