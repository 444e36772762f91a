import type { TextStyle } from 'react-native';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppFontStyle } from './AppFontStyle';

const DARK = '#333333';
const GREY = '#777777';

type Colour = string | null | undefined;

/** The app's text styles. Weights are resolved when a style is built, never cached. */
export class AppTextStylesUtils {
  static textStyle(color: Colour, size: number, options: { fontStyle?: AppFontStyle } = {}): TextStyle {
    const fontStyle = options.fontStyle ?? AppFontStyle.normal;
    const bold = fontStyle === AppFontStyle.bold || fontStyle === AppFontStyle.boldItalic;
    const italic = fontStyle === AppFontStyle.italic || fontStyle === AppFontStyle.boldItalic;
    return {
      color: color ?? DARK,
      fontSize: size,
      fontWeight: bold ? FontWeightConstants.bold : FontWeightConstants.regular,
      fontStyle: italic ? 'italic' : 'normal',
    };
  }

  static labelSmall(color?: Colour): TextStyle {
    return AppTextStylesUtils.textStyle(color ?? DARK, 10);
  }

  static bodySmall(): TextStyle {
    return AppTextStylesUtils.textStyle(GREY, 12);
  }

  static labelMedium(options: { color?: Colour } = {}): TextStyle {
    return AppTextStylesUtils.textStyle(options.color ?? GREY, 12);
  }

  static bodyMedium(options: { color?: Colour } = {}): TextStyle {
    return AppTextStylesUtils.textStyle(options.color ?? DARK, 14);
  }

  static labelLarge(color?: Colour): TextStyle {
    return AppTextStylesUtils.textStyle(color ?? DARK, 14);
  }

  static bodyLarge(options: { color?: Colour } = {}): TextStyle {
    return AppTextStylesUtils.textStyle(options.color ?? DARK, 16);
  }

  static titleSmall(): TextStyle {
    return AppTextStylesUtils.textStyle(DARK, 16, { fontStyle: AppFontStyle.bold });
  }

  static titleMedium(options: { color?: Colour } = {}): TextStyle {
    return AppTextStylesUtils.textStyle(options.color ?? DARK, 18, { fontStyle: AppFontStyle.bold });
  }
}
