/*
 * Checks how the app comes up: splash first, deferred work run once, time limits kept when the
 * store or the host stays silent, and bad route names logged instead of followed. The tests enter
 * at different depths: some render `MyApp`, one shows the view of `_runApp` through `ApmRoot`, and
 * others call `AppServices` alone. Singletons are reset before each test so that work done once
 * per run can be counted afresh. Tests of a time limit switch to fake timers, and real ones return
 * after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CommonActions, StackActions } from '@react-navigation/native';
import React from 'react';

import { MyApp } from '../../src/MyApp';
import { _runApp, _updateApmVersionInfo } from '../../src/main';
import { AppServices } from '../../src/core/services/AppServices';
import { ChannelService } from '../../src/core/services/ChannelService';
import { HostChannels } from '../../src/core/services/host/HostChannels';
import { LogService } from '../../src/core/services/LogService';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { StorageService } from '../../src/core/services/StorageService';
import { TextScaleService } from '../../src/core/services/TextScaleService';
import { UserService } from '../../src/core/services/UserService';
import { AuthMiddleware } from '../../src/routes/AuthMiddleware';
import { ThemeService } from '../../src/core/services/ThemeService';
import { appSplashSteps } from '../../src/modules/splash/services/appSplashSteps';
import { AppNavigation } from '../../src/routes/AppNavigation';
import { AppNavigator } from '../../src/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/services/AppRouteObserver';
import { ApmRoot } from '../../src/core/services/apm/ApmRoot';
import type { ApmSdk } from '../../src/core/services/apm/ApmSdk';
import { ToastUtils } from '../../src/core/utils/ToastUtils';
import { CapturingLog } from '../support/CapturingLog';
import { giveConsent } from '../support/giveConsent';

/**
 * A fresh object for each call, because the version update writes into it. These values are also
 * what remains when the package information is empty.
 */
const apm = (): ApmSdk => ({ name: '澜星体育', buildVersion: '4.0.3', init: () => {} });

// The real log service, kept off the test output.
const quietLog = () => new LogService({ filter: () => false });

/**
 * Calls to this store neither succeed nor fail, so only a time limit can carry the start past it.
 */
const neverStore = {
  getAllKeys: () => new Promise<readonly string[]>(() => {}),
  multiGet: () => new Promise<readonly [string, string | null][]>(() => {}),
  getItem: () => new Promise<string | null>(() => {}),
  setItem: () => new Promise<void>(() => {}),
  removeItem: () => new Promise<void>(() => {}),
};

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  Registry.reset();
  giveConsent();
  // The splash stays in its start sequence: these tests drive the routes themselves.
  jest.spyOn(appSplashSteps, 'passConsent').mockReturnValue(new Promise(() => {}));
  AppServices.resetForTests();
  AppNavigation.resetForTests();
  AppRouteObserver.resetForTests();
  AuthMiddleware.resetForTests();
});

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed check does not leave fake timers
  // to the next one.
  jest.useRealTimers();
});

