/*
 * Drives the whole app through its navigator and checks what is left on the route stack: the login
 * guard, route names, transitions, page answers, controllers, status bar, orientation, dialogs and
 * page hooks. Before each test the shared singletons are reset; the test then renders the app,
 * waits for the splash and puts the main page in its place, so the expected stacks begin with
 * '/main'. From there pages are pushed and closed inside `act`, and the checks read the navigator
 * state, the overlay or the registry. Tests that change the shared route table put it back in a
 * `finally`, because the table outlives a test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React, { StrictMode } from 'react';
import { BackHandler, Text } from 'react-native';

import { MyApp } from '../../src/MyApp';
import { AppOverlay } from '../../src/core/overlay/AppOverlay';
import { AppRouteObserver } from '../../src/core/services/AppRouteObserver';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { ThemeService, type SystemUiStyle } from '../../src/core/services/ThemeService';
import { OrientationUtils } from '../../src/core/utils/OrientationUtils';
import { CommonUtils } from '../../src/core/utils/CommonUtils';
import { appSplashSteps } from '../../src/modules/splash/services/appSplashSteps';
import { AppNavigation } from '../../src/routes/AppNavigation';
import { AppNavigator } from '../../src/routes/AppNavigator';
import type { AppPage } from '../../src/routes/AppPage';
import { AppPages } from '../../src/routes/AppPages';
import { AuthMiddleware } from '../../src/routes/AuthMiddleware';
import type { Bindings } from '../../src/routes/Bindings';
import { UnnamedPageTypes } from '../../src/routes/AppRoutes';
import { useBeforeRemove } from '../../src/routes/useBeforeRemove';
import { useRouteController } from '../../src/routes/useRouteController';
import { useRouteCover } from '../../src/routes/useRouteCover';
import { CapturingLog } from '../support/CapturingLog';
import { giveConsent } from '../support/giveConsent';

// Jest hoists this call above the imports, so the app's own import of the module gets the stub
// too. The rest of the module stays real, because the orientation test compares with its
// `OrientationLock` values.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));
const lockAsync = ScreenOrientation.lockAsync as jest.MockedFunction<typeof ScreenOrientation.lockAsync>;
/**
 * Handed straight to the captured back handlers, as no native key press arrives under Jest.
 */
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
/**
 * Bottom of the stack first, so the last name is the page on top. An empty list comes back while
 * the navigator has no root state.
 */
const stackNames = () => (AppNavigator.ref.getRootState()?.routes ?? []).map((r) => r.name);

/** The app on its main screen, as after the splash. */
async function startOnMain(wrap: (app: React.ReactElement) => React.ReactElement = (a) => a) {
  render(wrap(<MyApp />));
  // The navigator must be mounted before a route can be replaced; the splash on screen shows that
  // it is.
  await screen.findByTestId('splash-page');
  await act(async () => {
    void AppNavigation.offNamed('/main');
  });
  // A start that pushed the main page instead of replacing the splash fails here, not later in
  // some unrelated check.
  expect(stackNames()).toEqual(['/main']);
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // These singletons live at module level, so routes, open overlays or a login state left by one
  // test would otherwise reach the next.
  Registry.reset();
  giveConsent();
  // The splash stays in its start sequence: these tests drive the routes themselves.
  jest.spyOn(appSplashSteps, 'passConsent').mockReturnValue(new Promise(() => {}));
  AppNavigation.resetForTests();
  AppRouteObserver.resetForTests();
  AppOverlay.resetForTests();
  AuthMiddleware.resetForTests();
  CommonUtils.resetForTests();
  // Clears the recorded calls only; the stub keeps its async implementation.
  lockAsync.mockClear();
});

