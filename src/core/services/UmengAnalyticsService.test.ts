/*
 * Drives the analytics service against an in-process SDK that records each call, so the tests can
 * compare what the SDK was handed with what was logged. The common set-up clears the registry,
 * overrides the three settings, puts the recording SDK in the provider and runs the channel
 * service, which init() depends on. From there the tests follow init(), then single events, then
 * sending through the registry. The last group checks the adapter that passes calls on to a host
 * module.
 */
import { AppSettings } from '../config/AppSettings';
import { AnalyticsSdkProvider } from './analytics/AnalyticsSdkProvider';
import { InProcessAnalyticsSdk } from './analytics/InProcessAnalyticsSdk';
import { NativeAnalyticsSdk } from './analytics/NativeAnalyticsSdk';
import { ChannelService } from './ChannelService';
import { HostChannels } from './host/HostChannels';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';
import { UmengAnalyticsService } from './UmengAnalyticsService';
import { CapturingLog } from '../../../test/support/CapturingLog';

/**
 * The three values differ, so swapped arguments to initCommon fail the comparison, and a leaked
 * one can be found in a log line by plain search.
 */
const ANDROID_KEY = '0123456789abcdef01234567';
const IOS_KEY = 'fedcba9876543210fedcba98';
const PUSH_SECRET = '00112233445566778899aabbccddeeff';

const log = new CapturingLog();
/**
 * Taken once for the whole run, so the set-up has to empty this same array with length = 0; a new
 * array would leave the tests reading the old one.
 */
const lines = log.lines;

let sdk: InProcessAnalyticsSdk;

/**
 * A zero timer fires only after the pending promise callbacks have run, so rejections the service
 * does not await are in the log by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The answer has to be set before ChannelService.init(), and both must come before the analytics
 * init(), which reads the channel at its start.
 */
async function channelIs(name: string | null): Promise<void> {
  HostChannels.inProcess(HostChannels.CHANNEL_INFO).setAnswer('getChannelName', name);
  await ChannelService.instance.init();
}

beforeEach(async () => {
  lines.length = 0;
  HostChannels.reset();
  Registry.reset();
  Registry.put(LogService, log);
  AppSettings.override({ umengAndroidKey: ANDROID_KEY, umengIosKey: IOS_KEY, umengPushSecret: PUSH_SECRET });
  sdk = new InProcessAnalyticsSdk();
  // Must precede every construction without arguments: the constructor's default asks the provider
  // for its SDK at that moment.
  AnalyticsSdkProvider.use(sdk);
  await channelIs(null);
  // Drops whatever the channel set-up logged, so the test that expects exactly one info line
  // counts only the service's own.
  lines.length = 0;
});

afterEach(() => {
  AppSettings.resetOverrides();
  AnalyticsSdkProvider.reset();
});

