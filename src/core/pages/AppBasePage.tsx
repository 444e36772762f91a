import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';

import { AppNavigationBar } from '../widgets/AppNavigationBar';
import { KeepAliveWidget } from '../widgets/KeepAliveWidget';
import { PageThemeContext } from '../widgets/PageThemeContext';
import { THEME_BACKGROUND_DARK } from '../widgets/ThemeBackgroundWrapper';
import { AppScaffold } from './AppScaffold';

export interface AppBasePageProps {
  title: string;
  /** Closes the page; the navigator's back when not given. */
  onBack?: () => void;
  children: ReactNode;
}

/** The base of static pages: a titled bar with a back button over kept-alive content on white. */
export const AppBasePage = observer(function AppBasePage({ title, onBack, children }: AppBasePageProps) {
  const theme = useContext(PageThemeContext);
  return (
    <AppScaffold
      appBar={<AppNavigationBar height={44} title={title} showBack onBack={onBack} />}
      body={<KeepAliveWidget keepAlive>{children}</KeepAliveWidget>}
      backgroundColor={theme?.isDarkMode() ? THEME_BACKGROUND_DARK : '#FFFFFF'}
    />
  );
});
