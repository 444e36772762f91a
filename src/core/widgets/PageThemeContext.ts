import { createContext } from 'react';

/** Brightness of the status bar's icons: "light" icons for dark backgrounds. */
export type StatusBarBrightness = 'light' | 'dark';

/** What page chrome needs of the app's theme service. */
export interface PageTheme {
  /** Read inside an observer: bars and backgrounds repaint when it changes. */
  isDarkMode(): boolean;
  setStatusBarBrightness(brightness: StatusBarBrightness): void;
}

/**
 * The theme service as page chrome sees it; none while no theme service is registered, so chrome
 * falls back to the light look and leaves the status bar alone.
 */
export const PageThemeContext = createContext<PageTheme | null>(null);
