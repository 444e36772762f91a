/*
 * Checks the main screen's navigation controller with every dependency passed to its constructor
 * replaced by a fake. `start` builds a fresh harness, runs `onInit` and returns it; a test then
 * drives the controller by changing tabs, setting reactive values, moving the clock or firing
 * lifecycle callbacks. The fakes write what they are asked to do into the harness's lists and
 * counters, which the tests compare with exact expected values. The registry is shared by all
 * tests, so it is reset before each one.
 */
import { createElement, type ReactElement } from 'react';

import { ManualClock } from '../../../../test/support/ManualClock';
import { InfoConfig } from '../../../core/models/InfoConfig';
import { MatchTabBean } from '../../../core/models/MatchTabBean';
import { Registry } from '../../../core/services/ServiceRegistry';
import type { Brightness } from '../../../core/services/ThemeService';
import type { AppLifecycle } from '../../../core/utils/AppLifecycle';
import { RxValue } from '../../../core/utils/RxValue';
import { MineController } from '../../mine/controllers/MineController';
import { MainNavigationController, type MainTabPageFactory } from './MainNavigationController';

/**
 * Defaults to a tab that is shown and has `dark` set, so a case names only what it changes. The
 * icon addresses are derived from `url`, even when that is empty.
 */
const tab = (name: string, url: string, options: Partial<{ shown: boolean; dark: boolean }> = {}) =>
  new MatchTabBean(name, url, options.shown ?? true, `${url}/on.png`, `${url}/off.png`, options.dark ?? true);
const configWith = (...tabs: MatchTabBean[]) => new InfoConfig('', [], null, tabs);

/**
 * The built-in labels in order, so without configured tabs the indexes are 0 to 3. Configured tabs
 * go in before the last label and push it along: with two of them 我的 moves from 3 to 5.
 */
const BASE = ['首页', '比赛', '模型', '我的'];

/**
 * Holds the controller's callbacks so that a test can fire them by hand. The returned stop
 * function clears both, which lets a test see that the controller has stopped listening.
 */
class FakeLifecycle implements AppLifecycle {
  pause: (() => void) | null = null;
  resume: (() => void) | null = null;
  listen(onPause: () => void, onResume: () => void) {
    this.pause = onPause;
    this.resume = onResume;
    return () => {
      this.pause = this.resume = null;
    };
  }
}

/**
 * What one test works with: the controller, the inputs it reacts to, and the records of what it
 * did.
 */
interface Harness {
  controller: MainNavigationController;
  config: RxValue<InfoConfig | null>;
  events: [string, Record<string, string>][];
  bars: Brightness[];
  built: string[];
  clock: ManualClock;
  hints: number;
  exits: number;
  lifecycle: FakeLifecycle;
  notices: boolean[];
  restores: number;
  loggedIn: RxValue<boolean>;
  homeStyle: { value: string };
  homeOverlay: { value: boolean };
  mine: MineController;
  matchShown: number;
}

function start(initial: InfoConfig | null = null): Harness {
  const h = {
    config: new RxValue<InfoConfig | null>(initial),
    events: [],
    bars: [],
    built: [],
    clock: new ManualClock(1_000_000),
    hints: 0,
    exits: 0,
    lifecycle: new FakeLifecycle(),
    notices: [],
    restores: 0,
    loggedIn: new RxValue(false),
    homeStyle: { value: '' },
    homeOverlay: { value: false },
    mine: new MineController(),
    matchShown: 0,
  } as unknown as Harness;
  // Makes a builder that records its name when it runs and returns a new element each time. A
  // second build therefore shows both as another entry in `built` and as a different object.
  const page = (name: string) =>
    function build(): ReactElement {
      h.built.push(name);
      return createElement('page', { name });
    };
  const pages: MainTabPageFactory = {
    home: page('home'),
    match: page('match'),
    model: page('model'),
    mine: page('mine'),
    // Unlike the other entries this one takes an address, so the builder is made and run in one
    // go, and `built` records the address.
    web: (url) => page(url)(),
  };
  h.controller = new MainNavigationController({
    pages,
    config: () => h.config,
    users: () => ({
      isLoggedIn: h.loggedIn,
      initUserState: async () => {
        h.restores++;
      },
    }),
    connectSocket: () => undefined,
    createMineController: () => h.mine,
    notices: () => ({ setAppBackgroundState: (background) => h.notices.push(background) }),
    lifecycle: h.lifecycle,
    analytics: (id, params) => h.events.push([id, params]),
    setStatusBar: (b) => h.bars.push(b),
    // The style is read from the harness at each call, so a test can change it after `start`.
    homeController: () => ({ tabCount: 3, currentStatusBarStyle: h.homeStyle.value, switchToTab: () => {} }),
    homeOverlayShowing: () => h.homeOverlay.value,
    onMatchTabShown: () => h.matchShown++,
    now: h.clock.now,
    showExitHint: () => h.hints++,
    exitApp: () => h.exits++,
  });
  // Runs only after `h.controller` is assigned; the fakes close over `h`, so whatever they record
  // during start-up lands in the same harness.
  h.controller.onInit();
  return h;
}

