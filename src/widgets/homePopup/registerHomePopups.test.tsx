/*
 * Checks the wiring that registerHomePopups sets up between the popups and the code that starts or
 * waits for them. One group reads the overlay test that the main screen peers receive, through the
 * guide's stages and the popup flag. The other changes a user id as a login would and watches
 * whether a popup reaches the overlay. Fake timers drive the login delay, and the shared
 * singletons are rebuilt before each test and cleared after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { WebViewDouble } from '../../../test/support/JsdomWebView';
import { AppOverlay } from '../../core/overlay/AppOverlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { GraphQLResponse } from '../../core/network/GraphQLResponse';
import { ErrorCode } from '../../core/network/ErrorCode';
import type { GraphQLClient } from '../../core/network/GraphQLClient';
import { AppRouteObserver } from '../../core/services/AppRouteObserver';
import { Registry } from '../../core/services/ServiceRegistry';
import { StorageService } from '../../core/services/StorageService';
import { UserDataService } from '../../core/services/UserDataService';
import { PageNavigator } from '../../core/utils/PageNavigator';
import { RxValue } from '../../core/utils/RxValue';
import { MainScreenPeers } from '../../modules/main/MainScreenPeers';
import { WebViewScreenController } from '../../modules/webView/controllers/WebViewScreenController';
import { HomeGuideController } from '../../shared/guide/HomeGuideController';
import { homeGuideSteps } from '../../shared/guide/homeGuideSteps';
import { HomePopupService } from './HomePopupService';
import { homeOverlayShowing, registerHomePopups } from './registerHomePopups';

const TEMPLATE = `<p>${'今日推荐'.repeat(40)}</p>`;

class QuietNavigator extends PageNavigator {
  async openWebPage(): Promise<unknown> {
    return null;
  }
  openMatchDetail(): void {}
}

let storage: StorageService;

// The service is built with a signed-in user, so the sequence skips the welfare dialog and goes
// straight to the template page. Fake timers are installed first, so that delays started later run
// on the test's clock.
beforeEach(() => {
  jest.useFakeTimers();
  CapturingLog.install();
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
  storage = Registry.put(StorageService, new StorageService());
  HomePopupService.resetForTests(
    new HomePopupService({
      api: () => ({ getPopupTemplate: async () => TEMPLATE }),
      firstShow: () => null,
      storage: () => storage,
      signedIn: () => true,
      mainScreen: () => ({ route: '/main', tab: 0 }),
    }),
  );
  registerHomePopups();
});

// The popup entries are set on the classes, not on an instance, so they outlive a test unless they
// are set back to null here.
afterEach(() => {
  jest.useRealTimers();
  UserDataService.setHomePopupsEntry(null);
  HomeGuideController.setPopupsEntry(null);
  WebViewDouble.reset();
  WebViewScreenController.resetForTests();
  HomePopupService.resetForTests();
  Registry.reset();
});

describe('homeOverlayShowing, read by the login prompt', () => {
  it('is true while the guide shows or is due and while a popup shows, false otherwise', () => {
    expect(MainScreenPeers.homeOverlayShowing).toBe(homeOverlayShowing);
    expect(homeOverlayShowing()).toBe(false);
    // Registering the guide is enough to make the answer true: it has not started, but it is still
    // due. The empty runPopups keeps the guide from opening popups of its own.
    const guide = Registry.put(HomeGuideController, new HomeGuideController({ runPopups: () => undefined }));
    expect(homeOverlayShowing()).toBe(true);
    guide.start(homeGuideSteps);
    expect(homeOverlayShowing()).toBe(true);
    guide.dismiss();
    expect(homeOverlayShowing()).toBe(false);
    // Raises the flag by hand, as a sequence does while its dialog is open; canShowPopup then
    // turns false.
    HomePopupService.instance.showing.value = true;
    expect(homeOverlayShowing()).toBe(true);
    HomePopupService.instance.showing.value = false;
    expect(homeOverlayShowing()).toBe(false);
  });
});

describe('a login', () => {
  // Builds a user data service around a user id the test can change. The tests set the id only
  // after onInit has run, and close the service themselves at the end.
  function startUserData() {
    const userId = new RxValue(0);
    // Every anonymous query gets this failure, so the popups are shown to open after a login even
    // when the requests fail.
    const failed = new GraphQLResponse({
      success: false,
      errorCode: ErrorCode.networkError,
      message: 'offline',
    });
    const data = new UserDataService({
      users: { userId, isLoggedIn: new RxValue(false) },
      client: () => ({ queryAnonymous: async () => failed }) as unknown as GraphQLClient,
      infoConfig: () => undefined,
    });
    data.onInit();
    return { userId, data };
  }

  it('opens the home popups 500 ms later', async () => {
    // The registered entry opens popups only if a PageNavigator is in the registry, so this line
    // is what separates this test from the next one.
    Registry.put(PageNavigator, new QuietNavigator());
    render(
      <OverlayHost>
        <Text>首页</Text>
      </OverlayHost>,
    );
    const { userId, data } = startUserData();
    act(() => (userId.value = 7));
    // Stops one millisecond short, then adds the last one, which pins the delay at exactly 500 ms.
    // The async act also lets the pending promises of the sequence settle.
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(AppOverlay.instance.entries).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('template-popup')).toBeTruthy();
    data.onClose();
  });

  it('opens nothing before pages can be opened', async () => {
    const { userId, data } = startUserData();
    userId.value = 7;
    // 600 ms is past the delay, so the empty overlay comes from the missing navigator and not from
    // a timer still waiting.
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(AppOverlay.instance.entries).toHaveLength(0);
    data.onClose();
  });
});
