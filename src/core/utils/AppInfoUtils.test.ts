/*
 * Exercises the AppInfoUtils singleton from its inputs to its outputs: the info map, the stored
 * header text and the user agent string. Package facts come from a mocked native module, the model
 * and release from an in-process device channel, and the promoter id follows the channel name.
 * Because these sources are shared by the whole process, they are rebuilt before each test, and a
 * test overrides what it needs before it calls init or getUserAgent. Log lines are captured so
 * that the wording and level of user agent entries can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CapturingLog } from '../../../test/support/CapturingLog';

import { ChannelService } from '../services/ChannelService';
import { HostChannels } from '../services/host/HostChannels';
import { PlatformChannelError } from '../services/host/PlatformChannelError';
import { LogService } from '../services/LogService';
import { Registry } from '../services/ServiceRegistry';
import { StorageService } from '../services/StorageService';
import { AppInfoUtils } from './AppInfoUtils';
import { ScreenUtils } from './ScreenUtils';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * start with "mock". The getters read these fields on access, so a test can change them after the
 * module has loaded.
 */
const mockPackage: { version: string | null; build: string | null; id: string | null } = {
  version: null,
  build: null,
  id: null,
};

// The installed package is a native fact; null is what the browser reports.
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockPackage.version;
  },
  get nativeBuildVersion() {
    return mockPackage.build;
  },
  get applicationId() {
    return mockPackage.id;
  },
}));

// The window at launch has a notch, so a user agent that took the launch metrics would show it.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
}));

const log = new CapturingLog();
const lines = log.lines;

/**
 * Looked up on each use, so no test keeps a channel object obtained before HostChannels.reset.
 */
const deviceHost = () => HostChannels.inProcess(HostChannels.DEVICE_INFO);

/**
 * The answer has to be in place before init runs. Call this after HostChannels.reset.
 */
async function channelIs(name: string | null): Promise<void> {
  HostChannels.inProcess(HostChannels.CHANNEL_INFO).setAnswer('getChannelName', name);
  await ChannelService.instance.init();
}

let storage: StorageService;

// Secure storage is native; the preferences store gets one that holds nothing.
const noSecrets = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};
/**
 * Each call starts a new service with its own Map, so a second one can stand for the next run of
 * the app.
 */
const openStorage = () => new StorageService(new Map(), { secure: noSecrets }).init();

beforeEach(async () => {
  // Changed in place, because the mock's getters refer to this very object.
  Object.assign(mockPackage, { version: null, build: null, id: null });
  lines.length = 0;
  await AsyncStorage.clear();
  HostChannels.reset();
  Registry.reset();
  AppInfoUtils.reset();
  ScreenUtils.reset();
  // Opened only after AsyncStorage is cleared, so nothing saved by the previous test is loaded.
  storage = await openStorage();
  Registry.put(StorageService, storage);
  Registry.put(LogService, log);
  await channelIs(null);
  // Drops whatever the setup itself logged; the log test compares the complete list of lines.
  lines.length = 0;
  deviceHost().setAnswer('getModel', 'M2012K11AC').setAnswer('getRelease', '13');
});

describe('AppInfoUtils.init', () => {
  it('builds the map in order, falling back to the app config without an installed package', async () => {
    const utils = AppInfoUtils.instance;
    await utils.init();
    // Compared as entries because toEqual on an object would ignore the order of its keys.
    expect(Object.entries(utils.info)).toEqual([
      ['appName', 'lx_react_native'],
      ['promoterId', '424'],
      ['versionCode', '403'],
      ['version', '4.0.3'],
      ['os', 'android'],
      ['deviceModel', 'M2012K11AC'],
      ['packageName', 'voz.uzezireviri'],
    ]);
    expect(utils.systemVersion).toBe('13');
    expect(utils.deviceModel).toBe('M2012K11AC');
  });

  it('uses the installed package and the channel when there are both', async () => {
    Object.assign(mockPackage, { version: '4.1.0', build: '410', id: 'voz.uzezireviri.beta' });
    await channelIs('oppo');
    await AppInfoUtils.instance.init();
    expect(AppInfoUtils.instance.info).toMatchObject({
      promoterId: '406',
      versionCode: '410',
      version: '4.1.0',
      packageName: 'voz.uzezireviri.beta',
    });
  });

  it.each([
    ['no answer', () => null],
    [
      'a platform failure',
      () => Promise.reject(new PlatformChannelError(HostChannels.DEVICE_INFO, 'getModel', 'E')),
    ],
  ])('puts "unknown" in the header for a model the host gives %s', async (_label, answer) => {
    // Both rows also answer getRelease with null, which covers the fallback of systemVersion.
    deviceHost().setHandler('getModel', answer).setAnswer('getRelease', null);
    await AppInfoUtils.instance.init();
    expect(JSON.parse(AppInfoUtils.instance.getAppInfoHeaders())).toMatchObject({ deviceModel: 'unknown' });
    expect(AppInfoUtils.instance.systemVersion).toBe('unknown');
  });

  it('passes on a host without the device channel, leaving the map unset', async () => {
    // A plain Error, unlike the PlatformChannelError above, is not turned into "unknown": init
    // rejects and stores no header.
    deviceHost().setHandler('getModel', () => Promise.reject(new Error('no device channel')));
    await expect(AppInfoUtils.instance.init()).rejects.toThrow('no device channel');
    expect(() => AppInfoUtils.instance.info).toThrow('AppInfoUtils.info read before init');
    expect(AppInfoUtils.instance.getAppInfoHeaders()).toBe('');
  });
});

