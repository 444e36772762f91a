/*
 * Tests the login page against a real LoginController, StorageService and UserService, with the
 * login and send-code calls, captcha, navigation and toasts replaced. The setup before each test
 * rebuilds the registry and the services, and mount() then registers a controller and renders the
 * page. Stored data has to be written before mount(). Fake timers drive the countdown, and a
 * replaceable promise decides when and how a login ends.
 */
import { RecordingNavigation } from '../../../../test/support/RecordingNavigation';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StorageKeys } from '../../../core/constants/StorageKeys';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { OverlayHost } from '../../../core/overlay/OverlayHost';
import { AppRouteObserver } from '../../../core/services/AppRouteObserver';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { UserService } from '../../../core/services/UserService';
import { RxValue } from '../../../core/utils/RxValue';
import { AppRouteContext } from '../../../routes/AppRouteContext';
import { UserToken } from '../../../core/models/UserToken';
import { LoginController } from '../controllers/LoginController';
import type { OneClickLogin } from '../services/OneClickLogin';
import { LoginPage } from './LoginPage';

const PHONE = '13800138000';
/**
 * The key ties three things together: the controller's routeKey, its registry tag and the route
 * the page reads from context.
 */
const ROUTE = { key: 'login-1', name: '/login', arguments: undefined, parameters: {} };

let storage: StorageService;
let userService: UserService;
let toasts: string[];
/**
 * The answer a mocked login gives. A test can assign a promise of its own before pressing the
 * button.
 */
let loginAnswer: Promise<string>;

const navigation = new RecordingNavigation();

/**
 * Registers the controller, runs onInit() and then renders, in that order, because the page looks
 * the controller up on its first render.
 */
function mount(options: { oneClick?: OneClickLogin } = {}): LoginController {
  const controller = new LoginController({
    routeKey: ROUTE.key,
    userService,
    storage,
    navigation,
    toast: (t) => toasts.push(t),
    dismissKeyboard: () => {},
    // Undefined unless a test passes an adapter.
    oneClick: () => options.oneClick,
    captcha: {
      getLastResult: () => null,
      saveResult: () => {},
      clear: () => {},
      // Succeeds at once with made-up values, so a flow that asks for the captcha goes on without
      // a user.
      show: async (c) => c.onSuccess?.('tk', 'rs'),
    },
  });
  Registry.put(LoginController, controller, { tag: ROUTE.key });
  controller.onInit();
  render(
    <OverlayHost>
      <AppRouteContext.Provider value={ROUTE}>
        <LoginPage />
      </AppRouteContext.Provider>
    </OverlayHost>,
  );
  return controller;
}

/**
 * Both tab forms can be mounted together, so this id may match twice. The first match will do,
 * since both buttons read their state from the same controller.
 */
const loginButton = () => screen.getAllByTestId('login-button')[0];
/**
 * The strict comparison makes a missing accessibility state count as not disabled.
 */
const disabled = (testID: string) =>
  screen.getAllByTestId(testID)[0].props.accessibilityState?.disabled === true;

/**
 * Writes n accounts with falling times: saved(3) gives ids 100, 101 and 102 with times 1000, 999
 * and 998, so 100 is the newest.
 */
function saved(n: number): void {
  const list = Array.from({ length: n }, (_, i) =>
    new UserToken({ id: 100 + i, token: `t${i}`, nickName: `账号${i}`, time: 1000 - i }).toJson(),
  );
  // Not awaited, though the tests mount right after, so they rely on the value being readable at
  // once.
  void storage.setString(StorageKeys.historyUserInfo, JSON.stringify(list));
}

beforeEach(() => {
  // Installed before a controller exists, so its countdown starts on the fake clock.
  jest.useFakeTimers();
  Registry.reset();
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
  storage = Registry.put(StorageService, new StorageService(new Map()));
  // Registered as well as passed in, because the saved-account card finds the service through the
  // registry.
  userService = Registry.put(UserService, new UserService({ storage }));
  toasts = [];
  loginAnswer = Promise.resolve('');
  // Reads the variable when the call happens, so a later assignment still takes effect.
  jest.spyOn(userService, 'loginWithCode').mockImplementation(() => loginAnswer);
  jest.spyOn(userService, 'sendCode').mockResolvedValue(true);
});

afterEach(() => {
  // Closing comes before the real timers return, so a timer cleared there is cleared on the clock
  // that started it.
  Registry.find(LoginController, ROUTE.key).onClose();
  jest.useRealTimers();
});

/**
 * Leaves the agreement unticked; tests that log in press it themselves.
 */
async function fillCodeForm(code = '123456'): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-phone-code'), PHONE);
  fireEvent.changeText(screen.getByTestId('login-code'), code);
}

