/*
 * Drives the main screen through a real MainNavigationController whose pages, login state, socket,
 * and analytics are simple substitutes. The module-level variables are refilled before each test;
 * a test adjusts them, calls show() to build the controller and render, then taps tabs or assigns
 * observable values and reads the screen. Timers are fake, so fades advance only when a test moves
 * the clock. Changes that start promise work are wrapped in an async act, which lets the result
 * reach the tree before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { InfoConfig } from '../../../core/models/InfoConfig';
import { MatchTabBean } from '../../../core/models/MatchTabBean';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { Registry } from '../../../core/services/ServiceRegistry';
import { AppImageCacheManager } from '../../../core/utils/AppImageCacheManager';
import { MemoryImageCacheIndex } from '../../../core/utils/imageCache/MemoryImageCacheIndex';
import type { ImageFileStore } from '../../../core/utils/imageCache/ImageFileStore';
import { RxValue } from '../../../core/utils/RxValue';
import { AppNavigation } from '../../../routes/AppNavigation';
import { MineController } from '../../mine/controllers/MineController';
import { MainNavigationController, type MainTabPageFactory } from '../controllers/MainNavigationController';
import { MainNavigation } from './MainNavigation';

/**
 * Counts how often a page was mounted, by page name. A plain re-render leaves the count alone, so
 * 2 means React dropped the page and built it anew.
 */
const mounts: Record<string, number> = {};

/**
 * The effect depends on the name alone, so it runs at mount and not when the parent renders again;
 * that is what makes the counts in mounts meaningful.
 */
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

const pages: MainTabPageFactory = {
  home: () => <Page name="home" />,
  match: () => <Page name="match" />,
  model: () => <Page name="model" />,
  mine: () => <Page name="mine" />,
  web: (url) => <Page name={url} />,
};

/**
 * Starts with "http", so NavItemIcon takes the image cache route instead of drawing a built-in
 * icon. The active and inactive icons share this one address.
 */
const ICON = 'http://127.0.0.1:1/assets/tab/community_on.png';
const community = new MatchTabBean('社区', 'https://c.example', true, ICON, ICON, true);

let config: RxValue<InfoConfig | null>;
let mine: MineController;
let loggedIn: RxValue<boolean>;
let willPop: jest.Mock;
let toLogin: jest.Mock;
let download: (url: string) => Promise<{ uri: string; length: number }>;

/**
 * Set config, loggedIn or download before calling this when the first render should already see
 * them. The controller goes in as a prop, so the screen does not look it up in the Registry and
 * onInit has to be called here.
 */
function show(): MainNavigationController {
  const controller = new MainNavigationController({
    pages,
    config: () => config,
    users: () => ({ isLoggedIn: loggedIn, initUserState: async () => {} }),
    connectSocket: () => {},
    createMineController: () => mine,
    analytics: () => {},
    setStatusBar: () => {},
    lifecycle: { listen: () => () => {} },
    toLogin,
  });
  controller.onInit();
  // The bound original is taken before the property is replaced; calling controller.onWillPop
  // inside the replacement would recurse without end.
  const onWillPop = controller.onWillPop.bind(controller);
  controller.onWillPop = () => {
    willPop();
    return onWillPop();
  };
  render(<MainNavigation controller={controller} />);
  return controller;
}

/**
 * The 300 ms step is longer than the bar's 250 ms fade, so the fade has finished inside act before
 * the next step.
 */
const tap = (index: number) => {
  fireEvent.press(screen.getByTestId(`main-tab-${index}`));
  act(() => jest.advanceTimersByTime(300));
};
/**
 * Hidden pages stay in the tree, so the query has to include hidden elements and then filter on
 * aria-hidden. The result is a list, so two pages shown at once would fail the comparison too.
 */
const shownPage = () =>
  screen
    .queryAllByTestId(/^main-page-/, { includeHiddenElements: true })
    .filter((v) => v.props['aria-hidden'] === false)
    .map((v) => v.props.testID);

beforeEach(() => {
  // The tabs' cross-fades run on the test's clock, inside act.
  jest.useFakeTimers();
  Registry.reset();
  AppOverlay.resetForTests();
  Object.keys(mounts).forEach((k) => delete mounts[k]);
  config = new RxValue<InfoConfig | null>(null);
  mine = new MineController();
  loggedIn = new RxValue(false);
  willPop = jest.fn();
  toLogin = jest.fn();
  // A download that never settles: icons from an address stay in their loading state unless a test
  // supplies another function.
  download = () => new Promise(() => {});
  const files: ImageFileStore = {
    // Reads the variable at call time, so a test can replace download after this object was built.
    download: (url) => download(url),
    exists: async () => true,
    uriOf: () => 'file:///cached.png',
    delete: async () => {},
  };
  // A new manager with an empty in-memory index, so an icon cached by one test cannot satisfy the
  // next.
  AppImageCacheManager.setInstance(new AppImageCacheManager({ index: new MemoryImageCacheIndex(), files }));
});