describe('UmengAnalyticsService.init', () => {
  // With no name from the host the channel falls back to "xm20210831"; a given name passes through
  // as it is.
  it.each([
    ['oppo', 'oppo'],
    [null, 'xm20210831'],
  ])(
    'initialises the SDK for channel %j with %j, then turns page collection manual',
    async (name, channel) => {
      await channelIs(name);
      const service = new UmengAnalyticsService();
      await expect(service.init()).resolves.toBe(service);
      // Comparing the whole list also fixes the order: initCommon has to come before the page mode
      // call.
      expect(sdk.calls).toEqual([
        { kind: 'initCommon', androidKey: ANDROID_KEY, iosKey: IOS_KEY, channel, pushSecret: PUSH_SECRET },
        { kind: 'setPageCollectionModeManual' },
      ]);
    },
  );

  it.each([
    ['rejects', false],
    ['throws', true],
  ])('returns the service when the SDK %s, and logs no key or secret', async (_label, synchronously) => {
    sdk.failWith({
      error: new Error(`bad appkey ${ANDROID_KEY}/${IOS_KEY} secret=${PUSH_SECRET}`),
      synchronously,
    });
    const service = new UmengAnalyticsService();
    await expect(service.init()).resolves.toBe(service);
    // A rejection of initCommon may be logged only after init() has resolved.
    await settle();
    // Looks for some matching line, not a count, because initCommon and the page mode call can
    // each log a failure.
    expect(
      lines.some(
        (line) => line.level === 'error' && line.message.startsWith('[UmengAnalytics] 初始化失败: '),
      ),
    ).toBe(true);
    for (const secret of [ANDROID_KEY, IOS_KEY, PUSH_SECRET]) {
      expect(lines.filter((line) => line.message.includes(secret))).toEqual([]);
    }
  });

  it('logs one info line without the keys or the secret', async () => {
    await new UmengAnalyticsService().init();
    await settle();
    const info = lines.filter((line) => line.level === 'info');
    // The info line is written only after the page mode call has ended well, and it carries the
    // channel but none of the settings.
    expect(info).toHaveLength(1);
    for (const secret of [ANDROID_KEY, IOS_KEY, PUSH_SECRET]) expect(info[0].message).not.toContain(secret);
  });

  it('stops waiting for an SDK that never takes the page mode, registers, and sends later events', async () => {
    const silent = new InProcessAnalyticsSdk();
    // A promise that never settles leaves the time limit as the only way out of init().
    silent.setPageCollectionModeManual = () => new Promise<void>(() => {});
    const started = Date.now();
    const service = await Registry.putAsync(UmengAnalyticsService, () =>
      new UmengAnalyticsService(silent, 50).init(),
    );
    // Far above the 50 ms given to the constructor but below the default of 3000 ms, so the test
    // fails if the given limit is ignored.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(UmengAnalyticsService.instance).toBe(service);
    expect(lines).toContainEqual({
      level: 'error',
      message: '[UmengAnalytics] 初始化失败: TimeLimitError: no answer within 50 ms',
    });
    // The time-out spoils only the set-up; the registered service still passes events to the same
    // SDK.
    UmengAnalyticsService.send('Home_Tab', { tab: '1' });
    expect(silent.events).toEqual([{ eventId: 'Home_Tab', params: { tab: '1' } }]);
  });

  it('is what the registry hands out once the splash registered it', async () => {
    expect(UmengAnalyticsService.instance).toBeUndefined();
    const service = await Registry.putAsync(UmengAnalyticsService, () => new UmengAnalyticsService().init());
    expect(UmengAnalyticsService.instance).toBe(service);
  });
});

