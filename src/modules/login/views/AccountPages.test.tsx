/*
 * Renders the saved-account, password reset and password change pages with real controllers and
 * checks what the user sees. Each test builds a controller, registers it under the route's key and
 * only then renders, because the page finds its controller through that key. The registry,
 * overlay, storage and user service are set up anew before each test, so saved accounts do not
 * carry over.
 */
import { RecordingNavigation } from '../../../../test/support/RecordingNavigation';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { StorageKeys } from '../../../core/constants/StorageKeys';
import { UserToken } from '../../../core/models/UserToken';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { OverlayHost } from '../../../core/overlay/OverlayHost';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { UserService } from '../../../core/services/UserService';
import { AppRouteContext } from '../../../routes/AppRouteContext';
import { AccountSwitchController } from '../controllers/AccountSwitchController';
import { ChangePasswordController } from '../controllers/ChangePasswordController';
import { ForgotPasswordController } from '../controllers/ForgotPasswordController';
import { AccountSwitchPage } from './AccountSwitchPage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ForgotPasswordPage } from './ForgotPasswordPage';

const ROUTE = { key: 'route-1', name: '/x', arguments: undefined, parameters: {} };
const navigation = new RecordingNavigation();

let storage: StorageService;
let userService: UserService;

function show(page: ReactElement): void {
  render(
    <OverlayHost>
      <AppRouteContext.Provider value={ROUTE}>{page}</AppRouteContext.Provider>
    </OverlayHost>,
  );
}

beforeEach(() => {
  // Reset comes first, as it would otherwise drop the services put in below; storage precedes the
  // user service, which is built on it.
  Registry.reset();
  AppOverlay.resetForTests();
  storage = Registry.put(StorageService, new StorageService(new Map()));
  userService = Registry.put(UserService, new UserService({ storage }));
});

describe('the saved-account page', () => {
  // Saves n accounts with ids from 10 up and falling times: two accounts get ids 10 and 11 at
  // times 100 and 99. Nothing else runs the controller's onInit here, so it is called by hand
  // before the page renders.
  function withAccounts(n: number): AccountSwitchController {
    const list = Array.from(
      { length: n },
      (_, i) => new UserToken({ id: 10 + i, nickName: `账号${i}`, time: 100 - i }),
    );
    // Stored before the controller is created, so that the list is there when the page first
    // renders.
    void storage.setString(StorageKeys.historyUserInfo, JSON.stringify(list.map((t) => t.toJson())));
    const c = new AccountSwitchController({ routeKey: ROUTE.key, userService, navigation });
    c.onInit();
    Registry.put(AccountSwitchController, c, { tag: ROUTE.key });
    show(<AccountSwitchPage />);
    return c;
  }

  it('shows 暂无账号 and the add button without saved accounts', () => {
    withAccounts(0);
    expect(screen.getByText('暂无账号')).toBeTruthy();
    expect(screen.getByText('添加其他账号')).toBeTruthy();
  });

  it('deletes in edit mode; one left ends edit mode and the button reads 管理 again', async () => {
    withAccounts(2);
    expect(screen.getAllByText('使用')).toHaveLength(2);
    fireEvent.press(screen.getByText('管理'));
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getAllByText('删除')).toHaveLength(2);
    // The async act waits for promise work the press starts, so the list has settled before the
    // checks. 11 is the second account's id.
    await act(async () => fireEvent.press(screen.getByTestId('account-delete-11')));
    expect(screen.queryByTestId('account-item-11')).toBeNull();
    expect(screen.getByText('管理')).toBeTruthy();
    expect(screen.getAllByText('使用')).toHaveLength(1);
  });
});

describe('the password reset page', () => {
  // Each row gives the step, the dot colours from left to right and the ringed dot: on step 2,
  // dots 1 and 2 are red, dot 3 is grey, and dot 2 has the ring.
  it.each([
    [1, ['#DA2323', '#E0E0E0', '#E0E0E0'], 1],
    [2, ['#DA2323', '#DA2323', '#E0E0E0'], 2],
    [3, ['#DA2323', '#DA2323', '#DA2323'], 3],
  ])('on step %s colours the dots %j and rings dot %s', (step, colours, ringed) => {
    const c = new ForgotPasswordController({ routeKey: ROUTE.key, navigation });
    // Set directly, before the render, so the test need not work through the earlier steps.
    c.currentStep = step;
    Registry.put(ForgotPasswordController, c, { tag: ROUTE.key });
    show(<ForgotPasswordPage />);
    [1, 2, 3].forEach((s) => {
      // The test ID sits on a wrapper whose first child is the dot; its style may be a nested
      // array, hence the flatten below.
      const dot = screen.getByTestId(`reset-step-${s}`).children[0] as unknown as {
        props: { style: unknown };
      };
      const style = StyleSheet.flatten(dot.props.style as never) as {
        backgroundColor: string;
        borderWidth?: number;
      };
      expect(style.backgroundColor).toBe(colours[s - 1]);
      // A dot without a border width has undefined here, which compares as false like any width
      // other than 2.
      expect(style.borderWidth === 2).toBe(s === ringed);
    });
    // A check mark stands in the dots already passed, the number in the others.
    expect(screen.queryByText('1')).toBe(step > 1 ? null : screen.getByText('1'));
  });

  it('repeats the number as typed in step 2', () => {
    const c = new ForgotPasswordController({ routeKey: ROUTE.key, navigation });
    // The spaces are part of the input: the expected text keeps the inner groups, so the page
    // shows what was typed rather than the bare digits.
    c.phoneController.setText(' 138 0013 800 ');
    c.currentStep = 2;
    Registry.put(ForgotPasswordController, c, { tag: ROUTE.key });
    show(<ForgotPasswordPage />);
    expect(screen.getByText('向  138 0013 800  发送验证码')).toBeTruthy();
  });
});

describe('the password change page', () => {
  it('shows the seconds left as text that cannot be tapped, and 获取验证码 at 0', () => {
    // Faked before the countdown starts, since an interval created on the real clock would not be
    // driven by advanceTimersByTime.
    jest.useFakeTimers();
    try {
      const c = new ChangePasswordController({ routeKey: ROUTE.key, navigation });
      Registry.put(ChangePasswordController, c, { tag: ROUTE.key });
      show(<ChangePasswordPage />);
      expect(screen.getByTestId('change-send-code')).toBeTruthy();
      act(() => c.startCountdown());
      expect(screen.getByTestId('change-countdown').props.children).toBe('60s');
      expect(screen.queryByTestId('change-send-code')).toBeNull();
      // Sixty one-second ticks take 60 down to 0; act lets the page redraw before the text is
      // looked up.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('获取验证码')).toBeTruthy();
      c.onClose();
    } finally {
      // In `finally`, so that a failed check above does not leave the clock faked.
      jest.useRealTimers();
    }
  });
});