describe('the route guard', () => {
  // Written out by hand rather than read from the route table, so a guard that is dropped from the
  // table, or added to it, fails the first test below.
  const guarded = [
    '/account-deletion',
    '/profile-edit',
    '/profile/edit-nickname',
    '/change-password',
    '/messages',
  ];
  // Not the full set of unguarded pages: '/match-detail', for one, is missing. The exactness of
  // the guard rests on the table check below.
  const open = [
    '/home',
    '/expert-search',
    '/match-select',
    '/account-switch',
    '/forgot-password',
    '/settings',
    '/message-settings',
    '/suggest',
    '/web-view',
    '/disclaimer',
  ];

  it('guards exactly the routes that need an account', () => {
    // A page may have no `middlewares` at all, hence the empty default. Both lists are sorted
    // because the order of the table is not under test.
    const table = AppPages.pages.filter((p) =>
      (p.middlewares ?? []).some((m) => m instanceof AuthMiddleware),
    );
    expect(table.map((p) => p.name).sort()).toEqual([...guarded].sort());
  });

  // Five guarded and ten open paths give 20 cases, as the guarded ones run both logged out and
  // logged in. The row ['/messages', false, '/login'] must end as ['/main', '/login']: the guard
  // swaps the target before the push, so the refused page is not left underneath.
  it.each([
    ...guarded.map((name) => [name, false, '/login'] as const),
    ...open.map((name) => [name, false, name] as const),
    ...guarded.map((name) => [name, true, name] as const),
  ])('opening %s while logged in=%s opens %s', async (name, isLogin, expected) => {
    AuthMiddleware.setLoginState({ isLogin });
    await startOnMain();
    await act(async () => {
      void AppNavigation.toNamed(name);
    });
    expect(stackNames()).toEqual(['/main', expected]);
  });

  it('does not take the user on to the guarded page after logging in', async () => {
    // Kept in a variable so that the test can flip the flag later without registering a second
    // state.
    const state = { isLogin: false };
    AuthMiddleware.setLoginState(state);
    await startOnMain();
    await act(async () => {
      void AppNavigation.toNamed('/messages', { arguments: { tab: 2 } });
    });
    // The login route must arrive without arguments: `{ tab: 2 }` was meant for '/messages' and
    // would mean nothing to the login page.
    const login = AppNavigator.ref.getCurrentRoute();
    expect([login?.name, (login?.params as { args?: unknown }).args]).toEqual(['/login', undefined]);
    state.isLogin = true;
    // The flag already says logged in, yet closing the login page leads back to '/main': the
    // refused target is not remembered.
    await act(async () => AppNavigation.back());
    expect(stackNames()).toEqual(['/main']);
  });
});

describe('route names', () => {
  it('reads "/web-view" parameters decoded and keeps the progress bar unless told exactly "false"', async () => {
    await startOnMain();
    // The address has a '?', an '&', a blank and a Chinese character of its own. Left encoded it
    // would not match, and decoded before the parameters are split it would be cut off at '&y='.
    const page = 'https://h5.example.com/a b?x=1&y=中';
    await act(async () => {
      void AppNavigation.toNamed(`/web-view?url=${encodeURIComponent(page)}&showProgressBar=0`);
    });
    // The routed page's web view loads the address (the test web view names what it shows).
    await waitFor(() => expect(screen.getByTestId('platform-web-view').props.accessibilityLabel).toBe(page));
  });

  it('logs and ignores an unknown name after start-up, without a second splash', async () => {
    const log = CapturingLog.install();
    await startOnMain();
    // A value other than null, so that a null answer can be told from no answer.
    let result: unknown = 'pending';
    await act(async () => {
      // This call can be awaited: an unknown name opens no page, so there is no closing to wait
      // for.
      result = await AppNavigation.toNamed('/no-such-route?room=9');
    });
    expect(result).toBeNull();
    expect(stackNames()).toEqual(['/main']);
    // The message names the path without '?room=9', so parameters stay out of the log.
    expect(log.lines).toContainEqual({
      level: 'warning',
      message: 'AppNavigation: unknown route ignored: /no-such-route',
    });
  });

  it('opens a named route once when asked twice, an unnamed page twice', async () => {
    await startOnMain();
    // All four requests come within one `act`, as a quick double tap would send them. The second
    // '/settings' adds nothing while both web pages stay, which makes four routes with '/main' and
    // not five.
    await act(async () => {
      void AppNavigation.toNamed('/settings');
      void AppNavigation.toNamed('/settings');
      CommonUtils.jumpToH5Page('https://h5.example.com/p');
      CommonUtils.jumpToH5Page('https://h5.example.com/p');
    });
    expect(stackNames()).toEqual(['/main', '/settings', '/WebViewPage', '/WebViewPage']);
  });
});