describe('AppInfoUtils.getAppInfoHeaders', () => {
  it('is empty before init stored anything, and without a preferences store', async () => {
    expect(AppInfoUtils.instance.getAppInfoHeaders()).toBe('');
    Registry.delete(StorageService);
    await AppInfoUtils.instance.init();
    expect(AppInfoUtils.instance.getAppInfoHeaders()).toBe('');
  });

  it('is the JSON of the map, kept for the next run', async () => {
    await AppInfoUtils.instance.init();
    const headers = AppInfoUtils.instance.getAppInfoHeaders();
    expect(headers).toBe(JSON.stringify(AppInfoUtils.instance.info));
    expect(Object.keys(JSON.parse(headers))).toEqual([
      'appName',
      'promoterId',
      'versionCode',
      'version',
      'os',
      'deviceModel',
      'packageName',
    ]);
    // Pending writes must be finished before the second service opens, or it could miss the
    // header.
    await storage.flush();
    const nextRun = await openStorage();
    expect(nextRun.getStringOrDefault('app_info_headers', '')).toBe(headers);
  });
});

describe('AppInfoUtils.getUserAgent', () => {
  const base = 'app_tovel/4.0.3 platform/lx_react_native_android package/voz.uzezireviri';

  // Heights carry one decimal: 24 gives "24.0", 27.428571 gives "27.4", and NaN counts as 0.0. The
  // test title shows NaN as null, since %j prints JSON.
  it.each([
    [{ top: 24, bottom: 0 }, 'status_bar_height/24.0 bottom_safe_height/0.0'],
    [{ top: 27.428571, bottom: 16.5 }, 'status_bar_height/27.4 bottom_safe_height/16.5'],
    [{ top: Number.NaN, bottom: 34 }, 'status_bar_height/0.0 bottom_safe_height/34.0'],
  ])('carries insets %j as "%s"', (insets, tail) => {
    expect(AppInfoUtils.instance.getUserAgent({ insets })).toBe(`${base} ${tail}`);
  });

  it('uses the insets the view tree reported, and 0.0 before it reported any', () => {
    // The launch metrics give 47 here, yet the user agent still says 0.0 until setInsets is
    // called.
    expect(ScreenUtils.statusBarHeight).toBe(47);
    expect(AppInfoUtils.instance.getUserAgent()).toBe(`${base} status_bar_height/0.0 bottom_safe_height/0.0`);
    ScreenUtils.setInsets({ top: 24, bottom: 0, left: 0, right: 0 });
    // The source only labels the log line; the returned text is the same.
    expect(AppInfoUtils.instance.getUserAgent({ source: 'SocketIO' })).toBe(
      AppInfoUtils.instance.getUserAgent({ source: 'AppHttpClient' }),
    );
    expect(AppInfoUtils.instance.getUserAgent()).toMatch(
      / status_bar_height\/24\.0 bottom_safe_height\/0\.0$/,
    );
  });

  it('logs each build under its source', () => {
    // The three calls cover the labels: a given source, the default "AppHttpClient", and "WebView"
    // when only insets are passed. One text fits all three, because unreported insets also read as
    // 0.0.
    const ua = AppInfoUtils.instance.getUserAgent({ source: 'SocketIO' });
    AppInfoUtils.instance.getUserAgent();
    AppInfoUtils.instance.getUserAgent({ insets: { top: 0, bottom: 0 } });
    expect(lines.map((line) => line.message)).toEqual([
      `【SocketIO User-Agent】: ${ua}`,
      `【AppHttpClient User-Agent】: ${ua}`,
      `【WebView User-Agent】: ${ua}`,
    ]);
    expect(lines.every((line) => line.level === 'info')).toBe(true);
  });

  it('writes to the console when there is no log service or it fails', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      Registry.delete(LogService);
      const ua = AppInfoUtils.instance.getUserAgent({ source: 'A' });
      Registry.put(LogService, {
        info: () => {
          throw new Error('log broken');
        },
      } as unknown as LogService);
      AppInfoUtils.instance.getUserAgent({ source: 'B' });
      expect(warn.mock.calls).toEqual([[`【A User-Agent】: ${ua}`], [`【B User-Agent】: ${ua}`]]);
    } finally {
      // Restored even when an expectation fails, so later tests don't run with a silenced console.
      warn.mockRestore();
    }
  });
});
