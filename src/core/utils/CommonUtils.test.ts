import { BackHandler, Platform } from 'react-native';

import { HostChannels } from '../services/host/HostChannels';
import { LogService } from '../services/LogService';
import { Registry } from '../services/ServiceRegistry';
import { CommonUtils } from './CommonUtils';

const errors: string[] = [];
const originalOs = Platform.OS;
const setOs = (os: string) => ((Platform as { OS: string }).OS = os);
const exitHost = () => HostChannels.inProcess(HostChannels.APP_EXIT);

beforeEach(() => {
  errors.length = 0;
  HostChannels.reset();
  Registry.reset();
  Registry.put(LogService, { error: (message: string) => errors.push(message) } as unknown as LogService);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  setOs(originalOs);
  jest.restoreAllMocks();
});

describe('CommonUtils.appExit', () => {
  it('closes the app through the system on Android, without the host', async () => {
    setOs('android');
    await CommonUtils.appExit();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(exitHost().calls).toHaveLength(0);
  });

  it.each(['harmony', 'ohos'])('lets the host end the app on %s', async (os) => {
    setOs(os);
    await CommonUtils.appExit();
    expect(exitHost().calls).toEqual([{ method: 'exitApp', args: null }]);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('falls back to the system when the host fails', async () => {
    setOs('harmony');
    exitHost().setHandler('exitApp', () => Promise.reject(new Error('no exit channel')));
    await CommonUtils.appExit();
    expect(errors).toEqual(['CommonUtils.appExit: no exit channel']);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser', async () => {
    setOs('web');
    await expect(CommonUtils.appExit()).resolves.toBeUndefined();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});