describe('start-up', () => {
  it('opens on the splash although no initial route is named', async () => {
    render(<MyApp />);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
  });

  it('starts the deferred work once however often the root is rebuilt', async () => {
    // Without a mock implementation the spy only counts, and the real method still runs.
    const spy = jest.spyOn(AppServices, '_initLocalNotificationService');
    const view = render(<MyApp />);
    await screen.findByTestId('splash-page');
    view.rerender(<MyApp />);
    view.rerender(<MyApp />);
    // An empty `act` lets pending promises settle, so a second start would have been counted by
    // the next line.
    await act(async () => {});
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('logs a failed deferred start once and does not retry it', async () => {
    const log = CapturingLog.install();
    const spy = jest
      .spyOn(AppServices, '_initLocalNotificationService')
      .mockRejectedValue(new Error('notifications refused'));
    // A second call while the first still runs must not start the work again.
    await Promise.all([AppServices.initDeferred(), AppServices.initDeferred()]);
    // The first attempt has failed and ended by now, and this third call must still not try again:
    // three calls, one attempt, one log line. None of them rejects, as the awaits would throw.
    await AppServices.initDeferred();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      { level: 'error', message: 'AppServices.initDeferred failed: Error: notifications refused' },
    ]);
    spy.mockRestore();
  });

  // Both actions go to the navigator itself, past `AppNavigation`, so the unknown name is met only
  // there.
  it.each([
    ['navigate', CommonActions.navigate('/nowhere', { id: 7 })],
    ['push', StackActions.push('/nowhere?token=secret', { id: 7 })],
  ])('logs and ignores a %s to a name outside the route table after start-up', async (_kind, action) => {
    const log = CapturingLog.install();
    render(<MyApp />);
    await screen.findByTestId('splash-page');
    act(() => AppNavigator.ref.dispatch(action));
    const routes = AppNavigator.ref.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['/splash']);
    expect(log.lines.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual([
      expect.stringContaining('/nowhere'),
    ]);
    // The pushed name has a query; its path may be logged, the query's value may not.
    expect(log.text).not.toContain('secret');
  });

  it('draws the toast and the loading overlay over the pages, in text that never scales', async () => {
    render(<MyApp />);
    await screen.findByTestId('splash-page');
    // Shown together, so neither may take the place of the other.
    act(() => {
      ToastUtils.show('已复制');
      ToastUtils.showLoading({ status: '加载中' });
    });
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // One text each from the page, the toast and the loading status, since all three have to
    // ignore the system's font size.
    for (const text of ['澜星体育', '已复制', '加载中']) {
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    }
    act(() => {
      // Nothing in `beforeEach` resets the toast or the loading state, so the test takes both down
      // itself.
      ToastUtils.overlay.hideToast();
      ToastUtils.dismissLoading();
    });
  });

  it('shows the root view after the store limit when the preferences store never answers', async () => {
    // Must come before `_runApp`, or its time limit would run on the real clock.
    jest.useFakeTimers();
    const view = _runApp(apm(), undefined, {
      createStorage: () => new StorageService(new Map(), { store: neverStore as never }),
      createLog: quietLog,
      channelTimeoutMs: 10,
    });
    render(<ApmRoot view={view} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4900);
    });
    expect(screen.queryByTestId('splash-page')).toBeNull();
    await act(async () => {
      // 4900 ms showed nothing yet, and this step reaches 5100 ms. The further 100 ms come in an
      // `act` of their own, so that what the limit set off is rendered before time moves on. The
      // splash therefore has to appear between 4900 and 5200 ms.
      await jest.advanceTimersByTimeAsync(200);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    // The run goes on in memory: what is written now is read back at once.
    const storage = StorageService.instance;
    // Not awaited, because the write to this store never finishes; the read below must work
    // regardless.
    void storage.setString('phone', '13800000000');
    expect(storage.getString('phone')).toBe('13800000000');
  });

  it('goes on with the default channel when the host never answers the lookup', async () => {
    jest.useFakeTimers();
    // The handler exists but never answers, which unlike an error gives the caller nothing to
    // react to except the clock.
    HostChannels.inProcess(HostChannels.CHANNEL_INFO).setHandler(
      'getChannelName',
      () => new Promise(() => {}),
    );
    // A promise cannot be asked whether it has settled, hence the flag.
    let finished = false;
    const done = AppServices.init({ createLog: quietLog, channelTimeoutMs: 3000 }).then(
      () => (finished = true),
    );
    // 100 ms short of the 3000 ms limit; the next step brings the clock to 3100 ms, just past it.
    await jest.advanceTimersByTimeAsync(2900);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(ChannelService.instance.channelName).toBeNull();
    expect(ChannelService.instance.promoterId).toBe('424');
    HostChannels.reset();
  });

  it('registers the theme, with the light theme and dark icons applied, and the text-scale service', async () => {
    const applied: string[] = [];
    await AppServices.init({
      createLog: quietLog,
      // Keeps the icon brightness only. The `['dark']` expected below also shows that the style
      // was applied exactly once.
      createTheme: () => new ThemeService({ apply: (s) => applied.push(s.statusBarIconBrightness) }),
      channelTimeoutMs: 10,
    });
    const theme = Registry.find(ThemeService);
    expect([theme.themeMode, theme.isDarkMode, applied]).toEqual(['light', false, ['dark']]);
    expect(Registry.isRegistered(TextScaleService)).toBe(true);
  });

  it('hands the login state to the route guard', async () => {
    await AppServices.init({ createLog: quietLog, channelTimeoutMs: 10 });
    const guard = new AuthMiddleware();
    expect(guard.redirect('/messages')).toBe('/login');
    // The guard created earlier now answers differently, so it reads the login state at each call
    // and not when it is built. Null stands for no redirect.
    Registry.find(UserService).isLoggedIn.value = true;
    expect(guard.redirect('/messages')).toBeNull();
  });

  // With full information the build number is joined on: '4.0.3' and '403' give '4.0.3+403'. With
  // nulls the name and version from `apm()` stay as they were.
  it.each([
    [
      { applicationId: 'voz.uzezireviri', nativeApplicationVersion: '4.0.3', nativeBuildVersion: '403' },
      'voz.uzezireviri',
      '4.0.3+403',
    ],
    [{ applicationId: null, nativeApplicationVersion: null, nativeBuildVersion: null }, '澜星体育', '4.0.3'],
  ])('names the monitored build from the package information %j', async (info, name, version) => {
    const sdk = apm();
    await _updateApmVersionInfo(sdk, info);
    expect([sdk.name, sdk.buildVersion]).toEqual([name, version]);
  });

  it('tells the app’s own route observers before the monitor', async () => {
    const calls: string[] = [];
    render(
      <MyApp
        routeObservers={[{ onStateChange: () => calls.push('route') }]}
        observer={{ onStateChange: () => calls.push('monitor') }}
      />,
    );
    await screen.findByTestId('splash-page');
    // Forgets the calls made during the start. The array is emptied in place, since both observers
    // push to this very one.
    calls.length = 0;
    // Any state change would do; setting parameters causes one without opening a page.
    act(() => AppNavigator.ref.dispatch(CommonActions.setParams({ tab: 1 })));
    expect(calls).toEqual(['route', 'monitor']);
  });
});
