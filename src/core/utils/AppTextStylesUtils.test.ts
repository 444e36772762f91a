import { DeviceFontService } from '../services/DeviceFontService';
import { AppFontStyle, appFontStyleText, appFontStyleValues } from './AppFontStyle';
import { AppTextStylesUtils } from './AppTextStylesUtils';

afterEach(() => {
  DeviceFontService.useMediumBold = false;
});

describe('AppTextStylesUtils', () => {
  it.each([
    [AppFontStyle.normal, '400', 'normal'],
    [AppFontStyle.bold, '700', 'normal'],
    [AppFontStyle.italic, '400', 'italic'],
    [AppFontStyle.boldItalic, '700', 'italic'],
  ])('gives %s weight %s and slant %s', (fontStyle, weight, slant) => {
    expect(AppTextStylesUtils.textStyle(null, 13, { fontStyle })).toEqual({
      color: '#333333',
      fontSize: 13,
      fontWeight: weight,
      fontStyle: slant,
    });
  });

  it('reads the device bold weight each time a style is built', () => {
    expect(AppTextStylesUtils.titleSmall().fontWeight).toBe('700');
    DeviceFontService.useMediumBold = true;
    expect(AppTextStylesUtils.titleSmall().fontWeight).toBe('500');
    expect(AppTextStylesUtils.titleMedium().fontWeight).toBe('500');
    expect(AppTextStylesUtils.bodyLarge().fontWeight).toBe('400');
  });

  it.each([
    ['labelSmall', AppTextStylesUtils.labelSmall(), '#333333', 10],
    ['labelSmall(color)', AppTextStylesUtils.labelSmall('#F00'), '#F00', 10],
    ['bodySmall', AppTextStylesUtils.bodySmall(), '#777777', 12],
    ['labelMedium', AppTextStylesUtils.labelMedium(), '#777777', 12],
    ['labelMedium(color)', AppTextStylesUtils.labelMedium({ color: '#0F0' }), '#0F0', 12],
    ['bodyMedium', AppTextStylesUtils.bodyMedium(), '#333333', 14],
    ['labelLarge', AppTextStylesUtils.labelLarge(), '#333333', 14],
    ['bodyLarge', AppTextStylesUtils.bodyLarge(), '#333333', 16],
    ['titleSmall', AppTextStylesUtils.titleSmall(), '#333333', 16],
    ['titleMedium(color)', AppTextStylesUtils.titleMedium({ color: '#00F' }), '#00F', 18],
  ])('%s has its colour and size', (_name, style, color, size) => {
    expect(style.color).toBe(color);
    expect(style.fontSize).toBe(size);
  });

  it('names the font styles in order', () => {
    expect(appFontStyleValues.map(appFontStyleText)).toEqual([
      'AppFontStyle.normal',
      'AppFontStyle.bold',
      'AppFontStyle.italic',
      'AppFontStyle.boldItalic',
    ]);
  });
});
