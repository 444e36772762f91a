/*
 * Runs `DeviceFontService.init` against an in-process device-info channel, then reads back the
 * flag it sets and the font weights that follow from it. The scripted manufacturer and brand pass
 * through the real `DeviceInfoService`, so its turning of null and of platform failures into
 * "unknown" is part of the results. The flag is static and `beforeEach` resets only the channels,
 * so a flag set by one case is still there when the next one starts.
 */
import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppFontStyle } from '../utils/AppFontStyle';
import { AppTextStylesUtils } from '../utils/AppTextStylesUtils';
import { DeviceFontService } from './DeviceFontService';
import { HostChannels } from './host/HostChannels';
import { PlatformChannelError } from './host/PlatformChannelError';

const host = () => HostChannels.inProcess(HostChannels.DEVICE_INFO);

function device(manufacturer: unknown, brand: unknown): void {
  host().setHandler('getManufacturer', () => manufacturer);
  host().setHandler('getBrand', () => brand);
}

beforeEach(() => {
  HostChannels.reset();
});

describe('DeviceFontService.init', () => {
  it.each([
    ['Xiaomi', 'Redmi', true],
    ['XIAOMI', 'xiaomi', true],
    ['unknown', 'REDMI', true],
    ['Xiaomi', null, true],
    ['Xiaomi', 'POCO', true],
    ['BlackShark', 'blackshark', true],
    ['HUAWEI', 'HONOR', false],
    ['OPPO', 'OnePlus', false],
    ['samsung', 'samsung', false],
    [null, null, false],
    // The space between the two keeps split pieces from making a match.
    ['xiao', 'mi', false],
  ])('%j / %j uses medium bold: %s', async (manufacturer, brand, expected) => {
    // Starting from the opposite value means the case passes only if `init` really writes the
    // flag.
    DeviceFontService.useMediumBold = !expected;
    device(manufacturer, brand);
    await DeviceFontService.init();
    expect(DeviceFontService.useMediumBold).toBe(expected);
  });

  it.each([
    ['Xiaomi', 'Redmi', '500'],
    ['xiaomi', 'REDMI', '500'],
    ['HUAWEI', 'HUAWEI', '700'],
  ])('gives bold text of a %s / %s device weight %s', async (manufacturer, brand, weight) => {
    device(manufacturer, brand);
    await DeviceFontService.init();
    expect(FontWeightConstants.bold).toBe(weight);
    expect(AppTextStylesUtils.textStyle(null, 14, { fontStyle: AppFontStyle.boldItalic }).fontWeight).toBe(
      weight,
    );
    // Regular text keeps weight 400 on these devices too; only bold moves between 500 and 700.
    expect(AppTextStylesUtils.bodyMedium().fontWeight).toBe('400');
  });

  it('asks for the manufacturer first, then the brand', async () => {
    device('Xiaomi', 'Redmi');
    await DeviceFontService.init();
    expect(host().calls.map((call) => call.method)).toEqual(['getManufacturer', 'getBrand']);
  });

  it.each([
    ['a missing channel', () => Promise.reject(new Error('no device channel'))],
    ['a wrong answer type', () => 42],
  ])('keeps the normal bold on %s', async (_label, brand) => {
    // "Xiaomi" alone would match, but the brand read throws before the two are joined, so the
    // `catch` in `init` sets the flag back to false. The number 42 gets there as a `TypeError`
    // from `DeviceInfoService`.
    DeviceFontService.useMediumBold = true;
    host().setAnswer('getManufacturer', 'Xiaomi');
    host().setHandler('getBrand', brand);
    await expect(DeviceFontService.init()).resolves.toBeUndefined();
    expect(DeviceFontService.useMediumBold).toBe(false);
  });

  it('treats a platform failure as an unknown device', async () => {
    DeviceFontService.useMediumBold = true;
    // A `PlatformChannelError` does not reach `init`: the manufacturer becomes "unknown" and the
    // brand is still read, so "unknown redmi" matches on "redmi".
    host().setHandler('getManufacturer', () =>
      Promise.reject(new PlatformChannelError(HostChannels.DEVICE_INFO, 'getManufacturer', 'E')),
    );
    host().setAnswer('getBrand', 'Redmi');
    await DeviceFontService.init();
    expect(DeviceFontService.useMediumBold).toBe(true);
  });
});