afterEach(() => {
  AppImageCacheManager.setInstance(null);
  // Pending timers must run while the clock is still fake; after useRealTimers they could no
  // longer be advanced from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the tab pages', () => {
  it('builds a page when its tab is first shown, keeps it, and shows only the current one', () => {
    show();
    expect(mounts).toEqual({ home: 1 });
    expect(shownPage()).toEqual(['main-page-首页']);
    tap(1);
    tap(2);
    tap(1);
    tap(0);
    // The second visit to tab 1 and the return to tab 0 add no mounts, and 我的 has no entry because
    // its tab was never opened.
    expect(mounts).toEqual({ home: 1, match: 1, model: 1 });
    expect(shownPage()).toEqual(['main-page-首页']);
    expect(
      screen.getAllByText(/^page /, { includeHiddenElements: true }).map((t) => t.props.children),
    ).toEqual(['page home', 'page match', 'page model']);
  });

  it('rebuilds the 我的 page only when a configuration arrives while it is shown', async () => {
    show();
    tap(1);
    tap(3);
    await act(async () => {
      config.value = new InfoConfig('', [], null, [community]);
    });
    // 我的 moves from index 3 to index 4 when 社区 is inserted, and the current tab has to move with
    // it.
    expect(shownPage()).toEqual(['main-page-我的']);
    // Visited tabs are kept as indexes: 社区 now stands where 我的 stood, so it is built too.
    expect(mounts).toEqual({ home: 1, match: 1, mine: 2, 'https://c.example': 1 });
    expect(screen.getByTestId('main-tab-4')).toBeSelected();
  });

  it('hands the match tab its kept page over a rebuild that adds a tab', async () => {
    show();
    tap(1);
    await act(async () => {
      config.value = new InfoConfig('', [], null, [community]);
    });
    // Visiting the new tab and coming back must leave match at 1: its page keeps the same key
    // through the rebuild, so React keeps the mounted one.
    tap(3);
    tap(1);
    expect(mounts).toEqual({ home: 1, match: 1, 'https://c.example': 1 });
  });
});

describe('the bottom bar', () => {
  it('names the tabs in order', () => {
    config.value = new InfoConfig('', [], null, [community]);
    show();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '首页',
      '比赛',
      '模型',
      '社区',
      '我的',
    ]);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %s on 我的 as %s', async (count, text) => {
    show();
    await act(async () => {
      mine.messageUnreadCount.value = count;
    });
    const badge = screen.queryByTestId('main-tab-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(screen.getByTestId('main-tab-badge')).toHaveTextContent(text);
  });

  it('draws an icon address through the image cache: an empty box while it loads, the web icon when it fails', async () => {
    let fail: (e: Error) => void = () => {};
    // The promise executor runs during the download call, so fail becomes usable only once the
    // icon has asked for its file.
    download = () => new Promise((_resolve, reject) => (fail = reject));
    config.value = new InfoConfig('', [], null, [community]);
    show();
    // Lets the cache lookup and the download request happen; before that, fail is still the empty
    // function.
    await act(async () => {});
    expect(screen.queryByTestId('main-tab-icon-on-3')).toBeNull();
    expect(screen.queryAllByTestId('web-tab-icon')).toHaveLength(0);
    await act(async () => fail(new Error('offline')));
    // One globe each for the active and inactive layers of the single configured tab, both fed by
    // the same failed address.
    expect(screen.getAllByTestId('web-tab-icon')).toHaveLength(2);
  });

  it('draws an icon address from its cached file once it is in the cache', async () => {
    download = async () => ({ uri: 'file:///cached.png', length: 10 });
    config.value = new InfoConfig('', [], null, [community]);
    show();
    await act(async () => {});
    expect(screen.getByTestId('main-tab-icon-on-3').props.source).toEqual({ uri: 'file:///cached.png' });
  });
});

describe('the login prompt bar', () => {
  it('shows while signed out, and goes when closed', async () => {
    show();
    expect(screen.getByText('立即登陆，查看赛事分析')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(toLogin).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('login-prompt-close'));
    expect(screen.queryByTestId('login-prompt-bar')).toBeNull();
  });

  it('goes on 我的 and when signed in', async () => {
    show();
    // Without a configuration there are four tabs, so index 3 is 我的.
    tap(3);
    expect(screen.queryByTestId('login-prompt-bar')).toBeNull();
    tap(0);
    expect(screen.getByTestId('login-prompt-bar')).toBeTruthy();
    await act(async () => {
      loggedIn.value = true;
    });
    expect(screen.queryByTestId('login-prompt-bar')).toBeNull();
  });
});

describe('the system back', () => {
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 } as Parameters<(typeof handlers)[number]>[0];
  let spy: jest.SpyInstance;

  beforeEach(() => {
    handlers.length = 0;
    // Collects the handlers so that press() can call them, and lets remove() take out the right
    // one when the screen unmounts.
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The screen's handler returns false on other routes, so the route is pinned to the main one.
    jest.spyOn(AppNavigation, 'currentRoute', 'get').mockReturnValue('/main');
  });

  afterEach(() => jest.restoreAllMocks());

  // Mimics the platform's order: the handler added last is asked first, and the first to return
  // true ends the round. The copy keeps reverse() from reordering the real list.
  const press = () =>
    act(
      () =>
        void handlers
          .slice()
          .reverse()
          .some((h) => h(BACK_PRESS) === true),
    );

  it('asks before it leaves the app', async () => {
    show();
    await press();
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(AppOverlay.instance.snackbar?.message).toBe('再按一次退出程序');
    AppOverlay.instance.hideSnackbar();
  });

  it('closes an open dialog instead', async () => {
    show();
    void AppOverlay.instance.showDialog(() => null);
    await press();
    expect(AppOverlay.instance.hasOpen).toBe(false);
    // The dialog consumed the press, so the exit question must not be reached.
    expect(willPop).not.toHaveBeenCalled();
    expect(spy).toHaveBeenCalled();
  });
});