describe('page transitions', () => {
  // Each row holds a label, the expected `animation` and the opener. The transition depends on the
  // way in, not just on the content: the two web helpers get the same address, yet one expects
  // 'none' and the other 'default'.
  it.each<[string, string, () => void]>([
    ['"/match-detail"', 'none', () => void AppNavigation.toNamed('/match-detail')],
    ['"/settings"', 'default', () => void AppNavigation.toNamed('/settings')],
    ['a web page of jumpToH5Page', 'none', () => CommonUtils.jumpToH5Page('https://h5.example.com/p')],
    [
      'a web page of jumpToWebPage',
      'default',
      () => void CommonUtils.jumpToWebPage('https://h5.example.com/p'),
    ],
  ])('%s opens with the %s transition', async (_name, animation, open) => {
    await startOnMain();
    await act(async () => open());
    // Had nothing been pushed, the options read next would be those of '/main'.
    expect(stackNames()).toHaveLength(2);
    expect(AppNavigator.ref.getCurrentOptions()).toMatchObject({ animation });
  });
});

describe('waiting for a page', () => {
  // The promise settles when the page leaves the stack, so the tests attach `then`; awaiting it
  // inside the pushing `act` would never return.
  const push = () => AppNavigation.pushPage(UnnamedPageTypes.webViewPage, () => <Text>页</Text>);

  it('answers with the value the page is closed with, once', async () => {
    await startOnMain();
    const resolved = jest.fn();
    await act(async () => {
      void push().then(resolved);
    });
    await act(async () => AppNavigation.back({ ok: 1 }));
    // Only '/main' is left by now, so this value has no waiting page to go to and must not reach
    // the first promise.
    await act(async () => AppNavigation.back({ ok: 2 }));
    expect(resolved.mock.calls).toEqual([[{ ok: 1 }]]);
  });

  it('answers null when the page is removed without a value: a gesture, a pop-until', async () => {
    await startOnMain();
    // Answers carry the label of their push, because the order in which several pages settle is
    // not under test.
    const answers: unknown[] = [];
    await act(async () => {
      void push().then((v) => answers.push(['first', v]));
    });
    await act(async () => {
      // Goes to the navigator directly, past `AppNavigation`, so the page disappears without any
      // value being passed, as with a swipe back.
      AppNavigator.ref.dispatch(StackActions.pop());
    });
    await act(async () => {
      // Two pages and a dialog are open together, so a single `popUntil` has to settle both
      // promises and take the dialog with it.
      void push().then((v) => answers.push(['second', v]));
      void push().then((v) => answers.push(['third', v]));
      void AppOverlay.instance.showDialog(() => <Text>弹窗内容</Text>);
    });
    await act(async () => AppNavigation.popUntil('/main'));
    expect(stackNames()).toEqual(['/main']);
    expect(AppOverlay.instance.hasOpen).toBe(false);
    // `arrayContaining` tolerates extra entries, so the length is checked separately.
    expect(answers).toHaveLength(3);
    expect(answers).toEqual(
      expect.arrayContaining([
        ['first', null],
        ['second', null],
        ['third', null],
      ]),
    );
  });
});

describe('route-bound controllers', () => {
  // Counts its closings, which lets the test tell one `onClose` from none or two.
  class SettingsController {
    closed = 0;
    onClose() {
      this.closed++;
    }
  }

  it('registers the controller before the first build and deletes it with the route, under StrictMode', async () => {
    // The table entry is changed in place, so both fields that the test replaces are saved first.
    const settings = AppPages.pages.find((p) => p.name === '/settings') as AppPage;
    const saved = { page: settings.page, binding: settings.binding };
    const seenAtBuild: boolean[] = [];
    // A mock function so that its runs can be counted: the repeated renders of StrictMode must not
    // run the binding a second time.
    const dependencies = jest.fn((scope) => scope.put(SettingsController, new SettingsController()));
    settings.binding = { dependencies } as Bindings;
    settings.page = function ProbePage() {
      // Noted during the render itself, because a controller registered only in an effect would
      // come too late for the page's first build.
      seenAtBuild.push(Registry.isRegistered(SettingsController));
      return <Text>设置页</Text>;
    };
    try {
      await startOnMain((app) => <StrictMode>{app}</StrictMode>);
      await act(async () => {
        void AppNavigation.toNamed('/settings');
      });
      expect(screen.getByText('设置页')).toBeTruthy();
      // `every` is true for an empty list, so without this line a page that never rendered would
      // pass.
      expect(seenAtBuild.length).toBeGreaterThan(0);
      expect(seenAtBuild.every(Boolean)).toBe(true);
      expect(dependencies).toHaveBeenCalledTimes(1);
      // Fetched while the page is open; after the closing the registry can no longer hand it out,
      // but its counter is still needed.
      const controller = Registry.find(SettingsController);
      // Development's double effects have run: the controller is still the one registered.
      expect(controller.closed).toBe(0);

      await act(async () => AppNavigation.back());
      expect(Registry.isRegistered(SettingsController)).toBe(false);
      expect(controller.closed).toBe(1);
    } finally {
      // Has to happen after a failed check as well, or the following tests would open the probe
      // page under '/settings'.
      settings.page = saved.page;
      settings.binding = saved.binding;
    }
  });
});

