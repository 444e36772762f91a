import { MatchPage } from '../../match/views/MatchPage';
import { WebViewScreen } from '../../webView/views/WebViewScreen';
import type { MainTabPageFactory } from '../controllers/MainNavigationController';
import { MainTabPages } from '../MainTabPages';

/** The pages of the app's tabs: the registered ones, the match page and the configured web pages. */
export const mainTabPageFactory: MainTabPageFactory = {
  home: () => MainTabPages.build('home'),
  match: () => <MatchPage />,
  model: () => MainTabPages.build('model'),
  mine: () => MainTabPages.build('mine'),
  web: (url) => (
    <WebViewScreen
      key={`tab_webview_${url}`}
      url={url}
      html=""
      showProgressBar={false}
      isCloseCurrent={false}
      title=""
      errorWithoutNavBar={false}
      isMatchDetail={false}
      showLoading
      autoLoad
    />
  ),
};
