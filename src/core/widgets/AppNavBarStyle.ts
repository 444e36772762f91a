import type { StatusBarBrightness } from './PageThemeContext';

/** Colours of an app bar drawn over a picture. */
export interface AppNavBarStyle {
  backgroundColor: string;
  titleColor: string;
  iconColor: string;
  statusBarBrightness: StatusBarBrightness;
}

export const AppNavBarStyle = {
  /** See-through, with white title and icons over a dark picture. */
  transparent: {
    backgroundColor: 'transparent',
    titleColor: '#FFFFFF',
    iconColor: '#FFFFFF',
    statusBarBrightness: 'light',
  } satisfies AppNavBarStyle as AppNavBarStyle,
};