const labels = (h: Harness) => h.controller.tabs.peek().map((t) => t.label);
const pageOf = (h: Harness, label: string) => h.controller.tabs.peek().find((t) => t.label === label)?.page;

// `onInit` leaves a MineController in the registry; without the reset it would carry over into the
// next test.
beforeEach(() => Registry.reset());

describe('the bottom tabs', () => {
  it.each<[string, InfoConfig | null, string[]]>([
    ['no configuration', null, BASE],
    ['no configured tabs', configWith(), BASE],
    ['a hidden tab', configWith(tab('社区', 'https://a.example', { shown: false })), BASE],
    ['a tab without a name', configWith(tab('', 'https://a.example')), BASE],
    ['a tab without an address', configWith(tab('社区', '')), BASE],
    [
      'two tabs and one left out, in their order',
      configWith(tab('社区', 'https://a.example'), tab('x', ''), tab('直播', 'https://b.example')),
      ['首页', '比赛', '模型', '社区', '直播', '我的'],
    ],
  ])('with %s', (_case, config, expected) => {
    expect(labels(start(config))).toEqual(expected);
  });

  it('follows a configuration that arrives later, and ignores one that goes away', () => {
    const h = start();
    h.config.value = configWith(tab('社区', 'https://a.example'));
    expect(labels(h)).toEqual(['首页', '比赛', '模型', '社区', '我的']);
    // A null configuration leaves the tabs built from the last one in place.
    h.config.value = null;
    expect(labels(h)).toEqual(['首页', '比赛', '模型', '社区', '我的']);
  });

  it('builds a page at its first visit only, and keeps it', () => {
    const h = start();
    // Nothing is built by `onInit` itself, not even the first tab's page.
    expect(h.built).toEqual([]);
    const home = pageOf(h, '首页');
    h.controller.changePage(2);
    h.controller.changePage(0);
    expect(pageOf(h, '首页')).toBe(home);
    expect(pageOf(h, '模型')).toBe(pageOf(h, '模型'));
    expect(h.built).toEqual(['home', 'model']);
    expect([...h.controller.visitedTabs.peek()]).toEqual([0, 2]);
  });

  it('keeps the user on 我的 when a configuration arrives there, rebuilding that page only', () => {
    const h = start();
    const home = pageOf(h, '首页');
    h.controller.changePage(1);
    const match = pageOf(h, '比赛');
    h.controller.changePage(3);
    const mine = pageOf(h, '我的');
    h.config.value = configWith(tab('社区', 'https://a.example'), tab('直播', 'https://b.example'));
    // Two tabs were inserted before 我的, so the same page is now at 3 + 2 = 5.
    expect(h.controller.currentTab.peek()).toBe(5);
    expect(h.controller.currentItem?.label).toBe('我的');
    expect(h.controller.isPageVisited(5)).toBe(true);
    expect(pageOf(h, '我的')).not.toBe(mine);
    expect(pageOf(h, '首页')).toBe(home);
    expect(pageOf(h, '比赛')).toBe(match);
  });

  it('shows 首页 when the tab it stood on is gone after a rebuild', () => {
    const h = start(configWith(tab('社区', 'https://a.example'), tab('直播', 'https://b.example')));
    // With two configured tabs, index 4 is 直播. The rebuild leaves indexes 0 to 3, so the selection
    // has nowhere to stay.
    h.controller.changePage(4);
    // Drops the entry made by `changePage`, so that only the rebuild's own status bar change is
    // compared.
    h.bars.length = 0;
    h.homeStyle.value = 'light';
    h.config.value = configWith();
    expect(labels(h)).toEqual(BASE);
    expect(h.controller.currentTab.peek()).toBe(0);
    expect(h.controller.currentItem?.label).toBe('首页');
    expect(h.bars).toEqual(['light']);
  });

  it('ignores an index outside the tabs', () => {
    const h = start();
    // With four tabs, 4 is the first index past the end; the fraction and NaN match no tab either.
    for (const index of [-1, 4, 1.5, Number.NaN]) h.controller.changePage(index);
    expect(h.controller.currentTab.peek()).toBe(0);
    expect(h.events).toEqual([]);
  });
});

