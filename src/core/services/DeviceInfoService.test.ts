/*
 * Checks both sources `DeviceInfoService` reads from: the host's device-info channel, scripted in
 * process, and the platform facts handed to its constructor. The choice is made per method, so a
 * test selects the host simply by giving that method a handler or an answer, and the platform by
 * leaving it out. The recorded calls then show which source was used. Channels are reset before
 * each test, since a leftover handler would turn a platform case into a host case.
 */
import * as Device from 'expo-device';

import { DeviceInfoService } from './DeviceInfoService';
import { HostChannels } from './host/HostChannels';
import { PlatformChannelError } from './host/PlatformChannelError';

const host = () => HostChannels.inProcess(HostChannels.DEVICE_INFO);
const device = DeviceInfoService.instance;

beforeEach(() => {
  HostChannels.reset();
});

/**
 * The second column is the method the host must see. It differs from the public name in two rows:
 * `getDeviceVersion` asks for `getRelease`, and `getDeviceModel` for `getModel`.
 */
const textMethods = [
  ['getBrand', 'getBrand', () => device.getBrand()],
  ['getManufacturer', 'getManufacturer', () => device.getManufacturer()],
  ['getDeviceVersion', 'getRelease', () => device.getDeviceVersion()],
  ['getDeviceModel', 'getModel', () => device.getDeviceModel()],
] as const;

/**
 * Gives a handler, not a promise: the rejection is created only when the host method is invoked,
 * so building the tables leaves no unhandled rejection behind.
 */
const platformFailure = (method: string) => () =>
  Promise.reject(new PlatformChannelError(HostChannels.DEVICE_INFO, method, 'UNAVAILABLE'));

describe.each(textMethods)('%s (host method %s)', (_name, method, call) => {
  it("gives the host's text", async () => {
    host().setAnswer(method, 'Redmi');
    await expect(call()).resolves.toBe('Redmi');
    expect(host().calls).toEqual([{ method, args: null }]);
  });

  it.each([
    ['no answer', () => null],
    ['a platform failure', platformFailure(method)],
  ])('gives "unknown" for %s', async (_label, answer) => {
    host().setHandler(method, answer);
    await expect(call()).resolves.toBe('unknown');
  });

  // Only a `PlatformChannelError` counts as "the host could not tell". A plain `Error` is
  // rethrown, so a broken channel is not mistaken for an unknown device.
  it('passes other failures on', async () => {
    host().setHandler(method, () => {
      throw new Error('no such channel');
    });
    await expect(call()).rejects.toThrow('no such channel');
  });
});

describe('getSdkInt', () => {
  it.each([
    ['the level', () => 33, 33],
    ['no answer', () => null, 0],
    ['a platform failure', platformFailure('getSdkInt'), 0],
  ])('gives %s', async (_label, answer, expected) => {
    host().setHandler('getSdkInt', answer);
    await expect(device.getSdkInt()).resolves.toBe(expected);
  });

  // The text '33' is refused, not converted, although it reads as a number.
  it.each([
    ['another failure', () => Promise.reject(new Error('missing plugin')), 'missing plugin'],
    ['an answer that is not an integer', () => '33', 'getSdkInt answered string, not an integer'],
  ])('passes %s on', async (_label, answer, failure) => {
    host().setHandler('getSdkInt', answer);
    await expect(device.getSdkInt()).rejects.toThrow(failure);
  });
});

describe('on a host without the device-info channel', () => {
  const phone = {
    brand: 'Redmi',
    manufacturer: 'Xiaomi',
    modelName: 'M2012K11AC',
    osVersion: '13',
    platformApiLevel: 33,
  };
  // A browser's user agent names the maker and model, never a brand or an API level.
  const phoneBrowser = {
    brand: null,
    manufacturer: 'Xiaomi',
    modelName: 'Redmi Note 9',
    osVersion: '10',
    platformApiLevel: null,
  };
  const desktopBrowser = {
    brand: null,
    manufacturer: null,
    modelName: null,
    osVersion: '',
    platformApiLevel: null,
  };

  // In the phone browser row the null brand falls back to the manufacturer, giving "Xiaomi" twice,
  // and the null API level becomes 0.
  it.each([
    ['a device', phone, ['Redmi', 'Xiaomi', '13', 'M2012K11AC', 33]],
    ['a phone browser', phoneBrowser, ['Xiaomi', 'Xiaomi', '10', 'Redmi Note 9', 0]],
    ['a desktop browser', desktopBrowser, ['unknown', 'unknown', 'unknown', 'unknown', 0]],
  ])('reads the facts of %s from the platform', async (_label, facts, expected) => {
    const own = new DeviceInfoService(facts);
    const read = await Promise.all([
      own.getBrand(),
      own.getManufacturer(),
      own.getDeviceVersion(),
      own.getDeviceModel(),
      own.getSdkInt(),
    ]);
    expect(read).toEqual(expected);
    expect(host().calls).toEqual([]);
  });

  it('reads them from expo-device by default', async () => {
    // The expected values are taken from `Device` itself, because they depend on the environment
    // the tests run in.
    await expect(device.getDeviceModel()).resolves.toBe(Device.modelName ?? 'unknown');
    await expect(device.getDeviceVersion()).resolves.toBe(Device.osVersion ?? 'unknown');
  });

  it('asks the host for every method it serves, and the platform for the rest', async () => {
    // A served method that answers null stays "unknown": the model "M2012K11AC" in `phone` is not
    // used as a substitute. `getBrand` has no handler here, so it comes from `phone` and leaves no
    // host call.
    host().setAnswer('getModel', null);
    const own = new DeviceInfoService(phone);
    await expect(own.getDeviceModel()).resolves.toBe('unknown');
    await expect(own.getBrand()).resolves.toBe('Redmi');
    expect(host().calls).toEqual([{ method: 'getModel', args: null }]);
  });
});
