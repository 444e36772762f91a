/** Weight and slant of a text style. */
export enum AppFontStyle {
  normal = 'normal',
  bold = 'bold',
  italic = 'italic',
  boldItalic = 'boldItalic',
}

/** The members in declaration order. */
export const appFontStyleValues: readonly AppFontStyle[] = [
  AppFontStyle.normal,
  AppFontStyle.bold,
  AppFontStyle.italic,
  AppFontStyle.boldItalic,
];

/** "AppFontStyle." followed by the member name, e.g. for log lines and registry tags. */
export function appFontStyleText(style: AppFontStyle): string {
  return `AppFontStyle.${style}`;
}
