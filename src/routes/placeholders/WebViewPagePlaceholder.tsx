import { AppText } from '../../core/widgets/AppText';
import { PlaceholderPage } from './PlaceholderPage';

export interface WebViewPageProps {
  title: string;
  url: string;
  isCloseCurrent?: boolean;
  isShowNavBar?: boolean;
  isShowStackNavBar?: boolean;
  showProgressBar?: boolean;
}

/** The routed web page until the web view is built: its title and address. */
export function WebViewPagePlaceholder({ title, url }: WebViewPageProps) {
  return (
    <>
      <PlaceholderPage title={title} />
      <AppText
        testID="web-view-url"
        style={{ position: 'absolute', bottom: 24, left: 16, right: 16, color: '#999999' }}
      >
        {url}
      </AppText>
    </>
  );
}