describe('switching tabs', () => {
  it('sends "Home_Tab" for another tab and nothing for the current one', () => {
    const h = start();
    h.controller.changePage(0);
    h.controller.changePage(2);
    h.controller.changePage(2);
    // Only the move from 0 to 2 is sent, with the index as a string.
    expect(h.events).toEqual([['Home_Tab', { tab: '2' }]]);
  });

  it('counts the unfinished followed matches each time the match tab is shown', () => {
    const h = start();
    h.controller.changePage(1);
    h.controller.changePage(0);
    h.controller.changePage(1);
    expect(h.matchShown).toBe(2);
  });

  // Each step yields one entry, and `start` yields none. In the last case index 3 is the
  // configured tab with `dark` false, giving 'light', and index 1 then returns to 'dark'.
  it.each<[string, string, boolean, number[], Brightness[]]>([
    ['a light home tab on 首页', 'light', true, [2, 0], ['dark', 'light']],
    ['a dark home tab on 首页', 'dark', true, [2, 0], ['dark', 'dark']],
    ['a light home tab does not reach 模型', 'light', true, [2], ['dark']],
    ['a configured tab with light icons', '', false, [3, 1], ['light', 'dark']],
  ])('sets the status bar per tab: %s', (_case, homeStyle, webDark, steps, expected) => {
    const h = start(configWith(tab('社区', 'https://a.example', { dark: webDark })));
    h.homeStyle.value = homeStyle;
    steps.forEach((index) => h.controller.changePage(index));
    expect(h.bars).toEqual(expected);
  });
});

describe('the 我的 badge', () => {
  it('adds the customer-service and the inbox counts, at once and on every change', () => {
    const g = start();
    expect(g.controller.mineBadge.peek()).toBe(0);
    g.mine.customerServiceUnreadCount.value = 3;
    expect(g.controller.mineBadge.peek()).toBe(3);
    g.mine.messageUnreadCount.value = 4;
    expect(g.controller.mineBadge.peek()).toBe(7);
    g.mine.customerServiceUnreadCount.value = 0;
    expect(g.controller.mineBadge.peek()).toBe(4);
  });

  it('puts the user centre in the registry for as long as the screen lives', () => {
    const h = start();
    expect(Registry.find(MineController)).toBe(h.mine);
    h.controller.onClose();
    // Closing removes the registration and also ends the badge's link to the counts, so the 9 set
    // below no longer reaches it.
    expect(Registry.isRegistered(MineController)).toBe(false);
    h.mine.messageUnreadCount.value = 9;
    expect(h.controller.mineBadge.peek()).toBe(0);
  });
});

describe('back to exit', () => {
  // Each number is the wait before a press, not a time since the start. Waits of 0, 2500 and 1000
  // press at 0, 2500 and 3500 ms: the second is too late and hints again, and the third comes 1000
  // ms after that hint and leaves. Exactly 2000 ms still counts as in time.
  it.each<[string, number[], { hints: number; exits: number }]>([
    ['a second press 1.5 s after the first leaves', [0, 1500], { hints: 1, exits: 1 }],
    ['a second press 2 s after the first still leaves', [0, 2000], { hints: 1, exits: 1 }],
    ['presses 2.5 s apart hint twice', [0, 2500], { hints: 2, exits: 0 }],
    ['a third press counts from the second hint', [0, 2500, 1000], { hints: 2, exits: 1 }],
  ])('%s', (_case, gaps, expected) => {
    const h = start();
    for (const gap of gaps) {
      h.clock.nowMs += gap;
      h.controller.onWillPop();
    }
    expect({ hints: h.hints, exits: h.exits }).toEqual(expected);
  });
});

describe('the login prompt', () => {
  // The first case changes nothing, so a fresh, signed-out start shows the prompt; each later case
  // changes one condition from there.
  it.each<[string, (h: Harness) => void, boolean]>([
    ['signed out on 首页', () => {}, true],
    ['on 比赛', (h) => h.controller.changePage(1), true],
    ['on 我的', (h) => h.controller.changePage(3), false],
    ['signed in', (h) => (h.loggedIn.value = true), false],
    ['closed', (h) => h.controller.hideLoginPrompt(), false],
    ['while a home popup or the guide shows or is due', (h) => (h.homeOverlay.value = true), false],
  ])('%s', (_case, step, shown) => {
    const h = start();
    step(h);
    expect(h.controller.getIsShowLoginPrompt).toBe(shown);
  });

  it('stays on 我的 found by its label when configured tabs come before it', () => {
    const h = start(configWith(tab('社区', 'https://a.example')));
    // Index 3 is 我的 without configured tabs, but here it is 社区 and 我的 is at 4. A fixed index would
    // hide the prompt on the wrong tab.
    h.controller.changePage(3);
    expect(h.controller.getIsShowLoginPrompt).toBe(true);
    h.controller.changePage(4);
    expect(h.controller.getIsShowLoginPrompt).toBe(false);
  });
});

describe('the app going away and back', () => {
  it('sends notices to the system while paused and restores the login on resume', async () => {
    const h = start();
    h.lifecycle.pause?.();
    expect(h.notices).toEqual([true]);
    h.lifecycle.resume?.();
    // A second resume without a pause between is not filtered out: it reports the foreground state
    // and restores the login again.
    h.lifecycle.resume?.();
    expect(h.notices).toEqual([true, false, false]);
    // The fake counts before any await, so the number can be read straight after the callbacks.
    expect(h.restores).toBe(2);
    h.controller.onClose();
    expect(h.lifecycle.pause).toBeNull();
  });
});
