import type { StatusBarBrightness } from './PageThemeContext';

/** Colours of an app bar drawn over a picture. */
export class AppNavBarStyle {
  /** See-through, with white title and icons over a dark picture. */
  static readonly transparent = new AppNavBarStyle('transparent', '#FFFFFF', '#FFFFFF', 'light');

  constructor(
    readonly backgroundColor: string,
    readonly titleColor: string,
    readonly iconColor: string,
    readonly statusBarBrightness: StatusBarBrightness,
  ) {}
}
