import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageThemeContext } from './PageThemeContext';

export const THEME_BACKGROUND_LIGHT = '#F8F6F6';
export const THEME_BACKGROUND_DARK = '#1A1A1A';

/** Paints the theme background behind its child; without a theme service the child is left as is. */
export const ThemeBackgroundWrapper = observer(function ThemeBackgroundWrapper({
  children,
}: {
  children: ReactNode;
}) {
  const theme = useContext(PageThemeContext);
  if (!theme) return <>{children}</>;
  const backgroundColor = theme.isDarkMode() ? THEME_BACKGROUND_DARK : THEME_BACKGROUND_LIGHT;
  return (
    <View style={[styles.fill, { backgroundColor }]} testID="theme-background">
      {children}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
