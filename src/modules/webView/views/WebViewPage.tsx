import { useState } from 'react';

import { AppPageWithController } from '../../../core/pages/AppPageWithController';
import { PageState } from '../../../core/pages/PageState';
import { WebViewScreen } from './WebViewScreen';

export interface WebViewPageProps {
  title: string;
  url: string;
  isCloseCurrent?: boolean;
  isShowNavBar?: boolean;
  isShowStackNavBar?: boolean;
  showProgressBar?: boolean;
  /** Shown in place of the page when its address may not be opened (see `WebViewScreen`). */
  refusal?: string | null;
}

/** The routed page around one web view screen; it has no controller of its own. */
export function WebViewPage({
  title,
  url,
  isCloseCurrent = false,
  isShowNavBar = false,
  isShowStackNavBar = false,
  showProgressBar = false,
  refusal = null,
}: WebViewPageProps) {
  const [pageState] = useState(() => new PageState());
  const [controller] = useState(() => ({}));
  return (
    <AppPageWithController
      controller={controller}
      pageState={pageState}
      showNavBar={isShowNavBar}
      title={title}
      stackedBar={isShowStackNavBar}
    >
      {() => (
        <WebViewScreen
          url={url}
          html=""
          title={title}
          showProgressBar={showProgressBar}
          isCloseCurrent={isCloseCurrent}
          errorWithoutNavBar={false}
          isMatchDetail={false}
          showLoading
          autoLoad
          refusal={refusal}
          ownsPage
        />
      )}
    </AppPageWithController>
  );
}
