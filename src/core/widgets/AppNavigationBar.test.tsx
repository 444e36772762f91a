/*
 * Drives the bar in two settings. The back tests put it on the top page of a real two-page stack
 * inside the overlay host, so a press runs through the guard, the confirmation and the navigator;
 * each performs a back, lets the promises settle, then reads the current route and the overlay.
 * The look tests render the bar without a navigator and check its colours, status bar call and
 * slots. Overlay and route observer are shared instances, so they are reset before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { AppOverlay } from '../overlay/AppOverlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { AppRouteObserver } from '../services/AppRouteObserver';
import { AppNavBarStyle } from './AppNavBarStyle';
import { AppNavigationBar, type BackGuard } from './AppNavigationBar';
import { PageThemeContext, type PageTheme } from './PageThemeContext';

type Routes = { home: undefined; page: undefined };

/** A two-page stack whose top page shows the bar under test. */
function renderStack(backGuard?: BackGuard) {
  const ref = createNavigationContainerRef<Routes>();
  const Stack = createNativeStackNavigator<Routes>();
  const Home = () => <Text>首页</Text>;
  // Closes over this call's guard, so every test gets its own page component; it is created once
  // per call and keeps its identity across renders.
  const Page = () => <AppNavigationBar title="详情" backGuard={backGuard} />;
  render(
    <OverlayHost>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  // The stack starts on home. Without this step there would be nothing to go back to and the bar's
  // close would do nothing.
  act(() => ref.navigate('page'));
  const top = () => ref.getCurrentRoute()?.name;
  return { ref, top };
}

const tapBack = () => fireEvent.press(screen.getByTestId('nav-back-button'));
/** What the hardware back key and the browser's back do: a back action on the navigator. */
const systemBack = (ref: ReturnType<typeof renderStack>['ref']) => act(() => ref.goBack());
/**
 * A press only starts the bar's async guard; the empty async act lets the guard's answer, the
 * dialog and the navigation that follow run before anything is asserted.
 */
const settle = () => act(async () => {});
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

// An entry or count left by an earlier test would upset the exact checks on entries and depth
// below.
beforeEach(() => {
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
});

describe('AppNavigationBar back', () => {
  // The button row ignores the ref it is given, so both ways back share one signature and one test
  // body.
  it.each([
    ['the back button', (_ref: ReturnType<typeof renderStack>['ref']) => tapBack()],
    ['the system back', systemBack],
  ])('without a guard, %s closes the page at once', async (_name, back) => {
    const { ref, top } = renderStack();
    expect(top()).toBe('page');
    back(ref);
    await settle();
    expect(top()).toBe('home');
    expect(screen.queryByText('确认返回')).toBeNull();
  });

  it.each([
    ['the back button', (_ref: ReturnType<typeof renderStack>['ref']) => tapBack()],
    ['the system back', systemBack],
  ])(
    'with a guard answering false, %s asks first: 取消 keeps the page, 确定 closes it',
    async (_name, back) => {
      const guard = jest.fn(async () => false);
      const { ref, top } = renderStack(guard);

      back(ref);
      await settle();
      expect(screen.getByText('确认返回')).toBeTruthy();
      expect(screen.getByText('确定要返回吗？')).toBeTruthy();
      fireEvent.press(screen.getByText('取消'));
      await settle();
      expect(screen.queryByText('确认返回')).toBeNull();
      expect(top()).toBe('page');

      // The first round released the bar's `asking` flag, so this back runs the guard afresh: two
      // backs, two guard calls, though only the second closes the page.
      back(ref);
      await settle();
      fireEvent.press(screen.getByText('确定'));
      await settle();
      expect(top()).toBe('home');
      expect(guard).toHaveBeenCalledTimes(2);
    },
  );

  it('counts a dialog closed by tapping beside it as 取消', async () => {
    const { top } = renderStack(async () => false);
    tapBack();
    await settle();
    // The barrier closes the dialog without an answer of true, and the dialog maps everything but
    // true to false.
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    await settle();
    expect(screen.queryByText('确认返回')).toBeNull();
    expect(top()).toBe('page');
  });

  it('asks in a dialog of the overlay host, counted by the route observer', async () => {
    renderStack(async () => false);
    tapBack();
    await settle();
    expect(AppOverlay.instance.entries.map((e) => e.kind)).toEqual(['dialog']);
    expect(AppRouteObserver.instance.depth).toBe(1);
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(AppOverlay.instance.hasOpen).toBe(false);
    expect(AppRouteObserver.instance.depth).toBe(0);
  });

  it('lets the back key close the open dialog as 取消, before it reaches the page', async () => {
    // Collects the back key handlers in the order they are registered, so the test can play the
    // key itself.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      const guard = jest.fn(async () => false);
      const { top } = renderStack(guard);
      tapBack();
      await settle();
      let taken = false;
      await act(async () => {
        // Newest handler first, stopping at the first that returns true, which is how React Native
        // hands out the key. The copy is needed because a handler may unregister during the walk
        // and so splice the list.
        taken = handlers
          .slice()
          .reverse()
          .some((h) => h(BACK_PRESS) === true);
      });
      expect(taken).toBe(true);
      expect(screen.queryByText('确认返回')).toBeNull();
      expect(top()).toBe('page');
      // Still the one call from the button: the key ended at the dialog and did not start a second
      // question.
      expect(guard).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('takes its open question away when the bar goes with its whole navigator', async () => {
    renderStack(async () => false);
    tapBack();
    await settle();
    expect(screen.getByText('确认返回')).toBeTruthy();
    // The bar's unmount cleanup dismisses its open question. The checks follow with no settling,
    // so the overlay has to close at once.
    screen.unmount();
    expect(AppOverlay.instance.hasOpen).toBe(false);
    expect(AppRouteObserver.instance.depth).toBe(0);
  });

  // True means the guard has dealt with the press, so leaving is never allowed and the next back
  // is put to the guard again.
  it('leaves the page alone, with no dialog, when the guard answers true', async () => {
    const guard = jest.fn(async () => true);
    const { ref, top } = renderStack(guard);
    tapBack();
    await settle();
    systemBack(ref);
    await settle();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('确认返回')).toBeNull();
    expect(top()).toBe('page');
  });

  it.each([
    ['the back button', (_ref: ReturnType<typeof renderStack>['ref']) => tapBack()],
    ['the system back', systemBack],
  ])('closes the open dialog as 取消 on %s, without asking again', async (_name, back) => {
    const guard = jest.fn(async () => false);
    const { ref, top } = renderStack(guard);
    tapBack();
    await settle();
    // The first question is still pending here, so the bar dismisses it and returns before calling
    // the guard.
    back(ref);
    await settle();
    expect(screen.queryByText('确认返回')).toBeNull();
    expect(top()).toBe('page');
    expect(guard).toHaveBeenCalledTimes(1);

    // The bar must not stay locked after a dismissal: a new tap asks again and can still close the
    // page.
    tapBack();
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(top()).toBe('home');
  });

  it('falls back to the confirmation when the guard itself fails', async () => {
    const { top } = renderStack(async () => {
      // The bar catches the rejection and goes on as if the guard had answered false, so a broken
      // guard neither traps the user nor closes the page unasked.
      throw new Error('guard broke');
    });
    tapBack();
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(top()).toBe('home');
  });
});

describe('AppNavigationBar look', () => {
  const theme = (dark: boolean): PageTheme & { setStatusBarBrightness: jest.Mock } => ({
    isDarkMode: () => dark,
    setStatusBarBrightness: jest.fn(),
  });
  // The bar's style is an array, so it is flattened to read the colour that wins.
  const barColour = () => StyleSheet.flatten(screen.getByTestId('app-navigation-bar').props.style);

  it.each([
    ['light theme', false, '#FFFFFF', '#333333'],
    ['dark theme', true, '#2A2A2A', '#FFFFFF'],
  ])('paints the %s colours', (_name, dark, background, titleColour) => {
    render(
      <PageThemeContext.Provider value={theme(dark)}>
        <AppNavigationBar title="设置" onBack={() => undefined} />
      </PageThemeContext.Provider>,
    );
    expect(barColour().backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('设置').props.style).color).toBe(titleColour);
  });

  it('sets the status bar from its style once, on creation', () => {
    const t = theme(false);
    // Both renders share one theme object, so a second call after the title changes would show up
    // in the same mock.
    const view = render(
      <PageThemeContext.Provider value={t}>
        <AppNavigationBar title="" style={AppNavBarStyle.transparent} />
      </PageThemeContext.Provider>,
    );
    view.rerender(
      <PageThemeContext.Provider value={t}>
        <AppNavigationBar title="裁剪" style={AppNavBarStyle.transparent} />
      </PageThemeContext.Provider>,
    );
    // Comparing the whole call list checks the count and the argument together.
    expect(t.setStatusBarBrightness.mock.calls).toEqual([['light']]);
    expect(barColour().backgroundColor).toBe('transparent');
  });

  // Custom content replaces the entire row, so the title is dropped and so is the back button,
  // although it is shown by default.
  it('with custom content shows only that content', () => {
    render(<AppNavigationBar customContent titleView={<Text>搜索框</Text>} title="不显示" />);
    expect(screen.getByText('搜索框')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.queryByTestId('nav-back-button')).toBeNull();
  });

  // `leading` wins over the back button even with `showBack` left at its default of true.
  it('puts the leading view in place of the back button', () => {
    render(
      <AppNavigationBar title="消息" leading={<Text>关闭</Text>} actions={[<Text key="a">全部已读</Text>]} />,
    );
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.getByText('全部已读')).toBeTruthy();
    expect(screen.queryByTestId('nav-back-button')).toBeNull();
  });
});
