import type { ReactElement } from 'react';

import { buildRouteName } from './parseRouteName';
import { AppRoutes } from './AppRoutes';
import { WebViewPage, type WebViewPageProps } from '../modules/webView/views/WebViewPage';

export type { WebViewPageProps } from '../modules/webView/views/WebViewPage';

/** The routed web page pushed without a name. */
export function buildWebViewPage(props: WebViewPageProps): ReactElement {
  return <WebViewPage {...props} />;
}

/** The "/web-view" route that shows the same page, for the address bar and a reload. */
export function webViewLocation(props: WebViewPageProps): string {
  const query: Record<string, string> = { url: props.url };
  if (props.title !== '') query.title = props.title;
  if (!props.showProgressBar) query.showProgressBar = 'false';
  if (!props.isShowNavBar) query.isShowNavBar = 'false';
  return buildRouteName(AppRoutes.webView, query);
}