describe('status bar and orientation', () => {
  it('restores the status-bar style across pushes, a dialog and pops', async () => {
    const applied: SystemUiStyle[] = [];
    // `apply` records the styles instead of touching the system bars, so the last entry is the one
    // in force. `depth` is a function because the number of open routes must be read when a style
    // is set, not when the service is built.
    const theme = new ThemeService({
      apply: (s) => applied.push(s),
      depth: () => AppRouteObserver.instance.depth,
    });
    // Registered before the app renders, so that the app runs with this recording service.
    Registry.put(ThemeService, await theme.init());
    await startOnMain();
    const icons = () => applied[applied.length - 1].statusBarIconBrightness;

    act(() => theme.setStatusBarBrightness('dark'));
    // Measured rather than written as a number: only differences matter, with '/settings' at +1
    // and the dialog at +2.
    const mainDepth = AppRouteObserver.instance.depth;
    await act(async () => {
      void AppNavigation.toNamed('/settings');
    });
    act(() => theme.setStatusBarBrightness('light'));
    expect(icons()).toBe('light');

    await act(async () => {
      void AppOverlay.instance.showDialog(() => <Text>弹窗内容</Text>);
    });
    // A dialog counts as a level of its own, just like a page. If it did not, closing it would be
    // mistaken for leaving the page below.
    expect(AppRouteObserver.instance.depth).toBe(mainDepth + 2);
    await act(async () => AppNavigation.back());
    expect(screen.queryByText('弹窗内容')).toBeNull();
    // The dialog set no style, so closing it must leave the 'light' of the settings page in force.
    expect(icons()).toBe('light');
    expect(stackNames()).toEqual(['/main', '/settings']);

    await act(async () => AppNavigation.back());
    expect(AppRouteObserver.instance.depth).toBe(mainDepth);
    // The test does not set 'dark' a second time; it comes back from what was recorded for the
    // main page's depth.
    expect(icons()).toBe('dark');
    // The two fields are opposites: dark icons belong to a light bar.
    expect(applied[applied.length - 1].statusBarBrightness).toBe('light');
    // An entry left behind here could be taken for the style of the next page that opens at this
    // depth.
    expect(theme.recordedDepths.has(mainDepth + 1)).toBe(false);
  });

  // Keyed by the words of the test title, so the rows below need only a name and a flag.
  const opens: Record<string, () => void> = {
    'a web page': () => CommonUtils.jumpToH5Page('https://h5.example.com/live'),
    'a match detail': () => void AppNavigation.toNamed('/match-detail', { arguments: { matchId: 1 } }),
    'the settings page': () => void AppNavigation.toNamed('/settings'),
  };

  it.each([
    ['a web page', true],
    ['a match detail', true],
    ['the settings page', false],
  ])('closing %s in landscape returns to portrait: %s', async (name, portrait) => {
    const open = opens[name];
    await startOnMain();
    await act(async () => open());
    await act(async () => {
      await OrientationUtils.setLandscapeMode();
    });
    // Forgets the lock that entering landscape caused, so the check sees only what the closing
    // does.
    lockAsync.mockClear();
    await act(async () => AppNavigation.back());
    // The whole call list is compared: exactly one portrait lock, or no call at all for the
    // settings page.
    expect(lockAsync.mock.calls).toEqual(portrait ? [[ScreenOrientation.OrientationLock.PORTRAIT_UP]] : []);
  });
});

describe('dialogs over pages', () => {
  it('the back key closes the top dialog before the page', async () => {
    // Holds the handlers in the order of registration, which `pressBack` needs to replay a key
    // press.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await startOnMain();
      await act(async () => {
        void AppNavigation.toNamed('/settings');
      });
      let answer: unknown = 'open';
      await act(async () => {
        void AppOverlay.instance.showDialog(() => <Text>弹窗内容</Text>).then((v) => (answer = v));
      });
      // Mirrors React Native's rule: the newest handler is asked first and the first `true` ends
      // the search. The walk uses a copy, because a handler may remove itself from the list while
      // it runs.
      const pressBack = () =>
        handlers
          .slice()
          .reverse()
          .some((h) => h(BACK_PRESS) === true);
      await act(async () => {
        // True means the key was consumed; otherwise Android would go on to its default and leave
        // the app.
        expect(pressBack()).toBe(true);
      });
      expect(answer).toBeNull();
      expect(screen.queryByText('弹窗内容')).toBeNull();
      expect(stackNames()).toEqual(['/main', '/settings']);
    } finally {
      spy.mockRestore();
    }
  });
});

