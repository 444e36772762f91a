import { DeviceInfoService } from './DeviceInfoService';
import { HostChannels } from './host/HostChannels';
import { PlatformChannelError } from './host/PlatformChannelError';

const host = () => HostChannels.inProcess(HostChannels.DEVICE_INFO);
const device = DeviceInfoService.instance;

beforeEach(() => {
  HostChannels.reset();
});

const textMethods = [
  ['getBrand', 'getBrand', () => device.getBrand()],
  ['getManufacturer', 'getManufacturer', () => device.getManufacturer()],
  ['getDeviceVersion', 'getRelease', () => device.getDeviceVersion()],
  ['getDeviceModel', 'getModel', () => device.getDeviceModel()],
] as const;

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

  it.each([
    ['another failure', () => Promise.reject(new Error('missing plugin'))],
    ['an answer that is not an integer', () => '33'],
  ])('passes %s on', async (_label, answer) => {
    host().setHandler('getSdkInt', answer);
    await expect(device.getSdkInt()).rejects.toThrow();
  });
});