describe('UmengAnalyticsService events', () => {
  // event() asks for no set-up state, so neither a missing nor a failed init() holds an event
  // back.
  it('hands events to the SDK before init and after a failed init', async () => {
    const service = new UmengAnalyticsService();
    service.event('Home_Tab', { tab: '1' });
    sdk.failWith({ error: new Error('init failed') });
    await service.init();
    // Ends the simulated failure; otherwise the second event would fail too and only its error
    // line would show.
    sdk.failWith(null);
    service.event('match_click', { type: 'match_tab_2' });
    expect(sdk.events).toEqual([
      { eventId: 'Home_Tab', params: { tab: '1' } },
      { eventId: 'match_click', params: { type: 'match_tab_2' } },
    ]);
    expect(lines).toContainEqual({
      level: 'info',
      message: '[UmengAnalytics] event: Home_Tab params: {"tab":"1"}',
    });
  });

  it.each([
    ['rejects', false],
    ['throws', true],
  ])('never troubles the caller when the SDK %s', async (_label, synchronously) => {
    const service = new UmengAnalyticsService();
    sdk.failWith({ error: new Error('sdk missing'), synchronously });
    expect(() => service.event('banner_click', { type: 'close_banner' })).not.toThrow();
    expect(() => service.profileSignIn('42')).not.toThrow();
    // The throwing case has logged by now, the rejecting one needs this turn of the timer. The
    // error lines then stand in the order of the calls.
    await settle();
    expect(lines.filter((line) => line.level === 'error').map((line) => line.message)).toEqual([
      '[UmengAnalytics] event error: Error: sdk missing',
      '[UmengAnalytics] profileSignIn error: Error: sdk missing',
    ]);
  });

  // Only the copy for the log goes through redactValue; the SDK gets the caller's own params.
  it('masks a secret-named parameter in the log line but hands the SDK the value', () => {
    new UmengAnalyticsService().event('login_click', { token: 'tok-123', type: 'sms' });
    expect(sdk.events).toEqual([{ eventId: 'login_click', params: { token: 'tok-123', type: 'sms' } }]);
    const message = lines.find((line) => line.message.includes('login_click'))?.message ?? '';
    expect(message).toContain('"type":"sms"');
    expect(message).not.toContain('tok-123');
  });

  it('reports a sign-in with the user id', () => {
    new UmengAnalyticsService().profileSignIn('10086');
    expect(sdk.calls).toEqual([{ kind: 'onProfileSignIn', userId: '10086' }]);
  });

  it('keeps only the latest events where no vendor SDK exists, as in a browser', () => {
    // Without init() nothing but events is recorded. With three more than the limit, tabs 0, 1 and
    // 2 fall out, so the oldest one kept is "3" and the newest is total - 1.
    const service = new UmengAnalyticsService();
    const total = InProcessAnalyticsSdk.MAX_KEPT_CALLS + 3;
    for (let i = 0; i < total; i++) service.event('Home_Tab', { tab: String(i) });
    expect(sdk.events).toHaveLength(InProcessAnalyticsSdk.MAX_KEPT_CALLS);
    expect(sdk.events[0].params).toEqual({ tab: '3' });
    expect(sdk.events.at(-1)?.params).toEqual({ tab: String(total - 1) });
  });

  // An early event is not queued: after registration only tab "2" arrives, and tab "0" is gone for
  // good.
  it('drops an event sent before the service is registered, and sends it once it is', async () => {
    expect(() => UmengAnalyticsService.send('Home_Tab', { tab: '0' })).not.toThrow();
    expect(sdk.calls).toEqual([]);
    await Registry.putAsync(UmengAnalyticsService, () => new UmengAnalyticsService().init());
    UmengAnalyticsService.send('Home_Tab', { tab: '2' });
    expect(sdk.events).toEqual([{ eventId: 'Home_Tab', params: { tab: '2' } }]);
  });
});

describe('NativeAnalyticsSdk', () => {
  it('forwards every call to the host module', () => {
    const module = {
      initCommon: jest.fn(),
      setPageCollectionModeManual: jest.fn(),
      onEvent: jest.fn(),
      onProfileSignIn: jest.fn(),
    };
    const native = new NativeAnalyticsSdk(module);
    // Four different letters show that the adapter keeps the order of the arguments.
    native.initCommon('a', 'i', 'c', 's');
    native.setPageCollectionModeManual();
    native.onEvent('e', { type: 't' });
    native.onProfileSignIn('u');
    expect(module.initCommon).toHaveBeenCalledWith('a', 'i', 'c', 's');
    expect(module.setPageCollectionModeManual).toHaveBeenCalledWith();
    expect(module.onEvent).toHaveBeenCalledWith('e', { type: 't' });
    expect(module.onProfileSignIn).toHaveBeenCalledWith('u');
  });

  // The missing function fails with a throw, not a rejection, so the error is already the last
  // line without waiting. The info line of the event stands before it.
  it('fails a call the module lacks, which the service then only logs', () => {
    const service = new UmengAnalyticsService(new NativeAnalyticsSdk({}));
    expect(() => service.event('e', { type: 't' })).not.toThrow();
    expect(lines.at(-1)).toEqual({
      level: 'error',
      message: '[UmengAnalytics] event error: Error: analytics module has no onEvent',
    });
  });

  it('is not chosen where the host has no analytics module', () => {
    // Drops the SDK the common set-up put in, so that get() has to choose one itself.
    AnalyticsSdkProvider.reset();
    expect(NativeAnalyticsSdk.bind()).toBeNull();
    expect(AnalyticsSdkProvider.get()).toBeInstanceOf(InProcessAnalyticsSdk);
  });
});