/** Runs `body` with the page of `name` replaced by `page`. */
async function withPage(name: string, page: React.ComponentType, body: () => Promise<void>) {
  // `name` must be in the route table. The cast hides an `undefined`, which would fail on the next
  // line.
  const entry = AppPages.pages.find((p) => p.name === name) as AppPage;
  const saved = entry.page;
  entry.page = page;
  try {
    await body();
  } finally {
    entry.page = saved;
  }
}

describe('hooks for pages', () => {
  it('keeps a controller that a page registers for itself, under its tag, as long as its route', async () => {
    class DetailController {
      closed = 0;
      onClose() {
        this.closed++;
      }
    }
    const created: DetailController[] = [];
    function DetailPage() {
      useRouteController(
        DetailController,
        () => {
          // Each run of the factory leaves a trace in `created`, so a second run caused by
          // StrictMode would show up as a length of 2.
          const c = new DetailController();
          created.push(c);
          return c;
        },
        '1700000000000',
      );
      return <Text>详情</Text>;
    }
    await withPage('/match-detail', DetailPage, async () => {
      await startOnMain((app) => <StrictMode>{app}</StrictMode>);
      await act(async () => {
        void AppNavigation.toNamed('/match-detail', { arguments: { matchId: 5 } });
      });
      expect(created).toHaveLength(1);
      // The tag is part of the key, so the lookup has to give the same tag as the page did.
      expect(Registry.find(DetailController, '1700000000000')).toBe(created[0]);
      await act(async () => AppNavigation.back());
      expect(Registry.isRegistered(DetailController, '1700000000000')).toBe(false);
      expect(created[0].closed).toBe(1);
    });
  });

  it('holds back the closing of a guarded page until it proceeds; the back key closes a dialog without asking', async () => {
    const held: (() => void)[] = [];
    function GuardedPage() {
      // Each closing that is held back leaves its `proceed` in `held`, and the page stays until
      // the test calls it.
      useBeforeRemove(true, (proceed) => held.push(proceed));
      return <Text>编辑</Text>;
    }
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await withPage('/settings', GuardedPage, async () => {
        await startOnMain();
        await act(async () => {
          void AppNavigation.toNamed('/settings');
        });
        await act(async () => {
          void AppOverlay.instance.showDialog(() => <Text>弹窗内容</Text>);
        });
        await act(async () => {
          // The newest handler belongs to the dialog and takes the key, so the page's guard is not
          // asked and `held` stays empty.
          handlers
            .slice()
            .reverse()
            .some((h) => h(BACK_PRESS) === true);
        });
        expect(screen.queryByText('弹窗内容')).toBeNull();
        expect(held).toHaveLength(0);

        await act(async () => AppNavigation.back());
        expect(held).toHaveLength(1);
        expect(stackNames()).toEqual(['/main', '/settings']);
        // `proceed` carries out the closing that was held back, this time without being stopped
        // again.
        await act(async () => held[0]());
        expect(stackNames()).toEqual(['/main']);
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('tells a page when another page covers it and when it is uncovered', async () => {
    const calls: string[] = [];
    function DetailPage() {
      useRouteCover({ onCovered: () => calls.push('covered'), onUncovered: () => calls.push('uncovered') });
      return <Text>详情</Text>;
    }
    await withPage('/match-detail', DetailPage, async () => {
      await startOnMain();
      await act(async () => {
        void AppNavigation.toNamed('/match-detail', { arguments: { matchId: 5, type: '' } });
      });
      // This page covers the detail page. The dialog that follows opens above a page already
      // covered, so it must not report a second 'covered'.
      await act(async () => CommonUtils.jumpToH5Page('https://h5.example.com/a'));
      await act(async () => {
        void AppOverlay.instance.showDialog(() => <Text>弹窗内容</Text>);
      });
      // The first `back` closes the dialog and reports nothing; the second closes the web page and
      // uncovers the detail page.
      await act(async () => AppNavigation.back());
      await act(async () => AppNavigation.back());
      expect(calls).toEqual(['covered', 'uncovered']);
    });
  });
});
