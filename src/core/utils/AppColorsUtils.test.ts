/*
 * Checks which texts AppColorsUtils.color accepts, how it orders the channels, and what it
 * rejects. Eight digits are read alpha first, while toHex prints alpha last, so expected texts
 * look rotated.
 */
import { AppColorsUtils } from './AppColorsUtils';

describe('AppColorsUtils.color', () => {
  it.each([
    ['"#" and six digits', '#1A2B3C', 0xff, '#1A2B3CFF'],
    ['six digits alone', '1a2b3c', 0xff, '#1A2B3CFF'],
    ['"0x" and eight digits', '0x801A2B3C', 128, '#1A2B3C80'],
    ['"#" and eight digits', '#00FFFFFF', 0, '#FFFFFF00'],
    ['"#0x" and eight digits', '#0xFF000000', 255, '#000000FF'],
    ['surrounding blanks', ' #FFFFFF ', 255, '#FFFFFFFF'],
  ])('reads %s', (_name, text, alpha, hex) => {
    const colour = AppColorsUtils.color(text);
    expect(colour.alpha).toBe(alpha);
    expect(colour.toHex()).toBe(hex);
  });

  it('keeps the channels apart', () => {
    const colour = AppColorsUtils.color('0x80112233');
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([128, 0x11, 0x22, 0x33]);
    // The top bit is set here, so a signed 32-bit result would be negative. Alpha 128 / 255 rounds
    // to 0.502.
    expect(colour.value).toBe(0x80112233);
    expect(colour.toRgba()).toBe('rgba(17, 34, 51, 0.502)');
  });

  // "-FFFFF" and "0x-1234567" have six and eight characters once the prefix is gone, so a length
  // check alone would admit them.
  it.each([
    '12345G',
    '',
    '#',
    '0x',
    'FFF',
    '#FFFFFFF',
    '#FFFFFFFFF',
    'red',
    '-FFFFF',
    '##FFFFFF',
    '0x-1234567',
  ])('rejects %j', (text) => {
    expect(() => AppColorsUtils.color(text)).toThrow('Not a hexadecimal colour');
  });
});
