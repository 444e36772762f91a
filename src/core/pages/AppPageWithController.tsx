import { observer } from 'mobx-react-lite';
import { useContext, useState, type ReactNode } from 'react';

import { AppNavigationBar } from '../widgets/AppNavigationBar';
import { KeepAliveWidget } from '../widgets/KeepAliveWidget';
import { PageThemeContext } from '../widgets/PageThemeContext';
import {
  THEME_BACKGROUND_DARK,
  THEME_BACKGROUND_LIGHT,
  ThemeBackgroundWrapper,
} from '../widgets/ThemeBackgroundWrapper';
import { AppPageHandle } from './AppPageHandle';
import { AppScaffold } from './AppScaffold';
import { PageState } from './PageState';

export interface AppPageWithControllerProps<C> {
  /** The route's controller, as its binding registered it. */
  controller: C;
  /** The page's own state; a fresh one for the page's lifetime when not given. */
  pageState?: PageState;
  /** Builds the page inside its own frame with the app bar. Pages shown as tabs leave it off. */
  showNavBar?: boolean;
  title?: string;
  /** Replaces the bar's title and back button. */
  barContent?: ReactNode;
  /** The frame's background in the light theme; the theme background when not given. */
  background?: string;
  /** The bar floats over the content. */
  stackedBar?: boolean;
  /** Closes the page; the navigator's back when not given. */
  onBack?: () => void;
  /** The page's content; reads of observables in it are followed. */
  children: (page: AppPageHandle<C>) => ReactNode;
}

const Content = observer(function Content<C>({
  page,
  build,
}: {
  page: AppPageHandle<C>;
  build: (page: AppPageHandle<C>) => ReactNode;
}) {
  return <>{build(page)}</>;
});

/** The base of pages that have a controller: frame, bar, kept-alive content and page state. */
export const AppPageWithController = observer(function AppPageWithController<C>({
  controller,
  pageState,
  showNavBar = false,
  title,
  barContent,
  background,
  stackedBar = false,
  onBack,
  children,
}: AppPageWithControllerProps<C>) {
  const [page] = useState(() => new AppPageHandle(controller, pageState ?? new PageState()));
  const theme = useContext(PageThemeContext);
  const content = (
    <KeepAliveWidget keepAlive>
      <Content page={page} build={children as (page: AppPageHandle<unknown>) => ReactNode} />
    </KeepAliveWidget>
  );

  if (!showNavBar) return <ThemeBackgroundWrapper>{content}</ThemeBackgroundWrapper>;

  const dark = theme?.isDarkMode() ?? false;
  const backgroundColor = dark ? THEME_BACKGROUND_DARK : (background ?? THEME_BACKGROUND_LIGHT);
  const appBar =
    barContent !== undefined ? (
      <AppNavigationBar height={44} customContent titleView={barContent} />
    ) : (
      <AppNavigationBar height={44} title={title ?? ''} showBack onBack={onBack} />
    );
  return (
    <AppScaffold appBar={appBar} body={content} backgroundColor={backgroundColor} stackedBar={stackedBar} />
  );
}) as <C>(props: AppPageWithControllerProps<C>) => ReactNode;
