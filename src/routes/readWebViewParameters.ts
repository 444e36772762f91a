import type { WebViewPageProps } from '../modules/webView/views/WebViewPage';

/** The web page that "/web-view" opens, from its query parameters (already decoded). */
export function readWebViewParameters(parameters: Readonly<Record<string, string>>): WebViewPageProps {
  return {
    title: parameters.title ?? '',
    url: parameters.url ?? '',
    // Only the exact text "false" turns them off: "0", "no" or "False" leave them on.
    showProgressBar: parameters.showProgressBar !== 'false',
    isShowNavBar: parameters.isShowNavBar !== 'false',
  };
}