describe('the login page', () => {
  it('keeps the login button grey until the number has 11 characters and the code 6', async () => {
    mount();
    // Ten characters, one short, while the code is already complete.
    fireEvent.changeText(screen.getByTestId('login-phone-code'), '1380013800');
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    expect(disabled('login-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-phone-code'), PHONE);
    // The agreement is still unticked here, so it plays no part in enabling the button.
    expect(disabled('login-button')).toBe(false);
    expect(StyleSheet.flatten(loginButton().props.style).backgroundColor).toBe('#2778FF');
  });

  it('shows the drop-down arrow only once a login has put a number into the history', async () => {
    mount();
    expect(screen.queryAllByTestId('login-phone-history')).toHaveLength(0);
    await fillCodeForm();
    fireEvent.press(screen.getAllByTestId('login-agree')[0]);
    await act(async () => fireEvent.press(loginButton()));
    // Gives work still pending after the login another turn before the checks.
    await act(async () => {});
    expect(toasts).toEqual(['登录成功']);
    expect(screen.queryAllByTestId('login-phone-history').length).toBeGreaterThan(0);
  });

  it('lists the history newest first, and a tap on a number fills the field', async () => {
    // Saved first, so it ends up second in the list.
    await storage.savePhoneToHistory('13900139000');
    await storage.savePhoneToHistory(PHONE);
    mount();
    fireEvent.press(screen.getAllByTestId('login-phone-history')[0]);
    expect(screen.getByTestId('phone-dropdown')).toBeTruthy();
    expect(within(screen.getByTestId('phone-history-0')).getByText(PHONE)).toBeTruthy();
    expect(within(screen.getByTestId('phone-history-1')).getByText('13900139000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('phone-history-1'));
    expect(screen.queryByTestId('phone-dropdown')).toBeNull();
    expect(screen.getByTestId('login-phone-code').props.value).toBe('13900139000');
  });

  it('does not react to the login button while a login runs: no toast, no count', async () => {
    let answer!: (text: string) => void;
    // Stays pending until answer() is called, which holds the page in its loading state.
    loginAnswer = new Promise((r) => (answer = r));
    const controller = mount();
    await fillCodeForm();
    fireEvent.press(screen.getAllByTestId('login-agree')[0]);
    await act(async () => fireEvent.press(loginButton()));
    expect(screen.getByTestId('login-loading')).toBeTruthy();
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    // Three presses, but just the first one counted and nothing was toasted.
    expect([toasts, controller.loginClickCount]).toEqual([[], 1]);
    await act(async () => answer('验证码错误'));
    expect(toasts).toEqual(['验证码错误']);
  });

  it('counts the code button down, blocking taps, and makes it blue again at 0', async () => {
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone-code'), PHONE);
    await act(async () => fireEvent.press(screen.getByTestId('login-send-code')));
    expect(screen.getByText('60秒后重试')).toBeTruthy();
    expect(disabled('login-send-code')).toBe(true);
    // From 60, 59 seconds leave 1, still blocked; one more second reaches 0 and frees the button.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('1秒后重试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#4567FE' })]),
    );
    expect(disabled('login-send-code')).toBe(false);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
  ])('with %s saved accounts shows %s card, the newest', (count, cards) => {
    saved(count);
    mount();
    expect(screen.queryAllByTestId('login-saved-account')).toHaveLength(cards);
    if (cards) expect(screen.getByTestId('account-item-100')).toBeTruthy();
    expect(screen.queryAllByTestId('account-item-101')).toHaveLength(0);
  });

  it('shows the one-click entry once the check finishes late, without any tap', async () => {
    const available = new RxValue(false);
    let finish!: () => void;
    const oneClick: OneClickLogin = {
      isAvailable: available,
      // The check runs during mount() and stores finish, so the test can complete it afterwards.
      // It flips the observable first and then resolves.
      checkEnvAvailable: () =>
        new Promise((r) => {
          finish = () => {
            available.value = true;
            r(true);
          };
        }),
      loginWithOneClick: async () => null,
    };
    mount({ oneClick });
    expect(screen.queryByTestId('login-one-click')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('login-one-click')).toBeTruthy();
    expect(screen.getByText('一键登录')).toBeTruthy();
  });

  it('has no one-click entry without an adapter', () => {
    mount();
    expect(screen.queryByTestId('login-one-click-entry')).toBeNull();
  });

  it('turns the password login blue as soon as both fields hold text', () => {
    const controller = mount();
    act(() => controller._onTabChanged(1));
    // A single character is enough here, unlike the 11 and 6 the code form asks for.
    fireEvent.changeText(screen.getByTestId('login-phone-password'), 'u');
    expect(disabled('login-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-password'), 'p');
    expect(disabled('login-button')).toBe(false);
  });
});
